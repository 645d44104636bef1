import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

/** The web config that names a Firebase project; it identifies, it grants nothing. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

// Only the keys the SDK knows go in; the app's config object carries others too.
function sdkOptions(config: FirebaseWebConfig): FirebaseOptions {
  return {
    apiKey: config.apiKey,
    authDomain: config.authDomain,
    projectId: config.projectId,
    storageBucket: config.storageBucket,
    messagingSenderId: config.messagingSenderId,
    appId: config.appId,
  };
}

/**
 * The Firebase app of this name, created on first use. Later calls return the
 * same app and ignore their config, so every adapter shares one connection.
 */
export function firebaseApp(config: FirebaseWebConfig, name = '[DEFAULT]'): FirebaseApp {
  const existing = getApps().find((a) => a.name === name);
  return existing ?? initializeApp(sdkOptions(config), name);
}
