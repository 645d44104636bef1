// Where the emulator suite's servers listen. They run in a network namespace
// of their own, so fixed ports clash with nothing outside it.
export const EMULATOR = {
  host: '127.0.0.1',
  projectId: 'demo-dorvik',
  firestorePort: 9410,
  /** The app's way to Firestore: a relay whose line the tests can cut. */
  appFirestorePort: 9415,
  /**
   * Control of the relays: POST /cut and /restore for the shared one,
   * /device/<n>/cut and /device/<n>/restore for a device's own.
   */
  cutControlPort: 9416,
  /**
   * Relays of their own for the devices of one restaurant, so that one
   * device's line can be cut while the other's stays up. The app of the
   * emulator build takes its port from "emulator_firestore_port" in the
   * page's localStorage.
   */
  deviceFirestorePorts: [9420, 9421],
  authPort: 9411,
  appPort: 9414,
  /** The build of the app for this backend, beside the local backend's dist/. */
  outDir: 'dist-emulator',
} as const;
