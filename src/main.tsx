import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './config';
import { setPlatform, type Platform } from './platform/backend';
import { bindHistory } from './platform/browser/history_binding';
import { LocalStoragePreferences } from './platform/browser/local_storage_preferences';
import { BrowserSystemUi } from './platform/browser/system_ui';
import { appNavigator } from './ui/navigator/navigator';
import { MyApp } from './my_app';

/** Picks the adapters of the configured backend. */
async function composePlatform(): Promise<{ platform: Platform; devTools?: () => Promise<void> }> {
  const common = { preferences: new LocalStoragePreferences(), systemUi: new BrowserSystemUi() };
  if (config.backend === 'local') {
    // The embedded backend and its developer tools load only in local mode.
    const { startLocalBackend } = await import('./local_mode');
    return startLocalBackend(common);
  }
  const { createFirebasePorts } = await import('./platform/firebase/firebase_ports');
  const ports = createFirebasePorts(config.firebase, config.backend === 'emulator' ? config.emulator : undefined);
  return { platform: { kind: config.backend, ...common, ...ports } };
}

async function main(): Promise<void> {
  const { platform, devTools } = await composePlatform();
  setPlatform(platform);
  bindHistory(appNavigator(), window);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  await devTools?.();
}

void main();
