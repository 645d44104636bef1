import type { FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, memoryLocalCache, type Firestore } from 'firebase/firestore';

export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

const instances = new WeakMap<FirebaseApp, Firestore>();

/**
 * The app's Firestore client, set up once: local persistence off, and pointed at
 * the emulator when one is given. Settings can only be made before first use,
 * so the first caller's emulator choice holds for the app.
 */
export function firestoreFor(app: FirebaseApp, emulator?: EmulatorAddress): Firestore {
  let db = instances.get(app);
  if (!db) {
    db = initializeFirestore(app, { localCache: memoryLocalCache() });
    if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
    instances.set(app, db);
  }
  return db;
}
