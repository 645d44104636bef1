import type { MerchantType } from '../models/app_user';
import type { DocumentData } from '../platform/document_store';
import type { SeedData } from '../platform/local/local_document_store';

/** One document of the demo data, by its full store path. */
export interface SeedDocument {
  readonly path: string;
  readonly data: DocumentData;
}

/** A sign-in of the local backend and the profile it opens. */
export interface DemoAccount {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly placeId: string;
  readonly merchantType: MerchantType;
}

export interface DemoSeed {
  /** Document path -> data, as the local store's seed and reset take it. */
  readonly documents: SeedData;
  readonly accounts: DemoAccount[];
}

/** A document of a collection that FirestorePath names only as a whole. */
export function childPath(collectionPath: string, id: string): string {
  if (id === '' || id.includes('/')) throw new Error(`Invalid document id for a store path: ${JSON.stringify(id)}`);
  return `${collectionPath}/${id}`;
}
