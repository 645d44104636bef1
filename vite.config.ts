import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served and previewed on loopback only.
export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { sourcemap: true, chunkSizeWarningLimit: 2000 },
});
