import { defineConfig } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium_path';
import { EMULATOR } from './settings';

// The order road on the Firebase emulators with the security rules loaded.
// Run by tests/emulator/run.mjs inside a loopback-only network namespace.
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // One backend for the run: each test reseeds it, so tests take turns.
  workers: 1,
  fullyParallel: false,
  // The emulator now and then garbles a Listen stream (two messages under one
  // length prefix); the SDK then backs off for up to a minute and a read never
  // arrives in time. A retry runs on a fresh page and fresh data, so only a
  // fault that repeats fails the run.
  retries: 1,
  reporter: 'list',
  timeout: 90_000,
  // Each step waits for the emulators' round trips; a busy machine slows them.
  expect: { timeout: 15_000 },
  globalSetup: './global_setup.ts',
  use: {
    baseURL: `http://${EMULATOR.host}:${EMULATOR.appPort}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    // A phone, as in the local suite: the stages are tabs; the tablet test sets its own size.
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx vite preview --host ${EMULATOR.host} --port ${EMULATOR.appPort} --strictPort --bypass-lock --outDir ${EMULATOR.outDir}`,
    url: `http://${EMULATOR.host}:${EMULATOR.appPort}`,
    // Run from the repository's root, where the build is.
    cwd: process.cwd(),
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
