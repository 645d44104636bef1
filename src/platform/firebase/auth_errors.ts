// Firebase Authentication failures turned into the port's AuthError, whose
// message is the legacy text that the login screen's log matches.

import { AUTH_MESSAGES, AuthError } from '../auth';

const MESSAGE_BY_CODE: Readonly<Record<string, string>> = {
  'auth/user-not-found': AUTH_MESSAGES.userNotFound,
  'auth/wrong-password': AUTH_MESSAGES.wrongPassword,
  // With e-mail enumeration protection on, production answers a wrong password
  // and an unknown e-mail alike with these; we cannot tell which it was, so
  // they take the wrong-password text.
  'auth/invalid-credential': AUTH_MESSAGES.wrongPassword,
  'auth/invalid-login-credentials': AUTH_MESSAGES.wrongPassword,
  'auth/network-request-failed': AUTH_MESSAGES.network,
  'auth/timeout': AUTH_MESSAGES.network,
  'auth/email-already-in-use': AUTH_MESSAGES.emailInUse,
};

const UNKNOWN_CODE = 'unknown';

/** Any thrown value from the SDK as an AuthError; other codes keep the SDK's message. */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const fields = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const code = typeof fields.code === 'string' && fields.code !== '' ? fields.code : UNKNOWN_CODE;
  const sdkMessage = typeof fields.message === 'string' ? fields.message : '';
  const mapped = Object.hasOwn(MESSAGE_BY_CODE, code) ? MESSAGE_BY_CODE[code] : sdkMessage;
  const result = new AuthError(code, mapped);
  result.cause = error;
  return result;
}
