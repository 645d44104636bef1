import { FirebaseError } from 'firebase/app';
import { StoreError, type StoreErrorCode } from '../document_store';

const KNOWN_CODES: ReadonlySet<string> = new Set<StoreErrorCode>([
  'not-found',
  'permission-denied',
  'unavailable',
  'invalid-argument',
  'failed-precondition',
]);

/** Any failure from the SDK, or thrown on its way, as the port's error. */
export function toStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  // FirebaseError resets the prototype, so a FirestoreError is only a FirebaseError.
  if (e instanceof FirebaseError) {
    const code = KNOWN_CODES.has(e.code) ? (e.code as StoreErrorCode) : 'unknown';
    return new StoreError(code, e.message);
  }
  return new StoreError('unknown', e instanceof Error ? e.message : String(e));
}

/** Runs an SDK call that may throw synchronously (bad path, bad query). */
export function mapErrors<T>(call: () => T): T {
  try {
    return call();
  } catch (e) {
    throw toStoreError(e);
  }
}

/** Awaits an SDK call, turning its failure (sync or async) into a StoreError. */
export async function mapAsyncErrors<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw toStoreError(e);
  }
}
