/*
 * Runs the start-up state against the test services' local auth and document store, and checks
 * where it ends: ready with an account, ready without one, or stopped with a failure. A case
 * prepares the session, the profile document and the connection, then awaits settingsUpApplication
 * and reads the result from the settings, the users and the state's failure. Everything is built
 * anew before each case, so neither sign-ins nor documents carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestServices } from '../../testing/services';
import type { AppServices } from '../app_services';
import type { LocalAuth } from '../../platform/local/local_auth';
import type { LocalDocumentStore } from '../../platform/local/local_document_store';
import { SettingsProvider } from '../../providers_models/settings_provider';
import { UserProvider } from '../../providers_models/user_provider';
import { _SplashScreenState } from './spalsh_screen_state';

let store: LocalDocumentStore;
let auth: LocalAuth;
let settings: SettingsProvider;
let users: UserProvider;
let state: _SplashScreenState;
let services: AppServices;
let systemCalls: string[];

const profile = { full_name: 'Grill', place_id: 'p1', isActive: true, merchant_type: 'delivery' };

// Creating the account does not sign it in: a case that needs a session signs in itself, and the
// first one relies on finding nobody.
beforeEach(async () => {
  const p = installTestServices();
  ({ services, store, auth } = p);
  systemCalls = p.systemUi.calls;
  await auth.createAccount('r@x.test', 'pw', 'u1');
  settings = new SettingsProvider();
  users = new UserProvider(store);
  state = new _SplashScreenState(services, settings, users);
});

describe('start-up settings', () => {
  it('with nobody signed in, reads no profile and becomes ready without an account', async () => {
    // Counting starts again here, so the zero below speaks for start-up alone.
    store.resetReadCount();
    await state.settingsUpApplication();
    expect(systemCalls).toEqual(['bars #E1251B #E1251B', 'portrait']);
    expect(store.readCount).toBe(0);
    expect(settings.ready).toBe(true);
    expect(users.user).toBeNull();
  });

  it('with an identity still signed in, sets the account before it is ready', async () => {
    await store.doc('place_profiles/u1').set(profile);
    await auth.signInWithEmailAndPassword('r@x.test', 'pw');
    let userWhenReady: unknown = 'not yet';
    // Records the account at the moment the settings notify. Were readiness announced before
    // setUser, this would hold null and the last check would fail.
    settings.addListener(() => (userWhenReady = users.user));
    await state.settingsUpApplication();
    expect(settings.ready).toBe(true);
    expect(userWhenReady).toMatchObject({ placeId: 'p1', fullName: 'Grill' });
  });
});

describe('a failed start-up step', () => {
  it('a missing profile shows the failure with a way to sign out, which leads to the login screen', async () => {
    // No profile is stored for u1, so the session step passes and the profile step fails, which is
    // what makes canSignOut true.
    await auth.signInWithEmailAndPassword('r@x.test', 'pw');
    await state.settingsUpApplication();
    expect(settings.ready).toBe(false);
    expect(state.failure).toMatchObject({ step: 'profile', canSignOut: true });

    await state.signOut();
    expect(await auth.currentUser()).toBeNull();
    expect(settings.ready).toBe(true);
    expect(users.user).toBeNull();
  });

  it('a failed profile read can be retried once the connection is back', async () => {
    await store.doc('place_profiles/u1').set(profile);
    await auth.signInWithEmailAndPassword('r@x.test', 'pw');
    // The store goes offline only after the sign-in, and the session is still found, so the
    // failure lands on the profile step.
    store.setOffline(true);
    await state.settingsUpApplication();
    expect(state.failure?.step).toBe('profile');

    store.setOffline(false);
    await state.retry();
    expect(state.failure).toBeNull();
    expect(settings.ready).toBe(true);
    expect(users.user?.placeId).toBe('p1');
  });
});

describe('after an offline start', () => {
  class FakeConnection {
    readonly listeners = new Set<() => void>();
    onConnectionRestored(listener: () => void): () => void {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    }
    restore(): void {
      // Goes through a copy, so a listener that removes itself during the round does not disturb
      // the loop.
      for (const listener of [...this.listeners]) listener();
    }
  }

  it('tries again by itself when the connection comes back, and stops listening once it succeeds', async () => {
    await store.doc('place_profiles/u1').set(profile);
    await auth.signInWithEmailAndPassword('r@x.test', 'pw');
    const connection = new FakeConnection();
    state = new _SplashScreenState(services, settings, users, connection);
    const detach = state.attach();
    store.setOffline(true);
    await state.settingsUpApplication();
    expect(state.failure).toMatchObject({ step: 'profile' });
    expect(connection.listeners.size).toBe(1);

    store.setOffline(false);
    connection.restore();
    // restore() hands back no promise for the retry it sets off, so the test polls until start-up
    // is ready.
    await vi.waitFor(() => expect(settings.ready).toBe(true));
    expect(state.failure).toBeNull();
    expect(users.user).toMatchObject({ placeId: 'p1' });
    expect(connection.listeners.size).toBe(0);
    detach();
  });

  it('a screen that has gone no longer listens', async () => {
    const connection = new FakeConnection();
    state = new _SplashScreenState(services, settings, users, connection);
    const detach = state.attach();
    await auth.signInWithEmailAndPassword('r@x.test', 'pw');
    await state.settingsUpApplication();
    expect(connection.listeners.size).toBe(1);
    // The failure still stands here, so it is the detaching, not a successful start, that removes
    // the listener.
    detach();
    expect(connection.listeners.size).toBe(0);
  });
});
