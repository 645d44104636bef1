// The local backend's developer tools: the order simulator, its panel and the
// page's test hook. A chunk of their own, loaded once the first screen is up.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Box from '@mui/material/Box';
import { ServiceSimulator, type PushMessage } from '../dev/simulator';
import { SimulatorPanel } from '../dev/SimulatorPanel';
import { installTestHook } from '../dev/test_hook';
import type { DocumentStore } from './platform/document_store';
import type { LocalBackend } from './platform/local/local_backend';
import type { LocalFileStorage } from './platform/local/local_file_storage';
import type { LocalMessaging } from './platform/local/local_messaging';
import type { FakeReceiptPrinters } from './platform/testing/fake_receipt_printers';
import { DEMO_MARKET, DEMO_RESTAURANT } from './demo/demo_seed';
import { placeOfAccount, type WatchedAuth } from './local_mode';

function DevPanel({ simulator, auth, store, onReset }: { simulator: ServiceSimulator; auth: WatchedAuth; store: DocumentStore; onReset: () => Promise<void> }) {
  const uid = useSyncExternalStore(auth.subscribe, () => auth.uid);
  const [placeId, setPlaceId] = useState<string>(DEMO_RESTAURANT.placeId);
  // The choice follows each sign-in; the buttons still let a developer act on the other place.
  useEffect(() => {
    if (uid === null) return;
    let current = true;
    placeOfAccount(store, uid).then(
      (place) => current && place !== null && setPlaceId(place),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uid, store]);
  return (
    <Box dir="ltr">
      <SimulatorPanel
        // Another place starts the panel afresh: no order chosen of the previous one.
        key={placeId}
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

export function installDevTools(
  backend: Pick<LocalBackend, 'store' | 'auth' | 'resetDemo'>,
  auth: WatchedAuth,
  messaging: LocalMessaging,
  files: LocalFileStorage,
  printer: FakeReceiptPrinters | null = null,
): void {
  // The simulator's push messages reach the app inside the page, as FCM's would reach the device.
  // The service writes on its own side, out of reach of this client's outage; its
  // push messages wait while the client is offline and come when it is back, as FCM's do.
  const heldPushes: PushMessage[] = [];
  const onPush = (message: PushMessage) => {
    if (backend.store.offline) heldPushes.push(message);
    else void messaging.deliver({ ...message });
  };
  const simulator = new ServiceSimulator(backend.store.serviceSide(), { onPush });
  const reset = async () => {
    await backend.resetDemo();
    location.reload();
  };
  installTestHook({
    simulator,
    store: backend.store,
    auth: backend.auth,
    files,
    printer,
    reset: () => backend.resetDemo(),
    onOnline: () => {
      for (const message of heldPushes.splice(0)) void messaging.deliver({ ...message });
    },
  });
  const host = document.createElement('div');
  host.id = 'dev-panel';
  document.body.appendChild(host);
  createRoot(host).render(<DevPanel simulator={simulator} auth={auth} store={backend.store} onReset={reset} />);
}
