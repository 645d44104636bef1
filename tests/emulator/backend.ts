import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { DocumentData } from '../../src/platform/document_store';
import { storeOf } from '../../src/platform/firebase/testing/rules_context';
import type { FirebaseDocumentStore } from '../../src/platform/firebase/firebase_document_store';
import { demoAccounts } from '../../src/demo/accounts';
import { buildDemoSeed } from '../../src/demo/demo_seed';
import { EMULATOR } from './settings';

// The rest of the service, played on the emulators: it writes with admin
// rights past the security rules, as the service's own servers do.

let env: Promise<RulesTestEnvironment> | undefined;

/** The test environment of the emulator project; its start loads firestore.rules. */
export function rulesEnvironment(): Promise<RulesTestEnvironment> {
  env ??= initializeTestEnvironment({
    projectId: EMULATOR.projectId,
    firestore: {
      host: EMULATOR.host,
      port: EMULATOR.firestorePort,
      rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8'),
    },
  });
  return env;
}

/** Runs `work` on the app's store adapter with admin rights. */
export async function asService<T>(work: (db: FirebaseDocumentStore) => Promise<T>): Promise<T> {
  let result: T | undefined;
  await (await rulesEnvironment()).withSecurityRulesDisabled(async (context) => {
    result = await work(storeOf(context).db);
  });
  return result as T;
}

/** Replaces every document with the demo data, its times counted back from `now`. */
export async function seedDemoData(now = new Date()): Promise<void> {
  await (await rulesEnvironment()).clearFirestore();
  const { documents } = buildDemoSeed(now);
  let pending = Object.keys(documents);
  // The emulator now and then drops writes made right after a clear; each
  // round writes again what did not arrive, until all of it is there.
  for (let round = 1; pending.length > 0; round++) {
    if (round > 5) throw new Error(`Seeding the emulator left ${pending.length} documents unwritten, e.g. ${pending[0]}`);
    if (round > 1) console.warn(`Seeding the emulator: ${pending.length} documents missing after round ${round - 1}; writing them again`);
    const paths = pending;
    pending = await asService(async (db) => {
      await Promise.all(paths.map((path) => db.doc(path).set(documents[path])));
      const written = await Promise.all(paths.map(async (path) => (await db.doc(path).get()).exists));
      return paths.filter((_, i) => !written[i]);
    });
  }
}

/** The demo sign-ins, with the same uids as the embedded backend's, in the Auth emulator. */
export async function createDemoSignIns(): Promise<void> {
  const base = `http://${EMULATOR.host}:${EMULATOR.authPort}`;
  const accounts = `${base}/emulator/v1/projects/${EMULATOR.projectId}/accounts`;
  await fetch(accounts, { method: 'DELETE' }).then((r) => r.body?.cancel());
  for (const account of demoAccounts()) {
    const res = await fetch(`${base}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR.projectId}/accounts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: account.uid, email: account.email, password: account.password }),
    });
    if (!res.ok) throw new Error(`Creating ${account.email} in the Auth emulator failed: HTTP ${res.status} ${await res.text()}`);
    await res.body?.cancel();
  }
}

export async function readDocument(path: string): Promise<DocumentData | undefined> {
  return asService(async (db) => (await db.doc(path).get()).data());
}

/**
 * A line from the app to Firestore: the shared relay, or the relay of one
 * device (an index into `EMULATOR.deviceFirestorePorts`).
 */
export type FirestoreLine = 'shared' | { device: number };

/** The port of the line's relay, for a page's "emulator_firestore_port". */
export function relayPort(line: FirestoreLine): number {
  if (line === 'shared') return EMULATOR.appFirestorePort;
  const port = EMULATOR.deviceFirestorePorts[line.device];
  if (port === undefined) throw new Error(`No relay for device ${line.device}: settings.ts has ${EMULATOR.deviceFirestorePorts.length}`);
  return port;
}

/** Cuts the app's line to Firestore, or restores it; the shared relay's unless a device's is named. */
export async function setFirestoreLine(up: boolean, line: FirestoreLine = 'shared'): Promise<void> {
  relayPort(line);
  const path = `${line === 'shared' ? '' : `/device/${line.device}`}/${up ? 'restore' : 'cut'}`;
  const res = await fetch(`http://${EMULATOR.host}:${EMULATOR.cutControlPort}${path}`, { method: 'POST' });
  if (res.status !== 204) throw new Error(`The relay to Firestore did not take ${path}: HTTP ${res.status}`);
}

/** A real network cut for the page: no new request goes out, and the open Firestore stream ends. */
export async function setNetwork(page: Page, up: boolean, line: FirestoreLine = 'shared'): Promise<void> {
  if (!up) await page.context().setOffline(true);
  await setFirestoreLine(up, line);
  if (up) await page.context().setOffline(false);
}
