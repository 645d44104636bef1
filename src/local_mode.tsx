import { useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Box from '@mui/material/Box';
import { ServiceSimulator } from '../dev/simulator';
import { SimulatorPanel } from '../dev/SimulatorPanel';
import { installTestHook } from '../dev/test_hook';
import type { AuthIdentity, AuthPort } from './platform/auth';
import type { Platform } from './platform/backend';
import type { DocumentStore } from './platform/document_store';
import { FirestorePath } from './services/firebase/firestore_path';
import { BrowserLocalAuthStorage } from './platform/browser/local_auth_storage';
import { browserStorePersistence, flushOnPageHide } from './platform/browser/local_store_persistence';
import { IndexedDbBlobStore } from './platform/browser/indexeddb_blob_store';
import { openLocalBackend } from './platform/local/local_backend';
import { LocalFileStorage } from './platform/local/local_file_storage';
import { LocalMessaging } from './platform/local/local_messaging';
import { buildDemoSeed, DEMO_MARKET, DEMO_RESTAURANT } from './demo/demo_seed';

/**
 * The local sign-in, telling the developer's panel who is signed in, so the
 * panel acts on that account's place.
 */
export class WatchedAuth implements AuthPort {
  uid: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly inner: AuthPort) {}

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthIdentity> {
    const identity = await this.inner.signInWithEmailAndPassword(email, password);
    this.set(identity.uid);
    return identity;
  }

  async currentUser(): Promise<AuthIdentity | null> {
    const identity = await this.inner.currentUser();
    this.set(identity?.uid ?? null);
    return identity;
  }

  async signOut(): Promise<void> {
    await this.inner.signOut();
    this.set(null);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(uid: string | null): void {
    if (uid === this.uid) return;
    this.uid = uid;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The place of the account `uid`, from its profile; null when it names none. */
export async function placeOfAccount(store: DocumentStore, uid: string): Promise<string | null> {
  const placeId = (await store.doc(FirestorePath.placeProfile(uid)).get()).data()?.place_id;
  return typeof placeId === 'string' && placeId !== '' ? placeId : null;
}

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
  const auth = new WatchedAuth(backend.auth);
  const files = new LocalFileStorage(new IndexedDbBlobStore(), new URL(import.meta.env.BASE_URL, location.href).href);
  const platform: Platform = {
    kind: 'local',
    store: backend.store,
    auth,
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
    createRoot(host).render(<DevPanel simulator={simulator} auth={auth} store={backend.store} onReset={reset} />);
  };
  return { platform, devTools };
}
