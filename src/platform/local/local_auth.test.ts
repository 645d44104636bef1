/*
 * Runs LocalAuth against an in-memory key-value storage, covering sign-in, refusals, stored
 * account data and the session. A new storage holding one account is set up before each test, so a
 * test can damage or reset it without affecting the next. Some tests build further LocalAuth
 * instances over the same storage, to stand for a page reload or a changed iteration count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AUTH_MESSAGES, AuthError } from '../auth';
import { LOCAL_AUTH_KEYS, LocalAuth, MemoryKeyValueStorage } from './local_auth';

// Few iterations keep the tests fast; the hashing path is the same.
const ITERATIONS = 1000;
const EMAIL = 'owner@grill.example';
const PASSWORD = 'open sesame 42';
const UID = 'uid-grill';

/**
 * Goes through every key in LOCAL_AUTH_KEYS, so a value stored under a key added there later is
 * searched too; keys not yet written are dropped.
 */
function storedValues(storage: MemoryKeyValueStorage): string[] {
  return Object.values(LOCAL_AUTH_KEYS)
    .map((k) => storage.getItem(k))
    .filter((v): v is string => v !== null);
}

async function rejection(p: Promise<unknown>): Promise<AuthError> {
  // A promise that resolves gives undefined here, so an unexpected success fails the instanceof
  // check below instead of passing unnoticed.
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(AuthError);
  return e as AuthError;
}

describe('LocalAuth', () => {
  let storage: MemoryKeyValueStorage;
  let auth: LocalAuth;

  beforeEach(async () => {
    storage = new MemoryKeyValueStorage();
    auth = new LocalAuth({ storage, iterations: ITERATIONS });
    await auth.createAccount(EMAIL, PASSWORD, UID);
  });

  it.each([
    ['exact', EMAIL],
    ['with blanks around it', `  ${EMAIL}\t`],
    ['in other letter case', 'Owner@GRILL.Example'],
  ])('signs in with the e-mail %s', async (_label, email) => {
    await expect(auth.signInWithEmailAndPassword(email, PASSWORD)).resolves.toEqual({ uid: UID, email: EMAIL });
  });

  // Blanks are forgiven around the e-mail but not in the password, where one leading blank makes
  // it wrong. The offline row uses good credentials, so only the missing network can explain its
  // refusal.
  it.each([
    ['an unknown e-mail', 'nobody@grill.example', PASSWORD, false, 'auth/user-not-found', AUTH_MESSAGES.userNotFound],
    ['a wrong password', EMAIL, 'open sesame 43', false, 'auth/wrong-password', AUTH_MESSAGES.wrongPassword],
    ['the password with blanks added', EMAIL, ` ${PASSWORD}`, false, 'auth/wrong-password', AUTH_MESSAGES.wrongPassword],
    ['an empty password', EMAIL, '', false, 'auth/wrong-password', AUTH_MESSAGES.wrongPassword],
    ['good credentials while offline', EMAIL, PASSWORD, true, 'auth/network-request-failed', AUTH_MESSAGES.network],
  ])('refuses %s', async (_label, email, password, offline, code, message) => {
    auth.setOffline(offline);
    const e = await rejection(auth.signInWithEmailAndPassword(email, password));
    expect(e.code).toBe(code);
    expect(e.message).toBe(message);
    // A refused attempt must leave no session behind.
    await expect(auth.currentUser()).resolves.toBeNull();
  });

  it('signs in again once back online', async () => {
    auth.setOffline(true);
    await rejection(auth.signInWithEmailAndPassword(EMAIL, PASSWORD));
    auth.setOffline(false);
    await expect(auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).resolves.toMatchObject({ uid: UID });
  });

  it('refuses a second account for the same e-mail in any letter case', async () => {
    // Differs from EMAIL in both case and a leading blank, so the duplicate is found only if the
    // address is normalised before the comparison.
    const e = await rejection(auth.createAccount(' OWNER@grill.example', 'other', 'uid-2'));
    expect(e.message).toBe(AUTH_MESSAGES.emailInUse);
    expect(auth.hasAccount('owner@GRILL.example')).toBe(true);
  });

  it('keeps no password in the clear, and salts each account apart', async () => {
    await auth.createAccount('second@grill.example', PASSWORD, 'uid-2');
    const stored = storedValues(storage).join('\n');
    expect(stored).not.toContain(PASSWORD);

    const accounts = JSON.parse(storage.getItem(LOCAL_AUTH_KEYS.accounts) ?? '[]') as { salt: string; hash: string }[];
    expect(accounts).toHaveLength(2);
    // Both accounts share one password, so equal hashes would reveal that; differing salts keep
    // them apart.
    expect(accounts[0].salt).not.toBe(accounts[1].salt);
    expect(accounts[0].hash).not.toBe(accounts[1].hash);
    expect(Object.keys(accounts[0]).sort()).toEqual(['email', 'hash', 'iterations', 'salt', 'uid']);
  });

  it('signs in to accounts made under another iteration count', async () => {
    // The account was hashed with 1000 iterations and this instance is set to 2000, so sign-in
    // works only if the count stored with the account is used.
    const later = new LocalAuth({ storage, iterations: ITERATIONS * 2 });
    await expect(later.signInWithEmailAndPassword(EMAIL, PASSWORD)).resolves.toMatchObject({ uid: UID });
    await expect(later.signInWithEmailAndPassword(EMAIL, 'nope')).rejects.toThrow(AUTH_MESSAGES.wrongPassword);
  });

  describe('session', () => {
    it('is restored by a new LocalAuth over the same storage, and forgotten on sign-out', async () => {
      await expect(auth.currentUser()).resolves.toBeNull();
      await auth.signInWithEmailAndPassword(EMAIL, PASSWORD);

      const afterReload = new LocalAuth({ storage, iterations: ITERATIONS });
      await expect(afterReload.currentUser()).resolves.toEqual({ uid: UID, email: EMAIL });

      await afterReload.signOut();
      await expect(afterReload.currentUser()).resolves.toBeNull();
      // Another new instance shows that the sign-out reached the storage and not just the memory
      // of the instance that made it.
      await expect(new LocalAuth({ storage }).currentUser()).resolves.toBeNull();
    });

    it('ends when its account goes away', async () => {
      await auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
      auth.reset();
      await expect(auth.currentUser()).resolves.toBeNull();
      expect(auth.hasAccount(EMAIL)).toBe(false);
    });
  });

  it('fails loudly on damaged stored accounts instead of writing over them', async () => {
    storage.setItem(LOCAL_AUTH_KEYS.accounts, '{"not": "a list"');
    await expect(auth.createAccount('new@grill.example', 'pw', 'uid-3')).rejects.toThrow(/unreadable/);
    // The damaged text must survive unchanged, so that whatever accounts it held are not lost to
    // the failed write.
    expect(storage.getItem(LOCAL_AUTH_KEYS.accounts)).toBe('{"not": "a list"');
  });

  it.each([0, -1, 1.5])('rejects %s PBKDF2 iterations', (iterations) => {
    // The constructor itself throws, so the call is wrapped in a function for expect to catch it.
    expect(() => new LocalAuth({ storage, iterations })).toThrow(/iterations/);
  });
});
