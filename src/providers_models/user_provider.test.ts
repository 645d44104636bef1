/*
 * Checks that an activation change reaches the place document first and the signed-in account
 * second, and that a refused call leaves the account as it was. Each test gets a new in-memory
 * store holding one place, a provider over it and a count of notifications. The clock stands still
 * at ten unless a test moves it, so reminder times can be compared to the millisecond. Faults are
 * injected through the store, and the count is set back to zero after `setUser` where the call's
 * own notifications matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../models/app_user';
import { Timestamp, type DocumentData } from '../platform/document_store';
import { LocalDocumentStore } from '../platform/local/local_document_store';
import { FirestorePath } from '../services/firebase/firestore_path';
import { UserProvider } from './user_provider';

const PLACE_ID = 'place-1';
const PLACE_PATH = FirestorePath.place(PLACE_ID);
/**
 * Months count from zero, so 4 is May; the time is local.
 */
const TEN_O_CLOCK = new Date(2024, 4, 1, 10, 0, 0);
/**
 * Not null beforehand, so the row that activates the place proves the reminder gets cleared.
 */
const EARLIER_REMINDER = Timestamp.fromDate(new Date(2024, 4, 1, 9, 30));
const PLACE: DocumentData = { name: 'Grill House', isActive: true, reminderTime: null };

function account(overrides: Partial<Pick<AppUser, 'isActive' | 'reminderTime' | 'placeId'>> = {}): AppUser {
  const user = AppUser.fromJson(
    { full_name: 'Grill House', place_id: PLACE_ID, isActive: true, merchant_type: 'delivery' },
    { uid: 'uid-grill', email: 'owner@grill.example' },
  );
  // Assigned after parsing, so a test can set a null place id or a ready `Timestamp` directly; the
  // same `AppUser` instance is returned.
  return Object.assign(user, overrides);
}

function minutesAfterTen(minutes: number): number {
  return TEN_O_CLOCK.getTime() + minutes * 60_000;
}

async function placeData(store: LocalDocumentStore): Promise<DocumentData | undefined> {
  return (await store.doc(PLACE_PATH).get()).data();
}

describe('UserProvider', () => {
  let store: LocalDocumentStore;
  let provider: UserProvider;
  let notified: number;

  beforeEach(async () => {
    // Only the clock is faked: the store's own timers must still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TEN_O_CLOCK);
    store = new LocalDocumentStore();
    // The provider calls `update`, which rejects for a missing document, so the place has to exist
    // first.
    await store.doc(PLACE_PATH).set(PLACE);
    provider = new UserProvider(store);
    notified = 0;
    provider.addListener(() => notified++);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('setUser stores the account or none, and notifies each time', () => {
    const user = account();
    provider.setUser(user);
    expect(provider.user).toBe(user);
    provider.setUser(null);
    expect(provider.user).toBeNull();
    expect(notified).toBe(2);
  });

  describe('changeUserActivationStatus', () => {
    it.each([
      { isActive: false, minutes: 60, start: account({ isActive: true }) },
      { isActive: false, minutes: 30, start: account({ isActive: true }) },
      { isActive: true, minutes: null, start: account({ isActive: false, reminderTime: EARLIER_REMINDER }) },
    ])('with $isActive and $minutes minutes at 10:00 writes the place, then the account', async ({ isActive, minutes, start }) => {
      provider.setUser(start);
      notified = 0;

      await provider.changeUserActivationStatus(isActive, minutes);

      const stored = await placeData(store);
      expect(stored?.isActive).toBe(isActive);
      // The update names only the active flag and the reminder; the other fields have to survive
      // it.
      expect(stored?.name).toBe(PLACE.name);
      const user = provider.user;
      // The account is changed in place, so whoever holds this object sees the new state.
      expect(user).toBe(start);
      expect(user?.isActive).toBe(isActive);
      if (minutes === null) {
        expect(stored?.reminderTime).toBeNull();
        expect(user?.reminderTime).toBeNull();
      } else {
        expect(stored?.reminderTime).toBeInstanceOf(Timestamp);
        // At 10:00, 60 minutes gives 11:00 and 30 gives 10:30.
        expect((stored?.reminderTime as Timestamp).toMillis()).toBe(minutesAfterTen(minutes));
        const inMemory = user?.reminderTime?.toMillis() ?? NaN;
        expect(inMemory).toBeGreaterThanOrEqual(minutesAfterTen(minutes));
        expect(inMemory).toBeLessThan(minutesAfterTen(minutes) + 1000);
      }
      expect(notified).toBe(1);
    });

    it('takes the time again for the account, after the write', async () => {
      provider.setUser(account());
      // Everything up to the store call runs before this returns, so the stored reminder is
      // computed at 10:00:00.000. The clock moves before the awaiting code continues, so the
      // account ends at 11:00:00.250 against 11:00:00.000 in the store.
      const writing = provider.changeUserActivationStatus(false, 60);
      vi.setSystemTime(new Date(TEN_O_CLOCK.getTime() + 250));
      await writing;
      const stored = (await placeData(store))?.reminderTime as Timestamp;
      expect(stored.toMillis()).toBe(minutesAfterTen(60));
      expect(provider.user?.reminderTime?.toMillis()).toBe(minutesAfterTen(60) + 250);
    });

    it.each([
      ['the store refuses the write', (s: LocalDocumentStore) => s.failNext('permission-denied', 'write')],
      ['the store is offline', (s: LocalDocumentStore) => s.setOffline(true)],
    ])('rejects and leaves the account as it was when %s', async (_label, fault) => {
      const start = account({ isActive: true, reminderTime: null });
      provider.setUser(start);
      notified = 0;
      fault(store);

      await expect(provider.changeUserActivationStatus(false, 60)).rejects.toMatchObject({ name: 'StoreError' });

      expect(provider.user).toBe(start);
      expect(start.isActive).toBe(true);
      expect(start.reminderTime).toBeNull();
      expect(notified).toBe(0);
      // Offline lasts until it is lifted, and the check below has to read the place.
      store.setOffline(false);
      expect(await placeData(store)).toEqual(PLACE);
    });

    it('rejects when the place document does not exist, creating none', async () => {
      const start = account({ placeId: 'place-gone' });
      provider.setUser(start);
      await expect(provider.changeUserActivationStatus(false, 60)).rejects.toMatchObject({ code: 'not-found' });
      expect(start.isActive).toBe(true);
      // A write that created missing documents would leave a place holding nothing but an active
      // flag and a reminder.
      expect((await store.doc(FirestorePath.place('place-gone')).get()).exists).toBe(false);
    });

    it.each([
      ['no account is set', null, /no account/],
      ['the account has no place id', account({ placeId: null }), /no place id/],
    ])('rejects before writing when %s', async (_label, user, message) => {
      provider.setUser(user);
      notified = 0;
      // An armed fault would be used up by any store call.
      store.failNext('unavailable');

      await expect(provider.changeUserActivationStatus(true, null)).rejects.toThrow(message);

      expect(notified).toBe(0);
      // The fault must still be waiting here: had the provider reached the store before throwing,
      // this read would succeed.
      await expect(store.doc(PLACE_PATH).get()).rejects.toMatchObject({ code: 'unavailable' });
    });

    // Both calls start before either write has finished. The test does not assume which lands
    // last; it compares the account with what the store ended up holding, and the frozen clock
    // lets even a reminder at 12:00 match exactly.
    it('leaves the account matching the last completed write of two quick calls', async () => {
      provider.setUser(account());
      await Promise.all([provider.changeUserActivationStatus(false, 120), provider.changeUserActivationStatus(true, null)]);
      const stored = await placeData(store);
      expect(provider.user?.isActive).toBe(stored?.isActive);
      // `?? null` makes a missing reminder equal to a null one.
      expect(provider.user?.reminderTime ?? null).toEqual(stored?.reminderTime ?? null);
    });
  });
});
