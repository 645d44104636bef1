/*
 * Checks how toAuthError turns a thrown value into an AuthError. One table feeds it errors shaped
 * like the SDK's, a second feeds it values that lack a code or a message, and a last case hands it
 * an AuthError.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_MESSAGES, AuthError } from '../auth';
import { toAuthError } from './auth_errors';

// The shape the SDK throws: a FirebaseError with a code and its own message.
function sdkError(code: string): Error & { code: string } {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

describe('toAuthError', () => {
  // The row 'constructor' names a property that plain objects inherit, so a lookup without the
  // own-key check would find a function there instead of falling back to the SDK's message.
  it.each([
    ['auth/user-not-found', AUTH_MESSAGES.userNotFound],
    ['auth/wrong-password', AUTH_MESSAGES.wrongPassword],
    ['auth/invalid-credential', AUTH_MESSAGES.wrongPassword],
    ['auth/invalid-login-credentials', AUTH_MESSAGES.wrongPassword],
    ['auth/network-request-failed', AUTH_MESSAGES.network],
    ['auth/timeout', AUTH_MESSAGES.network],
    ['auth/email-already-in-use', AUTH_MESSAGES.emailInUse],
    ['auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'],
    ['auth/user-disabled', 'Firebase: Error (auth/user-disabled).'],
    ['constructor', 'Firebase: Error (constructor).'],
  ])('%s gives the message %j', (code, message) => {
    const original = sdkError(code);
    const e = toAuthError(original);
    expect(e).toBeInstanceOf(AuthError);
    expect(e.code).toBe(code);
    expect(e.message).toBe(message);
    expect(e.cause).toBe(original);
  });

  it.each([
    ['an error without a code', new Error('socket closed'), 'unknown', 'socket closed'],
    ['a thrown text', 'boom', 'unknown', ''],
    ['nothing', undefined, 'unknown', ''],
    ['a code with no message', { code: 'auth/internal-error' }, 'auth/internal-error', ''],
  ])('%s keeps what it carries', (_label, thrown, code, message) => {
    // A thrown text has no fields to read, so 'boom' gives the code 'unknown' and an empty
    // message; the text itself is reachable only through cause.
    const e = toAuthError(thrown);
    expect(e.code).toBe(code);
    expect(e.message).toBe(message);
  });

  it('passes an AuthError through unchanged', () => {
    const e = new AuthError('auth/wrong-password', AUTH_MESSAGES.wrongPassword);
    expect(toAuthError(e)).toBe(e);
  });
});
