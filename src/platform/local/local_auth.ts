// The embedded backend's sign-in: local accounts whose passwords are kept only
// as salted PBKDF2-SHA-256 hashes, and a remembered session. Everything is kept
// through an injected key-value storage, so this module touches no device API;
// the browser passes a localStorage-backed one.

import { AUTH_MESSAGES, AuthError, type AuthIdentity, type AuthPort } from '../auth';

/** The small slice of a key-value store that local sign-in needs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A storage that lives as long as the object; for tests and for Node. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** One stored account. `salt` and `hash` are base64; the password is never kept. */
export interface StoredAccount {
  readonly uid: string;
  readonly email: string;
  readonly salt: string;
  readonly hash: string;
  readonly iterations: number;
}

export const LOCAL_AUTH_KEYS = {
  accounts: 'dorvik.auth.accounts',
  session: 'dorvik.auth.session',
} as const;

/** OWASP's current floor for PBKDF2-HMAC-SHA-256. */
export const DEFAULT_PBKDF2_ITERATIONS = 210_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

export interface LocalAuthOptions {
  storage: KeyValueStorage;
  /** Iterations for accounts created from now on; stored accounts keep their own. */
  iterations?: number;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class LocalAuth implements AuthPort {
  private readonly storage: KeyValueStorage;
  private readonly iterations: number;
  private offline = false;
  private latencyMs = 0;

  constructor(options: LocalAuthOptions) {
    const iterations = options.iterations ?? DEFAULT_PBKDF2_ITERATIONS;
    if (!Number.isInteger(iterations) || iterations < 1) {
      throw new Error(`PBKDF2 iterations must be a positive integer, not ${iterations}`);
    }
    this.storage = options.storage;
    this.iterations = iterations;
  }

  /** While offline, sign-in fails as it does without a connection. */
  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  /** Makes each sign-in take this long, as over a slow network. */
  setLatency(ms: number): void {
    this.latencyMs = Math.max(0, ms);
  }

  async createAccount(email: string, password: string, uid: string): Promise<AuthIdentity> {
    const normalized = normalizeEmail(email);
    if (normalized === '' || password === '' || uid === '') {
      throw new AuthError('auth/invalid-argument', 'An account needs an e-mail address, a password and a uid.');
    }
    const accounts = this.readAccounts();
    if (accounts.some((a) => a.email === normalized)) {
      throw new AuthError('auth/email-already-in-use', AUTH_MESSAGES.emailInUse);
    }
    if (accounts.some((a) => a.uid === uid)) {
      throw new AuthError('auth/uid-already-exists', `An account with the uid "${uid}" already exists.`);
    }
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await derive(password, salt, this.iterations);
    accounts.push({ uid, email: normalized, salt: toBase64(salt), hash: toBase64(hash), iterations: this.iterations });
    this.storage.setItem(LOCAL_AUTH_KEYS.accounts, JSON.stringify(accounts));
    return { uid, email: normalized };
  }

  hasAccount(email: string): boolean {
    const normalized = normalizeEmail(email);
    return this.readAccounts().some((a) => a.email === normalized);
  }

  /** Forgets every account and the session; the demo seed's reset uses it. */
  reset(): void {
    this.storage.removeItem(LOCAL_AUTH_KEYS.accounts);
    this.storage.removeItem(LOCAL_AUTH_KEYS.session);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthIdentity> {
    if (this.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    if (this.offline) throw new AuthError('auth/network-request-failed', AUTH_MESSAGES.network);
    const normalized = normalizeEmail(email);
    const account = this.readAccounts().find((a) => a.email === normalized);
    if (!account) throw new AuthError('auth/user-not-found', AUTH_MESSAGES.userNotFound);
    const hash = await derive(password, fromBase64(account.salt), account.iterations);
    if (!sameBytes(hash, fromBase64(account.hash))) {
      throw new AuthError('auth/wrong-password', AUTH_MESSAGES.wrongPassword);
    }
    this.storage.setItem(LOCAL_AUTH_KEYS.session, account.uid);
    return identityOf(account);
  }

  async currentUser(): Promise<AuthIdentity | null> {
    const uid = this.storage.getItem(LOCAL_AUTH_KEYS.session);
    if (uid === null) return null;
    const account = this.readAccounts().find((a) => a.uid === uid);
    if (!account) {
      // The account went away (a reset of the demo data): so does its session.
      this.storage.removeItem(LOCAL_AUTH_KEYS.session);
      return null;
    }
    return identityOf(account);
  }

  async signOut(): Promise<void> {
    this.storage.removeItem(LOCAL_AUTH_KEYS.session);
  }

  private readAccounts(): StoredAccount[] {
    const raw = this.storage.getItem(LOCAL_AUTH_KEYS.accounts);
    if (raw === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    // Fail loudly rather than treat a damaged list as empty: the next
    // createAccount would then overwrite every account.
    if (!Array.isArray(parsed) || !parsed.every(isStoredAccount)) {
      throw new Error(`The stored local accounts ("${LOCAL_AUTH_KEYS.accounts}") are unreadable`);
    }
    return parsed;
  }
}

function identityOf(account: StoredAccount): AuthIdentity {
  return { uid: account.uid, email: account.email };
}

function isStoredAccount(value: unknown): value is StoredAccount {
  if (typeof value !== 'object' || value === null) return false;
  const a = value as Record<string, unknown>;
  return (
    typeof a.uid === 'string' &&
    typeof a.email === 'string' &&
    typeof a.salt === 'string' &&
    typeof a.hash === 'string' &&
    typeof a.iterations === 'number' &&
    Number.isInteger(a.iterations) &&
    a.iterations >= 1
  );
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Compares without stopping at the first difference, so timing tells nothing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
