// The two demo accounts: a delivery restaurant served by couriers and a
// market-place store, each with its profile and its place document.

import { config } from '../config';
import { FirestorePath } from '../services/firebase/firestore_path';
import { DEMO_ASSETS } from './assets';
import { DEMO_MARKET, DEMO_RESTAURANT } from './ids';
import type { DemoAccount, SeedDocument } from './types';

/**
 * Supplies the sign-in records and the matching documents of two demo merchants. An account's uid
 * leads to its profile, and the profile's place_id leads to the place document, so the ids must
 * agree along that path. The merchant type is written in the account, the profile and the place,
 * and has to be changed in all three together. Email and password come from the configuration, so
 * build settings can replace them.
 */
export function demoAccounts(): DemoAccount[] {
  return [
    {
      uid: DEMO_RESTAURANT.uid,
      email: config.demo.restaurantEmail,
      password: config.demo.restaurantPassword,
      placeId: DEMO_RESTAURANT.placeId,
      merchantType: 'delivery',
    },
    {
      uid: DEMO_MARKET.uid,
      email: config.demo.marketEmail,
      password: config.demo.marketPassword,
      placeId: DEMO_MARKET.placeId,
      merchantType: 'market_place',
    },
  ];
}

/**
 * Returns a profile stored under the uid and a place stored under the placeId for each account.
 * Name, picture, activity, reminder and merchant type are repeated in both, so an edit to one
 * belongs in the other too. With reminderTime null, the connection monitor has no activation
 * reminder to show for these accounts.
 */
export function accountDocuments(): SeedDocument[] {
  return [
    {
      path: FirestorePath.placeProfile(DEMO_RESTAURANT.uid),
      data: {
        full_name: 'مطعم نخيل الرياض',
        image: DEMO_ASSETS.restaurantLogo,
        phone_number: '0112345678',
        place_id: DEMO_RESTAURANT.placeId,
        isActive: true,
        reminderTime: null,
        merchant_type: 'delivery',
        add_service: false,
      },
    },
    {
      path: FirestorePath.place(DEMO_RESTAURANT.placeId),
      data: {
        name: 'مطعم نخيل الرياض',
        name_en: 'Nakheel Riyadh Grill',
        image: DEMO_ASSETS.restaurantLogo,
        isActive: true,
        reminderTime: null,
        street: 'طريق الملك فهد، حي العليا، الرياض',
        street_en: 'King Fahd Road, Al Olaya, Riyadh',
        merchant_type: 'delivery',
        add_service: false,
      },
    },
    {
      path: FirestorePath.placeProfile(DEMO_MARKET.uid),
      data: {
        full_name: 'أسواق العليا',
        image: DEMO_ASSETS.marketLogo,
        phone_number: '0114567890',
        place_id: DEMO_MARKET.placeId,
        isActive: true,
        reminderTime: null,
        merchant_type: 'market_place',
        add_service: true,
      },
    },
    {
      path: FirestorePath.place(DEMO_MARKET.placeId),
      data: {
        name: 'أسواق العليا',
        name_en: 'Olaya Market',
        image: DEMO_ASSETS.marketLogo,
        isActive: true,
        reminderTime: null,
        street: 'شارع التحلية، حي السليمانية، الرياض',
        street_en: 'Tahlia Street, As Sulimaniyah, Riyadh',
        merchant_type: 'market_place',
        add_service: true,
      },
    },
  ];
}
