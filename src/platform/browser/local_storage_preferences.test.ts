// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './local_storage_preferences';

// The tests share one localStorage, so an entry left behind could make a key look set in a later
// test.
afterEach(() => window.localStorage.clear());

describe('LocalStoragePreferences', () => {
  it('keeps texts across instances and answers null for a key never set', async () => {
    await new LocalStoragePreferences().setString('locale', 'en');
    // The second instance shares no field with the first, so 'en' can only come from localStorage
    // itself.
    const again = new LocalStoragePreferences();
    expect([await again.getString('locale'), await again.getString('other')]).toEqual(['en', null]);
  });

  it.each([
    ['storage disabled', () => {
      // Here getting the storage throws, while in the next row the storage is there and its
      // setItem throws. Both must come out as a rejection, not as a synchronous throw.
      throw new DOMException('The operation is insecure.', 'SecurityError');
    }],
    ['quota exceeded', () => ({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    }) as unknown as Storage],
  ])('turns %s into a rejected promise', async (_label, storage) => {
    const preferences = new LocalStoragePreferences(storage);
    await expect(preferences.setString('locale', 'ar')).rejects.toBeInstanceOf(DOMException);
  });
});
