import type { AuthPort } from './auth';
import type { DocumentStore } from './document_store';
import type { PreferencesPort } from './preferences';
import type { SystemUiPort } from './system_ui';

export type BackendKind = 'local' | 'firebase' | 'emulator';

// The process-wide set of adapters. `main` sets it once at start-up and tests
// set their own, so the services above run unchanged on either backend.
export interface Platform {
  readonly kind: BackendKind;
  readonly store: DocumentStore;
  readonly auth: AuthPort;
  readonly preferences: PreferencesPort;
  readonly systemUi: SystemUiPort;
  /** Connects to the backend; called once by the splash screen. */
  initialize(): Promise<void>;
}

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform() used before setPlatform()');
  return current;
}

/** For tests that check start-up without a platform. */
export function clearPlatform(): void {
  current = undefined;
}
