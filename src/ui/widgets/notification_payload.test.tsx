// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { MemoryNotifications, RecordingSound } from '../../platform/testing/notification_fakes';
import { NavigatorHost } from '../navigator/NavigatorHost';
import { type AppNavigator } from '../navigator/navigator';
import { NotificationManager } from '../../services/firebase/notification_manager';
import { showPayloadDialog } from './payload_dialog';
import { installTestServices } from '../../testing/services';

let notifications: MemoryNotifications;
let sound: RecordingSound;
let nav: AppNavigator;

// The manager is one shared instance, so each test points it at fresh fakes and a fresh navigator
// before init. The presenter links a tapped payload to a dialog on this test's navigator.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ nav, notifications, sound } = installTestServices());
  NotificationManager.instance.setPayloadPresenter((payload) => void showPayloadDialog(payload, nav));
  await NotificationManager.instance.init();
});

// Unmounts what the test drew and gives console.log back its real output.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('showNotification', () => {
  // The message carries its own title, 'not used', yet the notification shows the fixed 'title'
  // and 'body': only the "data" map of a message has a say in what is passed on.
  it('shows the new-order notification on the ORDER channel with its sound', async () => {
    await NotificationManager.instance.showNotification({ data: { order_id: 'o1' }, notification: { title: 'not used' } });
    const [shown] = notifications.onScreen.values();
    expect(shown).toMatchObject({ id: 0, title: 'title', body: 'body' });
    expect(shown.details.android).toMatchObject({
      channelId: 'ORDER',
      channelName: 'ORDER',
      channelDescription: 'ORDER',
      importance: 5,
      priority: 1,
      playSound: true,
      sound: 'new_order_sound',
    });
    expect(notifications.settings?.androidDefaultIcon).toBe('ic_launcher');
  });

  // Notifications are kept by id and both messages use id 0, so the second takes the place of the
  // first. The sound is counted apart from that: two messages, one entry on screen, two plays.
  it('leaves one notification for two messages, the second, and rings for each', async () => {
    await NotificationManager.instance.showNotification({ data: { order_id: 'first' } });
    await NotificationManager.instance.showNotification({ data: { order_id: 'second' } });
    expect([...notifications.onScreen.values()].map((n) => JSON.parse(n.payload))).toEqual([{ order_id: 'second' }]);
    expect(sound.plays).toEqual(['new_order_sound', 'new_order_sound']);
  });

  // Compares the parsed payload and not its text, so what counts is that every value survives:
  // nested maps, null, fractions, quotes and Arabic letters. An empty map is valid data and still
  // gives a notification.
  it.each([
    ['an empty map', {}],
    ['text values', { type: 'new_order', order_id: 'AbC123', place_id: 'p1' }],
    ['Arabic, quotes and nesting', { note: 'بدون "بصل"', items: [1, 2.5, { n: null }], ok: true }],
  ])('passes the "data" map on whole as JSON: %s', async (_case, data) => {
    await NotificationManager.instance.showNotification({ data });
    const payload = notifications.onScreen.get(0)!.payload;
    expect(JSON.parse(payload)).toEqual(data);
  });

  // "data" has to be a map: missing, null, text and list values all make the call reject with an
  // error that mentions "data". The counters prove that the refusal comes before anything is shown
  // or played.
  it.each([
    ['no "data"', {}],
    ['text "data"', { data: 'o1' }],
    ['a list "data"', { data: ['o1'] }],
    ['null "data"', { data: null }],
  ])('shows nothing for a message with %s', async (_case, message) => {
    await expect(NotificationManager.instance.showNotification(message)).rejects.toThrow(/data/);
    expect(notifications.showCount).toBe(0);
    expect(sound.plays).toEqual([]);
  });
});

describe('a tap on the notification', () => {
  // An empty payload must open the dialog too: its text is "{}", which is not an empty string.
  it.each([
    ['the payload of an order', { order_id: 'o1' }],
    ['an empty payload', {}],
  ])('opens the payload dialog: %s', async (_case, data) => {
    // The host is drawn first, as the dialog needs a mounted navigator to appear in.
    render(<NavigatorHost navigator={nav}>home</NavigatorHost>);
    await NotificationManager.instance.showNotification({ data });
    const payload = JSON.stringify(data);
    // Taps by id, 0 being the id under which the manager shows its notification. The route opens
    // inside act, and the dialog is then awaited because it may appear a little later.
    await act(() => notifications.tap(0));

    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('h2')?.textContent).toBe(payload);
    expect(dialog.textContent).toContain('Payload: ' + payload);
    expect(dialog.querySelectorAll('button')).toHaveLength(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['notification-payload']);

    // Closes on back, like a tap outside it.
    act(() => void nav.maybePop());
    expect(nav.routes).toHaveLength(0);
  });
});
