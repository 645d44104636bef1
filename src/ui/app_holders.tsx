import { createContext, useContext, type ReactNode } from 'react';
import type { AppLanguageModel } from '../providers_models/language_provider';
import type { OrdersCounter } from '../providers_models/orders_counter';
import type { SettingsProvider } from '../providers_models/settings_provider';
import type { UserProvider } from '../providers_models/user_provider';

/** The four shared state holders of the run, created once by the root. */
export interface AppHolders {
  readonly language: AppLanguageModel;
  readonly settings: SettingsProvider;
  readonly user: UserProvider;
  readonly ordersCounter: OrdersCounter;
}

const HoldersContext = createContext<AppHolders | null>(null);

export function AppHoldersProvider({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** The holders, or null outside the application root (a component drawn alone in a test). */
export function useOptionalAppHolders(): AppHolders | null {
  return useContext(HoldersContext);
}

export function useAppHolders(): AppHolders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useAppHolders() outside the application root');
  return holders;
}
