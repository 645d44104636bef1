// Where the emulator suite's servers listen. They run in a network namespace
// of their own, so fixed ports clash with nothing outside it.
export const EMULATOR = {
  host: '127.0.0.1',
  projectId: 'demo-dorvik',
  firestorePort: 9410,
  /** The app's way to Firestore: a relay whose line the tests can cut. */
  appFirestorePort: 9415,
  /** Control of the relay: POST /cut and /restore. */
  cutControlPort: 9416,
  authPort: 9411,
  appPort: 9414,
  /** The build of the app for this backend, beside the local backend's dist/. */
  outDir: 'dist-emulator',
} as const;
