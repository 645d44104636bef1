import type { Platform } from './platform/backend';
import { BrowserLocalAuthStorage } from './platform/browser/local_auth_storage';
import { browserStorePersistence, flushOnPageHide } from './platform/browser/local_store_persistence';
import { IndexedDbBlobStore } from './platform/browser/indexeddb_blob_store';
import { openLocalBackend } from './platform/local/local_backend';
import { LocalFileStorage } from './platform/local/local_file_storage';
import { LocalMessaging } from './platform/local/local_messaging';
import { buildDemoSeed } from './demo/demo_seed';

/** The embedded backend with demo data; its simulator panel and the page's test hook come with `devTools`. */
export async function startLocalBackend(
  common: Pick<Platform, 'preferences' | 'systemUi' | 'hostLookup' | 'wakeLock' | 'urlOpener' | 'notifications' | 'sound' | 'camera'>,
) {
  const backend = await openLocalBackend({
    seed: buildDemoSeed,
    persistence: browserStorePersistence(),
    authStorage: new BrowserLocalAuthStorage(),
  });
  flushOnPageHide(backend.store);
  const messaging = new LocalMessaging({
    requestPermission: () => common.notifications.requestPermission(),
    inForeground: () => document.visibilityState === 'visible',
  });
  const files = new LocalFileStorage(new IndexedDbBlobStore(), new URL(import.meta.env.BASE_URL, location.href).href);
  const platform: Platform = {
    kind: 'local',
    store: backend.store,
    auth: backend.auth,
    files,
    ...common,
    messaging,
    initialize: async () => undefined,
  };
  // Not needed to draw or use the first screen: loaded once it is up.
  const devTools = async () => {
    const { installDevTools } = await import('./local_dev_tools');
    installDevTools(backend, messaging, files);
  };
  return { platform, devTools };
}
