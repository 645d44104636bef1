/*
 * Turns a thrown value into a FileStorageError: one that already is comes back as the same object,
 * otherwise its code is looked up in a fixed table and its message carried over.
 */
import { FileStorageError, type FileStorageErrorCode } from '../file_storage';

// The SDK's codes ("storage/<code>") folded into the few that callers act on.
const CODES: Record<string, FileStorageErrorCode> = {
  'storage/unauthorized': 'unauthorized',
  'storage/unauthenticated': 'unauthorized',
  'storage/unauthorized-app': 'unauthorized',
  'storage/quota-exceeded': 'quota-exceeded',
  'storage/canceled': 'canceled',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/server-file-wrong-size': 'unavailable',
  'storage/invalid-checksum': 'unavailable',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-format': 'invalid-argument',
  'storage/invalid-url': 'invalid-argument',
  'storage/no-default-bucket': 'invalid-argument',
  'storage/invalid-default-bucket': 'invalid-argument',
  'storage/bucket-not-found': 'invalid-argument',
  'storage/project-not-found': 'invalid-argument',
};

export function fileStorageErrorFrom(error: unknown): FileStorageError {
  if (error instanceof FileStorageError) return error;
  // The null check is needed because typeof null is 'object' and `in` would throw on it.
  const code = typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
  const message = error instanceof Error ? error.message : String(error);
  // A code outside the table, such as 'storage/internal-error', becomes 'unknown' but keeps its
  // message.
  return new FileStorageError(CODES[code] ?? 'unknown', message);
}
