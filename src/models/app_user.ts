// The signed-in restaurant account: read from its profile document
// place_profiles/{uid}, then refreshed in place from the place document by the
// dashboard. It is never written back as a whole.

import type { AuthIdentity } from '../platform/auth';
import type { DocumentData, DocumentSnapshot, Timestamp } from '../platform/document_store';
import { readBool, readText, readTimestamp } from './json_readers';
import type { FieldsOf } from './record_fields';

export const MARKET_PLACE = 'market_place';
/** The two kinds of account; "merchant_type" holds one of them. */
export type MerchantType = 'delivery' | typeof MARKET_PLACE;

/** What `new AppUser` takes: every field of the class. */
export type AppUserFields = FieldsOf<AppUser>;

// The fields are set by the constructor, from a value that must name each of them.
export class AppUser {
  /** Who is signed in; its uid is the id of the profile document. */
  authUser!: AuthIdentity;
  fullName!: string | null;
  fullNameEn!: string;
  /** Address of the restaurant's picture. */
  image!: string | null;
  /** The restaurant takes orders. */
  isActive!: boolean | null;
  /** In English, from the place document's "street_en". */
  placeAddress!: string;
  /** In Arabic, from the place document's "street". */
  placeAddressAr!: string;
  /** The {place id} of every places/... path. */
  placeId!: string | null;
  /** When to remind the inactive restaurant; null when no reminder is set. */
  reminderTime!: Timestamp | null;
  /** "market_place" or "delivery"; null until the place document says. */
  merchant_type!: string | null;
  /** The restaurant may add services to an order. */
  add_services!: boolean | null;

  constructor(fields: AppUserFields) {
    Object.assign(this, fields);
  }

  /** Fails when the profile document does not exist. */
  static fromDocument(snapshot: DocumentSnapshot, identity: AuthIdentity): AppUser {
    const map = snapshot.exists ? snapshot.data() : undefined;
    if (map === undefined) throw new Error(`No account profile at ${snapshot.path}`);
    return AppUser.fromJson(map, identity);
  }

  static fromJson(map: DocumentData, identity: AuthIdentity): AppUser {
    const fullName = readText(map, 'full_name');
    const image = readText(map, 'image');
    readText(map, 'phone_number'); // type only
    const placeId = readText(map, 'place_id');
    const isActive = readOptionalBool(map, 'isActive');
    const reminderTime = readTimestamp(map, 'reminderTime');
    const merchantType = readText(map, 'merchant_type');
    const addServices = readOptionalBool(map, 'add_service');
    return new AppUser({
      authUser: identity,
      fullName,
      fullNameEn: '',
      image,
      isActive,
      placeAddress: '',
      placeAddressAr: '',
      placeId,
      reminderTime,
      merchant_type: merchantType,
      add_services: addServices,
    });
  }

  toJson(): DocumentData {
    return {};
  }

  setName(name: string): void {
    this.fullName = name;
  }
}

/** A market-place account buys the goods itself and hands them over. */
export function isMarketPlace(user: AppUser | null | undefined): boolean {
  return user?.merchant_type === MARKET_PLACE;
}

// The shared boolean reader needs a default for a missing key; the profile
// keeps a missing boolean as none.
function readOptionalBool(map: DocumentData, key: string): boolean | null {
  return map[key] === undefined || map[key] === null ? null : readBool(map, key, false);
}
