import { basename } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { setLogLevel } from 'firebase/firestore';
import { FirebaseDocumentStore } from '../firebase_document_store';
import type { FirestoreEmulatorInfo } from './emulator_context';

// Test-file side of the emulator: each file talks to its own project on the one
// emulator of the run, so files can run side by side.

// Tests provoke failures on purpose; the SDK's warning for each would drown the
// report. Errors still show.
setLogLevel('error');

export function firestoreEmulator(): FirestoreEmulatorInfo {
  return inject('firestoreEmulator');
}

/** Why the emulator suites are skipped, or undefined when the emulator runs. */
export function emulatorSkipReason(): string | undefined {
  const info = firestoreEmulator();
  return 'skipped' in info ? info.skipped : undefined;
}

function emulatorAddress(): { host: string; port: number } {
  const info = firestoreEmulator();
  if ('skipped' in info) throw new Error(`Firestore emulator not running: ${info.skipped}`);
  return info;
}

/** A fresh project id for a test file: "demo-" ids never reach a real project. */
export function uniqueProjectId(file: string): string {
  const slug = basename(file).replace(/\.test\.[jt]sx?$/, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').slice(0, 16);
  return `demo-${slug}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Deletes every document of the project in the emulator. Only call it while no
 * client has a live target open in that project: the emulator can garble its
 * Listen stream when documents vanish under one.
 */
export async function clearEmulator(projectId: string): Promise<void> {
  const { host, port } = emulatorAddress();
  const url = `http://${host}:${port}/emulator/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`;
  const res = await fetch(url, { method: 'DELETE' });
  if (!res.ok) throw new Error(`Clearing emulator project ${projectId} failed: HTTP ${res.status} ${await res.text()}`);
  await res.body?.cancel();
}

export interface EmulatorStore {
  readonly projectId: string;
  readonly app: FirebaseApp;
  readonly store: FirebaseDocumentStore;
  clear(): Promise<void>;
  /** Ends the SDK client and its connection; call once after the file. */
  close(): Promise<void>;
}

let clients = 0;

/**
 * A document store on the emulator, on a client of its own, in `projectId`
 * (a fresh project from `uniqueProjectId` when not given).
 */
export function openEmulatorStore(projectId: string = uniqueProjectId('store')): EmulatorStore {
  clients += 1;
  // No API key, auth or analytics: the only host this app talks to is the emulator.
  const app = initializeApp({ projectId }, `${projectId}-${clients}`);
  const store = new FirebaseDocumentStore(app, { emulator: emulatorAddress() });
  return {
    projectId,
    app,
    store,
    clear: () => clearEmulator(projectId),
    close: () => deleteApp(app),
  };
}

/**
 * Retries of an emulator test. The emulator now and then writes two Listen
 * messages under one length prefix, mostly on a long-lived client; the SDK then
 * backs off for up to a minute and the attempt times out. A retry runs on a new
 * client, so only a fault that repeats fails the test.
 */
export const EMULATOR_RETRY = 1;

/**
 * For a test file or suite: one project, cleared before the first test, and a
 * fresh client for each test, closed after it, so one garbled stream costs one
 * attempt rather than every test after it.
 */
export function emulatorStorePerTest(file: string): { readonly projectId: string; current(): EmulatorStore } {
  const projectId = uniqueProjectId(file);
  let open: EmulatorStore | undefined;
  beforeAll(() => clearEmulator(projectId));
  beforeEach(() => {
    open = openEmulatorStore(projectId);
  });
  afterEach(async () => {
    await open?.close();
    open = undefined;
  });
  return {
    projectId,
    current() {
      if (!open) throw new Error('no emulator client outside a test');
      return open;
    },
  };
}
