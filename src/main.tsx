import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './config';
import { setPlatform, type Platform } from './platform/backend';
import { bindHistory } from './platform/browser/history_binding';
import { BrowserNotifications, readyRegistration } from './platform/browser/browser_notifications';
import { BrowserPrinter } from './platform/browser/browser_printer';
import { BrowserSound } from './platform/browser/browser_sound';
import { BrowserCamera } from './platform/browser/browser_camera';
import { BrowserHostLookup } from './platform/browser/host_lookup';
import { LocalStoragePreferences } from './platform/browser/local_storage_preferences';
import { registerServiceWorker } from './platform/browser/service_worker';
import { BrowserSystemUi } from './platform/browser/system_ui';
import { BrowserUrlOpener } from './platform/browser/url_opener';
import { BrowserWakeLock } from './platform/browser/wake_lock';
import { LocalMessaging } from './platform/local/local_messaging';
import type { MessagingPort } from './platform/messaging';
import { startPushChain } from './services/firebase/FirebaseNotifications';
import { NotificationManager } from './services/firebase/notification_manager';
import { appNavigator } from './ui/navigator/navigator';
import { connectionScreens } from './ui/widgets/connection_screens';
import { showPayloadDialog } from './ui/widgets/payload_dialog';
import { appUpdateOffer } from './ui/widgets/update_prompt';
import { ConnectionStatusSingleton } from './utils/check_internet_connectivity';
import { MyApp } from './my_app';

/** Picks the adapters of the configured backend. */
async function composePlatform(): Promise<{ platform: Platform; devTools?: () => Promise<void> }> {
  const common = {
    preferences: new LocalStoragePreferences(),
    systemUi: new BrowserSystemUi(),
    hostLookup: new BrowserHostLookup(),
    wakeLock: new BrowserWakeLock(),
    urlOpener: new BrowserUrlOpener(),
    printer: new BrowserPrinter(),
    camera: new BrowserCamera(),
    ...alertPorts(),
  };
  if (config.backend === 'local') {
    // The embedded backend and its developer tools load only in local mode.
    const { startLocalBackend } = await import('./local_mode');
    return startLocalBackend(common);
  }
  const { createFirebasePorts } = await import('./platform/firebase/firebase_ports');
  const ports = createFirebasePorts(config.firebase, config.backend === 'emulator' ? config.emulator : undefined);
  const messaging = await messagingPort(common.notifications);
  return { platform: { kind: config.backend, ...common, ...ports, messaging } };
}

/** Notifications and their sound are the browser's on every backend. */
function alertPorts(): Pick<Platform, 'notifications' | 'sound'> {
  const sound = new BrowserSound();
  return { sound, notifications: new BrowserNotifications(sound) };
}

// Cloud Messaging has no emulator: against the emulators nothing sends push messages.
async function messagingPort(notifications: Platform['notifications']): Promise<MessagingPort> {
  const requestPermission = () => notifications.requestPermission();
  if (config.backend !== 'firebase') return new LocalMessaging({ requestPermission });
  const { FirebaseMessagingAdapter } = await import('./platform/firebase/firebase_messaging');
  return new FirebaseMessagingAdapter({
    webConfig: config.firebase,
    vapidKey: config.firebase.vapidKey,
    serviceWorker: () => readyRegistration(),
    requestPermission,
  });
}

async function main(): Promise<void> {
  const { platform, devTools } = await composePlatform();
  setPlatform(platform);
  bindHistory(appNavigator(), window);
  registerServiceWorker({ onUpdateReady: (apply) => appUpdateOffer().offer(apply) });
  // Lower layers never import screens: they are handed theirs here.
  NotificationManager.setPayloadPresenter((payload) => void showPayloadDialog(payload));
  ConnectionStatusSingleton.getInstance().setScreens(connectionScreens());
  // No navigation context exists yet; the manager does not need one.
  void NotificationManager.instance.init(undefined);
  // Not waited for: push start-up runs beside the first frames.
  startPushChain();
  const root = createRoot(document.getElementById('root')!);
  ConnectionStatusSingleton.getInstance().initialize();
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  await devTools?.();
}

void main();
