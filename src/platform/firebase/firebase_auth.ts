// The auth port on Firebase Authentication. The session is kept in the
// browser's IndexedDB (local storage where it has none), so an identity
// survives a reload, and a killed browser, as the app expects.

import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { AuthIdentity, AuthPort } from '../auth';
import { toAuthError } from './auth_errors';
import type { EmulatorAddress } from './firestore_instance';

export interface FirebaseAuthOptions {
  /** Called on first use, so nothing connects before the splash screen asks. */
  app: () => FirebaseApp;
  emulator?: EmulatorAddress;
  /** 'memory' where no browser storage exists (Node); 'local' otherwise. */
  persistence?: 'local' | 'memory';
}

const instances = new WeakMap<FirebaseApp, Auth>();

// initializeAuth may run once per app; later adapters on the same app share it,
// with the first one's persistence and emulator.
function authFor(app: FirebaseApp, options: FirebaseAuthOptions): Auth {
  let auth = instances.get(app);
  if (!auth) {
    try {
      auth = initializeAuth(app, {
        // IndexedDB first: a session kept only in localStorage can be lost
        // when the browser is killed within seconds of signing in (Chromium
        // writes localStorage to disk later), and with it the changes waiting
        // for that account. A session saved in localStorage by an older build
        // is found there and moved.
        persistence: options.persistence === 'memory' ? inMemoryPersistence : [indexedDBLocalPersistence, browserLocalPersistence],
      });
      if (options.emulator) {
        connectAuthEmulator(auth, `http://${options.emulator.host}:${options.emulator.port}`, { disableWarnings: true });
      }
    } catch (e) {
      // Someone set up Auth on this app without us (getAuth elsewhere).
      if ((e as { code?: unknown } | null)?.code !== 'auth/already-initialized') throw e;
      auth = getAuth(app);
    }
    instances.set(app, auth);
  }
  return auth;
}

function identityOf(user: User): AuthIdentity {
  return { uid: user.uid, email: user.email };
}

export class FirebaseAuthAdapter implements AuthPort {
  private readonly options: FirebaseAuthOptions;
  private auth: Auth | undefined;

  constructor(options: FirebaseAuthOptions) {
    this.options = options;
  }

  private handle(): Auth {
    this.auth ??= authFor(this.options.app(), this.options);
    return this.auth;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthIdentity> {
    try {
      const credential = await signInWithEmailAndPassword(this.handle(), email, password);
      return identityOf(credential.user);
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async currentUser(): Promise<AuthIdentity | null> {
    try {
      const auth = this.handle();
      // Before this resolves, currentUser is null even with a saved session.
      await auth.authStateReady();
      return auth.currentUser ? identityOf(auth.currentUser) : null;
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async signOut(): Promise<void> {
    try {
      await signOut(this.handle());
    } catch (e) {
      throw toAuthError(e);
    }
  }
}
