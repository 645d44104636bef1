// The app's services as React hands them down: the root provides the one
// object, components read it.

import { createContext, useContext, type ReactNode } from 'react';
import { Installed } from '../state/installed';
import type { AppServices } from './app_services';

const installed = new Installed<AppServices>('appServices()');
let current: AppServices | undefined;

/** Records the installed services; returns the ones they replace, if other. */
export function setAppServices(services: AppServices): AppServices | undefined {
  const replaced = current !== services ? current : undefined;
  current = services;
  installed.set(services);
  return replaced;
}

/** The installed services. */
export function appServices(): AppServices {
  return installed.get();
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the application root; a component drawn alone in a test gets the ones the test installed. */
export function useAppServices(): AppServices {
  return useContext(ServicesContext) ?? appServices();
}

/** `given` where a caller hands one in, else the one the services hold. */
export function useService<T>(given: T | undefined, pick: (services: AppServices) => T): T {
  const services = useContext(ServicesContext);
  return given ?? pick(services ?? appServices());
}
