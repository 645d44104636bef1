/** What the test setup hands to test files about the Cloud Firestore emulator. */
export type FirestoreEmulatorInfo =
  | { readonly host: string; readonly port: number }
  | { readonly skipped: string };

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: FirestoreEmulatorInfo;
  }
}
