import { registerSW } from 'virtual:pwa-register';
import { log } from '../../utils/log';

// Registers the app's one service worker (the offline shell and the push
// handler). A new version waits until the page takes it: the restaurant may
// be in the middle of an order, so the page is only ever reloaded on its
// request, never by the update itself.

export interface ServiceWorkerHooks {
  /** A new version is waiting; `apply` activates it and reloads this page. */
  onUpdateReady(apply: () => void): void;
}

// The app stays open all day on a tablet: look for a new version now and then,
// not only at the next reload.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

export function registerServiceWorker(hooks: ServiceWorkerHooks): void {
  // The dev server builds no worker; registering there would only log a failure.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh() {
      hooks.onUpdateReady(() => void takeUpdate());
    },
    // Another tab took the new version: this one keeps its screen until its own user asks.
    onNeedReload() {},
    onRegisteredSW(_url: string, registration: ServiceWorkerRegistration | undefined) {
      if (!registration) return;
      setInterval(() => {
        registration.update().catch((e: unknown) => log('Service worker update check failed:', e));
      }, UPDATE_CHECK_MS);
    },
    onRegisterError(e: unknown) {
      log('Service worker registration failed:', e);
    },
  });

  async function takeUpdate(): Promise<void> {
    const registration = await container.getRegistration();
    // Already taken by another tab: the new version is active, only this page is old.
    if (!registration?.waiting) {
      window.location.reload();
      return;
    }
    container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    await updateSW();
  }
}
