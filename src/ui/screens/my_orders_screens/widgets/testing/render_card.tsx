// Renders a card the way the dashboard does: inside the application's
// services and holders (new ones for each card), with the texts of one
// language loaded.

import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { AppUser } from '../../../../../models/app_user';
import { MemoryPreferences } from '../../../../../platform/testing/memory_preferences';
import { AppLanguageModel } from '../../../../../providers_models/language_provider';
import { OrdersCounter } from '../../../../../providers_models/orders_counter';
import { SettingsProvider } from '../../../../../providers_models/settings_provider';
import { UserProvider } from '../../../../../providers_models/user_provider';
import { AppLocalizations, currentLocalizations } from '../../../../../localizations/app_localizations';
import { installStoreOnlyServices } from '../../../../../testing/services';
import { AppHoldersProvider } from '../../../../app_holders';
import { AppServicesProvider } from '../../../../app_services_context';

/**
 * The table is loaded before it is installed, so no card can draw from one that is still empty.
 * The installed table is shared by the whole module graph and stays until another call replaces
 * it.
 */
export async function installTexts(language: 'ar' | 'en'): Promise<AppLocalizations> {
  const table = new AppLocalizations(language);
  await table.load();
  currentLocalizations.install(table);
  return table;
}

/**
 * Only the merchant type varies, since that is what the card tests switch on.
 */
export function accountOf(merchantType: string | null): AppUser {
  return new AppUser({
    authUser: { uid: 'uid-1', email: 'owner@grill.example' },
    fullName: 'Grill House',
    fullNameEn: 'Grill House',
    image: null,
    isActive: true,
    placeAddress: '',
    placeAddressAr: '',
    placeId: 'place-1',
    reminderTime: null,
    merchant_type: merchantType,
    add_services: true,
  });
}

/**
 * Leaving out `merchantType` gives a delivery account, whereas an explicit null is kept as null.
 */
export function renderCard(card: ReactElement, merchantType: string | null = 'delivery') {
  const { services } = installStoreOnlyServices();
  const user = new UserProvider(services.store);
  // Set before rendering, so the first draw already sees the account.
  user.setUser(accountOf(merchantType));
  const holders = {
    language: new AppLanguageModel({ preferences: new MemoryPreferences() }),
    settings: new SettingsProvider(),
    user,
    ordersCounter: new OrdersCounter(),
  };
  // Shared by the first render and later ones, so both use the same services and holders and keep
  // their state.
  const wrap = (element: ReactElement) => (
    <AppServicesProvider services={services}>
      <AppHoldersProvider holders={holders}>{element}</AppHoldersProvider>
    </AppServicesProvider>
  );
  const result = render(wrap(card));
  // `rerender` has to come after the spread to replace the library's own, which would draw the
  // next card without the providers around it.
  return { ...result, services, user, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
