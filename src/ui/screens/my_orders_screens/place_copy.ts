// The place document's keys that the dashboard copies into the signed-in
// account once, with their defaults.

import type { AppUser } from '../../../models/app_user';
import { readBool, readText } from '../../../models/json_readers';
import type { DocumentData } from '../../../platform/document_store';

/**
 * Copies the place document's keys into the account, in place. Every value is
 * read before anything is set, so a wrongly typed one leaves the account
 * exactly as it was.
 */
export function copyPlaceIntoUser(user: AppUser, data: DocumentData): void {
  const image = readText(data, 'image') ?? '';
  const isActive = readBool(data, 'isActive', false);
  const placeAddress = readText(data, 'street_en') ?? '';
  const placeAddressAr = readText(data, 'street') ?? '';
  const name = readText(data, 'name');
  const nameEn = readText(data, 'name_en');
  const merchantType = readText(data, 'merchant_type') ?? 'delivery';
  const addServices = readBool(data, 'add_service', true);
  user.image = image;
  user.isActive = isActive;
  user.placeAddress = placeAddress;
  user.placeAddressAr = placeAddressAr;
  if (name !== null) user.setName(name);
  if (nameEn !== null) user.fullNameEn = nameEn;
  user.merchant_type = merchantType;
  user.add_services = addServices;
}
