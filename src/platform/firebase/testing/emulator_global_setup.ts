import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
// For the ProvidedContext declaration of 'firestoreEmulator'.
import type {} from './emulator_context';

// Starts the Cloud Firestore emulator of the machine's Google Cloud CLI for the
// whole test run. Where it is not installed the emulator suites are skipped, and
// say so; where it is installed, a failure to start fails the run.

const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
const LOG_LINES_KEPT = 40;

function javaCommand(): string {
  const home = process.env.JAVA_HOME;
  return home ? join(home, 'bin', 'java') : 'java';
}

/** Why the emulator cannot run on this machine, or undefined when it can. */
function missingPiece(java: string, jar: string): string | undefined {
  if (process.env.FIRESTORE_EMULATOR === '0') return 'FIRESTORE_EMULATOR=0 is set';
  if (!existsSync(jar)) return `no emulator JAR at ${jar} (set FIRESTORE_EMULATOR_JAR)`;
  const probe = spawnSync(java, ['-version'], { stdio: 'ignore' });
  if (probe.error || probe.status !== 0) return `"${java}" does not run (${probe.error?.message ?? `exit ${probe.status}`})`;
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port from the loopback interface'));
      });
    });
  });
}

async function answers(port: number): Promise<boolean> {
  try {
    const res = await fetch(`http://${HOST}:${port}/`, { signal: AbortSignal.timeout(1_000) });
    await res.body?.cancel();
    return res.ok;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/** The emulator process ended before it answered. */
class EarlyExit extends Error {}

async function waitUntilReady(child: ChildProcess, port: number, log: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (exited(child)) {
      throw new EarlyExit(`Firestore emulator exited during start-up (code ${child.exitCode ?? child.signalCode}):\n${log()}`);
    }
    if (await answers(port)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Firestore emulator did not answer on ${HOST}:${port} within ${START_TIMEOUT_MS / 1000} s:\n${log()}`);
}

function signal(pid: number, sig: NodeJS.Signals): void {
  try {
    process.kill(pid, sig);
  } catch {
    // Already gone.
  }
}

function stop(child: ChildProcess): Promise<void> {
  if (exited(child) || child.pid === undefined) return Promise.resolve();
  const pid = child.pid;
  return new Promise((resolve) => {
    const timer = setTimeout(() => signal(pid, 'SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    signal(pid, 'SIGTERM');
  });
}

async function startOnce(java: string, jar: string, fixedPort?: number): Promise<{ child: ChildProcess; port: number }> {
  const port = fixedPort ?? (await freePort());
  const args = ['-Xmx512m', '-Duser.language=en', '-cp', jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore', 'start', `--host=${HOST}`, `--port=${port}`];
  const child = spawn(java, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    lines.push(...chunk.toString().split('\n').filter((l) => l.trim() !== ''));
    lines.splice(0, Math.max(0, lines.length - LOG_LINES_KEPT));
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const spawnFailure = new Promise<never>((_, reject) => child.once('error', reject));
  try {
    await Promise.race([waitUntilReady(child, port, () => lines.join('\n')), spawnFailure]);
  } catch (e) {
    await stop(child);
    throw e;
  }
  return { child, port };
}

// The free port is only free until someone else binds it, so an emulator that
// dies at start gets another port before the run gives up.
async function start(java: string, jar: string, fixedPort?: number): Promise<{ child: ChildProcess; port: number }> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(java, jar, fixedPort);
    } catch (e) {
      if (!(e instanceof EarlyExit) || attempt === 3 || fixedPort !== undefined) throw e;
    }
  }
}

/** The emulator's JAR and Java, or why they cannot run here. */
export function firestoreEmulatorCommand(): { java: string; jar: string } | { missing: string } {
  const jar = process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_JAR;
  const java = javaCommand();
  const missing = missingPiece(java, jar);
  return missing ? { missing } : { java, jar };
}

/** Starts an emulator on `port` (a free one when not given) for a run outside vitest. */
export async function startFirestoreEmulator(port?: number): Promise<{ port: number; stop(): Promise<void> }> {
  const command = firestoreEmulatorCommand();
  if ('missing' in command) throw new Error(`Firestore emulator cannot run: ${command.missing}`);
  const started = await start(command.java, command.jar, port);
  return { port: started.port, stop: () => stop(started.child) };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const jar = process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_JAR;
  const java = javaCommand();
  const missing = missingPiece(java, jar);
  if (missing) {
    console.warn(`Firestore emulator suite skipped: ${missing}`);
    project.provide('firestoreEmulator', { skipped: missing });
    return async () => {};
  }

  const began = Date.now();
  const { child, port } = await start(java, jar);
  if (process.env.FIRESTORE_EMULATOR_VERBOSE) {
    console.info(`Firestore emulator on ${HOST}:${port}, ready in ${Date.now() - began} ms`);
  }
  // Should the run end without teardown, the JVM must not outlive it.
  const killOnExit = () => {
    if (!exited(child) && child.pid !== undefined) signal(child.pid, 'SIGKILL');
  };
  process.once('exit', killOnExit);
  project.provide('firestoreEmulator', { host: HOST, port });

  return async () => {
    process.off('exit', killOnExit);
    await stop(child);
  };
}
