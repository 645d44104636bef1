import type { PreferencesPort } from '../preferences';

/**
 * Preferences in the browser's localStorage. Disabled storage (private modes,
 * blocked site data) and a full quota throw there; here they reject.
 */
export class LocalStoragePreferences implements PreferencesPort {
  private readonly storage: () => Storage;

  constructor(storage: () => Storage = () => window.localStorage) {
    this.storage = storage;
  }

  async getString(key: string): Promise<string | null> {
    return this.storage().getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }
}
