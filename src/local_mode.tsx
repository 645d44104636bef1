import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Box from '@mui/material/Box';
import { ServiceSimulator } from '../dev/simulator';
import { SimulatorPanel } from '../dev/SimulatorPanel';
import { installTestHook } from '../dev/test_hook';
import type { Platform } from './platform/backend';
import { BrowserLocalAuthStorage } from './platform/browser/local_auth_storage';
import { browserStorePersistence, flushOnPageHide } from './platform/browser/local_store_persistence';
import { IndexedDbBlobStore } from './platform/browser/indexeddb_blob_store';
import { openLocalBackend } from './platform/local/local_backend';
import { LocalFileStorage } from './platform/local/local_file_storage';
import { LocalMessaging } from './platform/local/local_messaging';
import { buildDemoSeed, DEMO_MARKET, DEMO_RESTAURANT } from './demo/demo_seed';

function DevPanel({ simulator, onReset }: { simulator: ServiceSimulator; onReset: () => Promise<void> }) {
  const [placeId, setPlaceId] = useState<string>(DEMO_RESTAURANT.placeId);
  return (
    <Box dir="ltr">
      <SimulatorPanel
        simulator={simulator}
        placeId={placeId}
        onReset={onReset}
        header={
          <ToggleButtonGroup size="small" fullWidth exclusive value={placeId} onChange={(_e, v: string | null) => v && setPlaceId(v)}>
            <ToggleButton value={DEMO_RESTAURANT.placeId}>restaurant</ToggleButton>
            <ToggleButton value={DEMO_MARKET.placeId}>market</ToggleButton>
          </ToggleButtonGroup>
        }
      />
    </Box>
  );
}

/** The embedded backend with demo data, its simulator panel and the page's test hook. */
export async function startLocalBackend(
  common: Pick<Platform, 'preferences' | 'systemUi' | 'hostLookup' | 'wakeLock' | 'urlOpener' | 'printer' | 'notifications' | 'sound' | 'camera'>,
) {
  const backend = await openLocalBackend({
    seed: buildDemoSeed,
    persistence: browserStorePersistence(),
    authStorage: new BrowserLocalAuthStorage(),
  });
  flushOnPageHide(backend.store);
  // The simulator's push messages reach the app inside the page, as FCM's would reach the device.
  const messaging = new LocalMessaging({
    requestPermission: () => common.notifications.requestPermission(),
    inForeground: () => document.visibilityState === 'visible',
  });
  const simulator = new ServiceSimulator(backend.store, { onPush: (message) => void messaging.deliver({ ...message }) });
  const reset = async () => {
    await backend.resetDemo();
    location.reload();
  };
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
  const devTools = async () => {
    installTestHook({ simulator, store: backend.store, auth: backend.auth, files, reset: () => backend.resetDemo() });
    const host = document.createElement('div');
    host.id = 'dev-panel';
    document.body.appendChild(host);
    createRoot(host).render(<DevPanel simulator={simulator} onReset={reset} />);
  };
  return { platform, devTools };
}
