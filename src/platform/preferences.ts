// The device's key-value preference store (the app keeps only "locale").
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}
