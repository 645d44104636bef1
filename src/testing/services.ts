// Each test case starts on new app services: a new in-memory platform, and
// everything the run keeps (navigator, clock, uploads, monitors) made anew and
// installed, so every process-wide accessor reads this case's objects and
// nothing of the last case is left behind.

import type { Platform } from '../platform/backend';
import type { DocumentStore } from '../platform/document_store';
import { LocalDocumentStore } from '../platform/local/local_document_store';
import { localTestPlatform, storeOnlyPlatform, type LocalTestPorts } from '../platform/testing/test_platform';
import { AppServices, installAppServices, type AppServicesOptions } from '../ui/app_services';
import type { AppNavigator } from '../ui/navigator/navigator';

export interface TestServices extends LocalTestPorts {
  services: AppServices;
  /** The services' navigator, the application-wide one. */
  nav: AppNavigator;
}

/** New services on a whole in-memory platform (`store` and any port given in `ports` in place of the fakes). */
export function installTestServices(
  options: { store?: LocalDocumentStore; ports?: Partial<Platform> } & AppServicesOptions = {},
): TestServices {
  const ports = localTestPlatform({ store: options.store });
  const platform = { ...ports.platform, ...options.ports };
  const services = installAppServices(new AppServices(platform, options));
  return { ...ports, platform, services, nav: services.navigator };
}

/** New services on a platform whose only working port is the store. */
export function installStoreOnlyServices<S extends DocumentStore = LocalDocumentStore>(
  store: S = new LocalDocumentStore() as DocumentStore as S,
): {
  store: S;
  services: AppServices;
  nav: AppNavigator;
} {
  const services = installAppServices(new AppServices(storeOnlyPlatform(store)));
  return { store, services, nav: services.navigator };
}
