import type { PreferencesPort } from '../preferences';

export type PreferencesFault = 'none' | 'reads' | 'writes' | 'all';

/** Preferences held in memory, for tests and node; can be told to fail. */
export class MemoryPreferences implements PreferencesPort {
  private readonly values: Map<string, string>;
  private fault: PreferencesFault = 'none';

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** Makes reads, writes or both fail until set back to 'none'. */
  setFault(fault: PreferencesFault): void {
    this.fault = fault;
  }

  async getString(key: string): Promise<string | null> {
    if (this.fault === 'reads' || this.fault === 'all') throw new Error(`preferences: read of "${key}" failed`);
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.fault === 'writes' || this.fault === 'all') throw new Error(`preferences: write of "${key}" failed`);
    this.values.set(key, value);
  }
}
