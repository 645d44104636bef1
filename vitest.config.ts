/*
 * Runs the unit tests under src and dev in Node, with the backend constant fixed to local.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Vitest takes this file over vite.config.ts, so the React plugin and `__APP_BACKEND__` must be
 * set here again.
 */
export default defineConfig({
  plugins: [react()],
  define: { __APP_BACKEND__: JSON.stringify('local') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}'],
    environment: 'node',
    globalSetup: ['src/platform/firebase/testing/emulator_global_setup.ts'],
    setupFiles: ['src/testing/unit_setup.ts', 'src/ui/navigator/testing/preload_dialog_layer.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
