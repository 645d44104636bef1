/*
 * Runs the readiness check on in-memory platform fakes and compares the finished rows with the
 * texts a user would see. The helper `checked` builds the services from its options, awaits one
 * full check and flattens the rows into a map from row id to 'ok' or to what to do, so a test can
 * name the one row it expects to differ. The last test leaves that helper aside and drives the
 * once-a-day rule with fixed local times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { LocalHostLookup } from '../../../platform/testing/local_host_lookup';
import { MemoryPreferences } from '../../../platform/testing/memory_preferences';
import { MemoryNotifications, RecordingSound } from '../../../platform/testing/notification_fakes';
import { localTestPlatform, RecordingWakeLock } from '../../../platform/testing/test_platform';
import type { BackendKind } from '../../../platform/backend';
import type { NotifyPermission } from '../../../platform/messaging';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { AppServices } from '../../app_services';
import { firstOpenToday, localDay, _ReadinessCheckState } from './readiness_state';

const PLACE = 'place-1';

async function checked(options: {
  blocked?: boolean;
  permission?: NotifyPermission;
  offline?: boolean;
  screenOn?: boolean;
  installed?: boolean;
  kind?: BackendKind;
  token?: string | null;
}) {
  const sound = new RecordingSound(options.blocked ?? false);
  const notifications = new MemoryNotifications(sound, options.permission ?? 'granted');
  const hostLookup = new LocalHostLookup();
  hostLookup.setOffline(options.offline ?? false);
  const wakeLock = new RecordingWakeLock();
  wakeLock.grants = options.screenOn ?? true;
  // The screen row reads whether the lock is held at the moment of the check, so the request has
  // to come before `check()`.
  const release = wakeLock.keepScreenOn();
  const store = new LocalDocumentStore();
  // Leaving `token` out writes a place document without the `fcm_token` field, while null stores
  // the field as null. The push check accepts only a non-empty string, so both mean that no token
  // is there.
  await store.doc(FirestorePath.place(PLACE)).set(options.token === undefined ? {} : { fcm_token: options.token });
  // The members listed after the spread replace those of the test platform, so the check meets the
  // fakes configured above.
  const platform = { ...localTestPlatform().platform, kind: options.kind ?? 'local', store, hostLookup, wakeLock, sound, notifications };
  const services = new AppServices(platform, { connectionCheckHost: 'example.test' });
  const readiness = services.alertReadiness;
  const state = new _ReadinessCheckState({ services, placeId: PLACE, installed: () => options.installed ?? true });
  await state.check();
  const rows = Object.fromEntries(state.rows.map((r) => [r.id, r.state === 'ok' ? 'ok' : r.todoKey]));
  return { state, rows, readiness, sound, notifications, release };
}

describe('_ReadinessCheckState', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('all green on a ready device; no push row away from Firebase', async () => {
    const { state, rows } = await checked({});
    // The kind defaults to 'local', so `pushToken` has to be absent here, not merely green: an
    // extra key would fail the comparison.
    expect(rows).toEqual({ sound: 'ok', notifications: 'ok', screenOn: 'ok', connected: 'ok', installed: 'ok' });
    expect(state.allOk).toBe(true);
  });

  it.each([
    ['sound blocked', { blocked: true }, 'sound', 'The browser blocks the sound: tap the allow button.', true],
    ['notifications not asked', { permission: 'default' as const }, 'notifications', 'Not allowed yet: tap the allow button.', true],
    ['notifications denied', { permission: 'denied' as const }, 'notifications', 'Blocked: allow notifications for this site in the browser settings.', false],
    ['no network', { offline: true }, 'connected', 'No connection: check the wireless network or the mobile data.', false],
    ['screen not kept on', { screenOn: false }, 'screenOn', 'The screen may turn off: keep the device on its charger and set its screen timeout to never.', false],
    ['not installed', { installed: false }, 'installed', "Add the app to the home screen from the browser's menu, so that it opens on its own.", false],
  ])('%s: that row says what to do, the others stay green', async (_label, options, id, todo, fixable) => {
    const { state, rows } = await checked(options);
    expect(rows[id]).toBe(todo);
    // Keeps just the rows other than the expected one that are not 'ok'; on a failure the printed
    // list names the row that changed along with it.
    expect(Object.entries(rows).filter(([k, v]) => k !== id && v !== 'ok')).toEqual([]);
    expect(state.rows.find((r) => r.id === id)?.fixable).toBe(fixable);
  });

  it('one tap on a fixable row turns the sound on and asks for notifications', async () => {
    const { state, rows, notifications } = await checked({ blocked: true, permission: 'default' });
    expect([rows.sound, rows.notifications]).not.toContain('ok');
    // The answer to the permission prompt is set before `fix()`, because that call is what asks
    // for it.
    notifications.answer = 'granted';
    await state.fix();
    // `rows` was flattened before the tap, so the result is read again from the state itself.
    expect(state.rows.filter((r) => r.id === 'sound' || r.id === 'notifications').map((r) => r.state)).toEqual(['ok', 'ok']);
  });

  it.each([
    ['a stored token', 'tok-1', 'ok'],
    ['no token', null, 'No push token is stored for this device: allow notifications, then open the app again.'],
  ])('on Firebase, the push row: %s', async (_label, token, expected) => {
    const { rows } = await checked({ kind: 'firebase', token });
    expect(rows.pushToken).toBe(expected);
  });

  it('shows at the first open of each local day only', async () => {
    const preferences = new MemoryPreferences();
    // Months count from zero, so 4 is May. The times are built as local ones, which keeps the test
    // independent of the machine's time zone: nine plus three hours is noon of the same day, and
    // 00:05 is a new day although only about fifteen hours have passed.
    const nine = new Date(2024, 4, 1, 9, 0).getTime();
    expect(await firstOpenToday(preferences, nine)).toBe(true);
    expect(await firstOpenToday(preferences, nine + 3 * 3_600_000)).toBe(false);
    expect(await firstOpenToday(preferences, new Date(2024, 4, 2, 0, 5).getTime())).toBe(true);
    expect(localDay(nine)).toBe('2024-05-01');
  });
});
