// The authentication port: sign-in with e-mail and password, the identity
// remembered from an earlier run, and sign-out.

export interface AuthIdentity {
  readonly uid: string;
  readonly email: string | null;
}

/**
 * A failed sign-in. `message` carries the legacy message texts that the login
 * screen matches (for example "The password is invalid or the user does not
 * have a password."); `code` is the adapter's own code, for the log.
 */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

export const AUTH_MESSAGES = {
  userNotFound: 'There is no user record corresponding to this identifier. The user may have been deleted.',
  wrongPassword: 'The password is invalid or the user does not have a password.',
  network: 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  emailInUse: 'The email address is already in use by another account.',
} as const;

export interface AuthPort {
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthIdentity>;
  /** The identity still signed in, once the saved session has been restored. */
  currentUser(): Promise<AuthIdentity | null>;
  signOut(): Promise<void>;
}
