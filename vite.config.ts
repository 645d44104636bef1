import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { bootLogin } from './dev/boot_login';
import { firstScreenPreloads } from './dev/first_screen_preloads';

function backendOf(mode: string): string {
  const v = loadEnv(mode, process.cwd(), 'VITE_').VITE_BACKEND || process.env.VITE_BACKEND || 'local';
  if (v === 'local' || v === 'firebase' || v === 'emulator') return v;
  throw new Error(`VITE_BACKEND must be local, firebase or emulator, not "${v}"`);
}

// The app is served and previewed on loopback only.
export default defineConfig(({ mode }) => ({
  // The backend is fixed when the app is built: the other backends' code is
  // left out of the build, and so out of what the service worker caches.
  define: { __APP_BACKEND__: JSON.stringify(backendOf(mode)) },
  plugins: [
    react(),
    firstScreenPreloads(),
    bootLogin(),
    // One service worker for the app's scope: the offline shell and the push
    // handlers. A new version is offered to the page, never forced on it.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      // The icons are precached by the pattern below already; listing them twice would fail the install.
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,wav,mp3}'],
        // The demo data's pictures belong to the local backend only.
        globIgnores: backendOf(mode) === 'local' ? [] : ['assets/images/demo/**'],
        // Only the build's hashed files may skip revisioning; public/assets keeps fixed names.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        // The main bundle is large; the shell is no use offline without it.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      manifest: {
        name: 'Dorvik Restaurant Delivery',
        short_name: 'Dorvik',
        description: 'Dorvik Restaurant Delivery',
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#E1251B',
        background_color: '#FFFFFF',
        icons: [
          { src: '/assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { sourcemap: true, chunkSizeWarningLimit: 2000 },
}));
