/*
 * Checks the sign-in logic without drawing a screen: how an error becomes a text for the log, and
 * what `_logIn` leaves behind in the navigator, the auth and the user provider. Each sign-in test
 * starts from new services holding one account and its profile. The `logIn` helper stores the
 * credentials, runs the sign-in and collects the names of the routes that came up, closing the
 * message dialog itself because `_logIn` waits for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AUTH_MESSAGES } from '../../../platform/auth';
import type { LocalAuth } from '../../../platform/local/local_auth';
import type { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { installTestServices } from '../../../testing/services';
import { UserProvider } from '../../../providers_models/user_provider';
import type { AppNavigator } from '../../navigator/navigator';
import { _getExceptionText, _LogInScreenState } from './log_in_screen_state';

// The first row wraps the known message in a longer one, so it passes only while the lookup
// searches for a part of the text. An object without a message and null both fall through to the
// unknown text.
describe('_getExceptionText', () => {
  it.each([
    [new Error(`Firebase: ${AUTH_MESSAGES.userNotFound} (auth/user-not-found).`), 'User with this e-mail not found.'],
    [new Error(AUTH_MESSAGES.wrongPassword), 'Invalid password.'],
    [new Error(AUTH_MESSAGES.network), 'No internet connection.'],
    [new Error(AUTH_MESSAGES.emailInUse), 'Email address is already taken.'],
    [new Error('Something else'), 'Unknown error occurred.'],
    [{ code: 'x' }, 'Unknown error occurred.'],
    [null, 'Unknown error occurred.'],
  ])('%s -> %s', (error, text) => {
    expect(_getExceptionText(error)).toBe(text);
  });
});

describe('_logIn', () => {
  let store: LocalDocumentStore;
  let auth: LocalAuth;
  let users: UserProvider;
  let nav: AppNavigator;
  let state: _LogInScreenState;

  beforeEach(async () => {
    const test = installTestServices();
    ({ store, auth, nav } = test);
    await auth.createAccount('r@x.test', 'secret', 'u1');
    // The document's id must be the account's uid, "u1", because `_logIn` looks the profile up by
    // the uid it gets from the sign-in.
    await store.doc('place_profiles/u1').set({ full_name: 'Grill', place_id: 'p1' });
    users = new UserProvider(store);
    state = new _LogInScreenState(test.services, users);
  });

  /** Runs a sign-in and answers the message dialog it ends with, if any. */
  async function logIn(email: string, password: string): Promise<string[]> {
    state.setCredentials(email, password);
    const shown: string[] = [];
    // Without the pop, `_logIn` would go on waiting for its message dialog and the test would
    // never end. The microtask puts the pop after this listener has returned.
    const listener = () => {
      const top = nav.top;
      if (top?.name) shown.push(top.name);
      if (top?.name === 'message') queueMicrotask(() => nav.pop());
    };
    nav.addListener(listener);
    await state._logIn();
    nav.removeListener(listener);
    return shown;
  }

  it('trims the e-mail and signs in', async () => {
    const shown = await logIn('  r@x.test ', 'secret');
    expect(users.user?.placeId).toBe('p1');
    expect(shown).not.toContain('message');
    expect(nav.routes).toHaveLength(0);
  });

  // Three spaces trim to an empty password, so both rows return before the auth is called.
  it.each([
    ['an empty e-mail', '', 'secret'],
    ['a password of spaces', 'r@x.test', '   '],
  ])('%s shows the empty-inputs message and signs nobody in', async (_name, email, password) => {
    const shown = await logIn(email, password);
    expect(shown).toContain('message');
    expect(users.user).toBeNull();
    expect(await auth.currentUser()).toBeNull();
  });

  it.each([
    ['a wrong password', 'r@x.test', 'nope'],
    ['an unknown e-mail', 'who@x.test', 'secret'],
  ])('%s closes the loading dialog and shows the error message', async (_name, email, password) => {
    const shown = await logIn(email, password);
    expect(shown).toContain('message');
    expect(nav.routes).toHaveLength(0);
    expect(users.user).toBeNull();
  });

  // The sign-in itself succeeds and the failure comes after it, at the profile. The catch block
  // signs nobody out, so the auth keeps "u2" while the provider stays empty.
  it('a signed-in identity without a profile shows the error and stays signed in', async () => {
    await auth.createAccount('np@x.test', 'secret', 'u2');
    const shown = await logIn('np@x.test', 'secret');
    expect(shown).toContain('message');
    expect(users.user).toBeNull();
    expect((await auth.currentUser())?.uid).toBe('u2');
  });
});
