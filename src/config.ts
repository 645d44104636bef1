import type { BackendKind } from './platform/backend';

// Settings, from Vite env variables (VITE_...) with defaults. Nothing secret is
// built in: the Firebase web config identifies a project, it grants nothing.

type Env = Record<string, string | undefined>;
const env: Env = ((import.meta as { env?: Env }).env ?? {}) as Env;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function backendKind(): BackendKind {
  const v = setting('VITE_BACKEND', 'local');
  if (v === 'local' || v === 'firebase' || v === 'emulator') return v;
  throw new Error(`VITE_BACKEND must be local, firebase or emulator, not "${v}"`);
}

const backend = backendKind();

export const config = {
  backend,
  firebase: {
    // The Auth SDK refuses an empty key even on the emulator, which takes any.
    apiKey: setting('VITE_FIREBASE_API_KEY', backend === 'emulator' ? 'emulator-api-key' : ''),
    authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', ''),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', 'demo-dorvik'),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', ''),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    appId: setting('VITE_FIREBASE_APP_ID', ''),
    vapidKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
  },
  emulator: {
    host: setting('VITE_EMULATOR_HOST', '127.0.0.1'),
    firestorePort: Number(setting('VITE_FIRESTORE_EMULATOR_PORT', '8080')),
    authPort: Number(setting('VITE_AUTH_EMULATOR_PORT', '9099')),
  },
  /** Looked up by the connection check; empty means the app's own origin. */
  connectionCheckHost: setting('VITE_CONNECTION_CHECK_HOST', ''),
  /** Host of the map-search address of an order's location. */
  mapSearchHost: setting('VITE_MAP_SEARCH_HOST', 'www.google.com'),
  support: {
    email: setting('VITE_SUPPORT_EMAIL', 'support@dorvik.example'),
    phone: setting('VITE_SUPPORT_PHONE', '+966 11 000 0000'),
  },
  /** Demo accounts of the embedded local backend; the README lists the defaults. */
  demo: {
    restaurantEmail: setting('VITE_DEMO_RESTAURANT_EMAIL', 'restaurant@dorvik.demo'),
    restaurantPassword: setting('VITE_DEMO_RESTAURANT_PASSWORD', 'demo-restaurant-1'),
    marketEmail: setting('VITE_DEMO_MARKET_EMAIL', 'market@dorvik.demo'),
    marketPassword: setting('VITE_DEMO_MARKET_PASSWORD', 'demo-market-1'),
  },
} as const;

export type AppConfig = typeof config;
