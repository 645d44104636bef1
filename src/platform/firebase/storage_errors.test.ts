/*
 * Checks how SDK error codes map to the app's own, using a plain Error with a code property in
 * place of a real SDK error.
 */
import { describe, expect, it } from 'vitest';
import { FileStorageError } from '../file_storage';
import { fileStorageErrorFrom } from './storage_errors';

/**
 * Carries just what the mapper reads, a code and a message; the code is repeated in the message so
 * a test can look for it there.
 */
class SdkLikeError extends Error {
  constructor(readonly code: string) {
    super(`Firebase Storage: ${code}`);
  }
}

describe('Cloud Storage failures as the app sees them', () => {
  it.each([
    ['storage/unauthorized', 'unauthorized'],
    ['storage/unauthenticated', 'unauthorized'],
    ['storage/quota-exceeded', 'quota-exceeded'],
    ['storage/canceled', 'canceled'],
    ['storage/retry-limit-exceeded', 'unavailable'],
    ['storage/no-default-bucket', 'invalid-argument'],
    ['storage/internal-error', 'unknown'],
  ])('%s becomes %s and keeps the message', (sdkCode, code) => {
    const mapped = fileStorageErrorFrom(new SdkLikeError(sdkCode));
    expect(mapped).toBeInstanceOf(FileStorageError);
    expect(mapped.code).toBe(code);
    expect(mapped.message).toContain(sdkCode);
  });

  it('a failure with no code, or one of ours, is passed on as it is', () => {
    expect(fileStorageErrorFrom(new TypeError('Failed to fetch')).code).toBe('unknown');
    const ours = new FileStorageError('invalid-argument', 'bad name');
    // toBe compares identity, so a rewrapped copy with equal fields would fail.
    expect(fileStorageErrorFrom(ours)).toBe(ours);
  });
});
