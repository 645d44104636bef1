import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './config';
import type { Platform } from './platform/backend';
import { bindHistory } from './platform/browser/history_binding';
import { BrowserNotifications, readyRegistration } from './platform/browser/browser_notifications';
import { BrowserPrinter } from './platform/browser/browser_printer';
import { BrowserReceiptPrinters } from './platform/browser/browser_receipt_printers';
import { BrowserFileSaver } from './platform/browser/browser_file_saver';
import { BrowserSound } from './platform/browser/browser_sound';
import { BrowserCamera } from './platform/browser/browser_camera';
import { BrowserHostLookup } from './platform/browser/host_lookup';
import { LocalStoragePreferences } from './platform/browser/local_storage_preferences';
import { registerServiceWorker } from './platform/browser/service_worker';
import { BrowserSystemUi } from './platform/browser/system_ui';
import { BrowserUrlOpener } from './platform/browser/url_opener';
import { BrowserWakeLock } from './platform/browser/wake_lock';
import { DeferredMessagingPort } from './platform/deferred_messaging';
import { LocalMessaging } from './platform/local/local_messaging';
import type { MessagingPort } from './platform/messaging';
import { whenIdle } from './ui/navigator/lazy_screen';
import { preloadDialogs } from './ui/navigator/NavigatorHost';
import { connectionScreens, preloadConnectionDialogs } from './ui/widgets/connection_screens';
import { preloadDialogBodies } from './ui/widgets/dialogs';
import { MyApp, type HomeScreen } from './my_app';
import { AppServices, installAppServices } from './ui/app_services';

interface Composed {
  platform: Platform;
  /** What the first screen does not need: started once it is up. */
  afterFirstScreen?: () => Promise<void>;
}

/** Picks the adapters of the backend this build is for. */
async function composePlatform(): Promise<Composed> {
  const common = {
    preferences: new LocalStoragePreferences(),
    systemUi: new BrowserSystemUi(),
    hostLookup: new BrowserHostLookup(),
    wakeLock: new BrowserWakeLock(),
    urlOpener: new BrowserUrlOpener(),
    printer: new BrowserPrinter(),
    receiptPrinters: new BrowserReceiptPrinters(),
    fileSaver: new BrowserFileSaver(),
    camera: new BrowserCamera(),
    ...alertPorts(),
  };
  if (__APP_BACKEND__ === 'local') {
    // The embedded backend and its developer tools exist only in a local build.
    const { startLocalBackend } = await import('./local_mode');
    const { platform, devTools } = await startLocalBackend(common);
    return { platform, afterFirstScreen: devTools };
  }
  const [{ createFirebasePorts }, { IndexedDbWriteJournal }] = await Promise.all([
    import('./platform/firebase/firebase_ports'),
    import('./platform/browser/indexeddb_write_journal'),
  ]);
  const ports = createFirebasePorts(config.firebase, __APP_BACKEND__ === 'emulator' ? emulatorsOfThisDevice() : undefined, new IndexedDbWriteJournal());
  const messaging = messagingPort(common.notifications);
  return {
    platform: { kind: __APP_BACKEND__, ...common, ...ports, messaging },
    // Signed out, nothing needs them before the login screen is in use; signed in, their first use loads them at once.
    afterFirstScreen: async () => {
      await Promise.allSettled([ports.store.preload(), messaging instanceof DeferredMessagingPort ? messaging.preload() : undefined]);
    },
  };
}

/**
 * The emulator build's ports. A test with several devices gives each its own
 * relay to Firestore, so that one device's line can be cut alone: it stores
 * the relay's port before the app starts. Only the emulator build reads it.
 */
function emulatorsOfThisDevice(): typeof config.emulator {
  const port = Number(localStorage.getItem('emulator_firestore_port'));
  return Number.isInteger(port) && port > 0 && port < 65536 ? { ...config.emulator, firestorePort: port } : config.emulator;
}

/** Notifications and their sound are the browser's on every backend. */
function alertPorts(): Pick<Platform, 'notifications' | 'sound'> {
  const sound = new BrowserSound();
  return { sound, notifications: new BrowserNotifications(sound) };
}

// Cloud Messaging has no emulator: against the emulators nothing sends push messages.
function messagingPort(notifications: Platform['notifications']): MessagingPort {
  const requestPermission = () => notifications.requestPermission();
  if (__APP_BACKEND__ !== 'firebase') return new LocalMessaging({ requestPermission });
  return new DeferredMessagingPort({
    isIOS: false,
    requestPermission,
    load: async () => {
      const { FirebaseMessagingAdapter } = await import('./platform/firebase/firebase_messaging');
      return new FirebaseMessagingAdapter({
        webConfig: config.firebase,
        vapidKey: config.firebase.vapidKey,
        serviceWorker: () => readyRegistration(),
        requestPermission,
      });
    },
  });
}

/** Once the first screen other than the splash is drawn and the page is idle: the rest of start-up. */
function onceFirstScreenIsUp(work: () => void): (home: HomeScreen) => void {
  let done = false;
  return (home) => {
    if (done || home === 'splash') return;
    done = true;
    whenIdle(work);
  };
}

async function main(): Promise<void> {
  const { platform, afterFirstScreen } = await composePlatform();
  // The one object of the run's services; the process-wide accessors read it from here on.
  const services = installAppServices(new AppServices(platform, { connectionCheckHost: config.connectionCheckHost }));
  bindHistory(services.navigator, window);
  const onHomeShown = onceFirstScreenIsUp(() => {
    // The worker's precache would take the link from the first screen's own files.
    registerServiceWorker({
      onUpdateReady: (apply) => services.updateOffer.offer(apply),
    });
    void preloadDialogs();
    void preloadDialogBodies();
    void preloadConnectionDialogs();
    // The paired receipt printer, opened again for this run.
    void services.printerLink.start();
    void afterFirstScreen?.();
  });
  // Lower layers never import screens: they are handed theirs here; the answer to a
  // notification's tap comes from the root, which holds the account.
  services.connection.setScreens(connectionScreens(services.navigator));
  // No navigation context exists yet; the manager does not need one.
  void services.notificationManager.init(undefined);
  // Not waited for: push start-up runs beside the first frames.
  services.pushNotifications.start();
  const root = createRoot(document.getElementById('root')!);
  services.connection.initialize();
  // As a transition the first render yields to the browser every few milliseconds
  // instead of holding the main thread for the whole tree.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp services={services} onHomeShown={onHomeShown} />
      </StrictMode>,
    ),
  );
}

void main();
