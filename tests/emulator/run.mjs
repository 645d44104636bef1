// The browser suite on the Firebase emulators. firebase-tools (the Auth
// emulator) reports home, so the emulators, the app's server and Chromium all
// run in a network namespace that has only loopback. Without Java or the
// Firestore emulator JAR the suite says so in one line and is skipped.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
// Kept in step with tests/emulator/settings.ts.
// The app reaches Firestore through the relay of tests/emulator/cut_proxy.ts
// (the two-device tests give each page a relay of its own, set at run time).
const PORTS = { firestore: '9415', auth: '9411' };

function missing() {
  if (process.env.FIRESTORE_EMULATOR === '0') return 'FIRESTORE_EMULATOR=0 is set';
  const jar = process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_JAR;
  if (!existsSync(jar)) return `no Firestore emulator JAR at ${jar} (set FIRESTORE_EMULATOR_JAR)`;
  const java = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  const probe = spawnSync(java, ['-version'], { stdio: 'ignore' });
  if (probe.error || probe.status !== 0) return `"${java}" does not run`;
  return undefined;
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const why = missing();
if (why) {
  console.log(`Firebase emulator suite skipped: ${why}`);
  process.exit(0);
}

const built = run('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-emulator', '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
  ...process.env,
  VITE_BACKEND: 'emulator',
  VITE_FIREBASE_PROJECT_ID: 'demo-dorvik',
  VITE_EMULATOR_HOST: '127.0.0.1',
  VITE_FIRESTORE_EMULATOR_PORT: PORTS.firestore,
  VITE_AUTH_EMULATOR_PORT: PORTS.auth,
});
if (built !== 0) process.exit(built);

// As root the namespace is ours to make; otherwise a user namespace maps us to root inside it.
const asRoot = process.getuid?.() === 0;
const unshare = asRoot ? ['--net'] : ['--map-root-user', '--net'];
const inside = ['ip link set lo up', 'exec npx playwright test --config tests/emulator/playwright.config.ts ' + process.argv.slice(2).map((a) => `'${a.replaceAll("'", "'\\''")}'`).join(' ')].join(' && ');
process.exit(run('unshare', [...unshare, 'sh', '-c', inside]));
