/*
 * Brings up what the emulator tests talk to and returns one function that takes it all down again.
 * The Firestore emulator starts first, then the TCP relays in front of it with a small HTTP
 * control server, then the Auth emulator as a child process. Once that answers, the rules are
 * loaded and the demo sign-ins are posted to it. Tests in the worker processes cut or restore a
 * relay through the control server's port.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { startFirestoreEmulator } from '../../src/platform/firebase/testing/emulator_global_setup';
import { createDemoSignIns, rulesEnvironment } from './backend';
import { CutProxy } from './cut_proxy';
import { EMULATOR } from './settings';

// Starts the Firestore emulator JAR and the Auth emulator of firebase-tools for
// the run, loads the rules and creates the demo sign-ins. Only ever run inside
// the loopback-only namespace of tests/emulator/run.mjs.

const START_TIMEOUT_MS = 60_000;

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1_000) });
    await res.body?.cancel();
    return res.ok;
  } catch {
    return false;
  }
}

function startAuthEmulator(): { child: ChildProcess; log: () => string } {
  const cli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', EMULATOR.projectId, '--config', 'firebase.json'],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FIREBASE_CLI_EXPERIMENTS: '' } },
  );
  const lines: string[] = [];
  const keep = (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter((l) => l.trim() !== '').slice(-40));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  // An error message gets only the last 40 non-empty lines. Reading both streams also keeps the
  // child from blocking on a full pipe.
  return { child, log: () => lines.slice(-40).join('\n') };
}

function stopChild(child: ChildProcess): Promise<void> {
  // A child that has already ended will not emit 'exit' again, so waiting for it would never
  // resolve.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** The relays to Firestore (the shared one and each device's) and their control, for the tests in the workers. */
async function startCutProxies(): Promise<() => Promise<void>> {
  const shared = new CutProxy(EMULATOR.host, EMULATOR.appFirestorePort, EMULATOR.firestorePort);
  const devices = EMULATOR.deviceFirestorePorts.map((port) => new CutProxy(EMULATOR.host, port, EMULATOR.firestorePort));
  const all = [shared, ...devices];
  // Lets every listen attempt settle first, so that when one port is taken the relays that did
  // bind are closed before the error goes on.
  const started = await Promise.allSettled(all.map((proxy) => proxy.start()));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await Promise.all(all.map((proxy) => proxy.stop()));
    throw failed.reason;
  }
  const control = createServer((req, res) => {
    // '/cut' leaves group 1 undefined and picks the shared relay; '/device/1/cut' picks
    // devices[1]. An index past the list, another path or another method finds no proxy and gets
    // 404.
    const route = /^(?:\/device\/(\d+))?\/(cut|restore)$/.exec(req.url ?? '');
    const proxy = route && req.method === 'POST' ? (route[1] === undefined ? shared : devices[Number(route[1])]) : undefined;
    if (proxy) proxy.setCut(route![2] === 'cut');
    res.writeHead(proxy ? 204 : 404).end();
  });
  await new Promise<void>((resolve) => control.listen(EMULATOR.cutControlPort, EMULATOR.host, resolve));
  return async () => {
    await new Promise((resolve) => control.close(resolve));
    await Promise.all(all.map((proxy) => proxy.stop()));
  };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const firestore = await startFirestoreEmulator(EMULATOR.firestorePort);
  const stopProxy = await startCutProxies();
  const auth = startAuthEmulator();
  const stopAll = async () => {
    await stopChild(auth.child);
    await stopProxy();
    await firestore.stop();
  };
  try {
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (!(await answers(`http://${EMULATOR.host}:${EMULATOR.authPort}/`))) {
      if (auth.child.exitCode !== null) throw new Error(`The Auth emulator ended during start-up:\n${auth.log()}`);
      if (Date.now() > deadline) throw new Error(`The Auth emulator did not answer within ${START_TIMEOUT_MS / 1000} s:\n${auth.log()}`);
      await new Promise((r) => setTimeout(r, 200));
    }
    await rulesEnvironment();
    await createDemoSignIns();
  } catch (e) {
    // The caller gets the teardown function only on success, so a failed start has to stop
    // everything here before the error goes on.
    await stopAll();
    throw e;
  }
  return stopAll;
}
