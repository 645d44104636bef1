/*
 * Exercises notification handling in the worker against a hand-built scope instead of a real
 * service worker. The fake keeps the listeners registered on it; the tap tests fire them through
 * `click` and `message`, then read what its windows, opened addresses and notifications collected.
 * Work handed to `waitUntil` gathers in `waits`, so a test settles that list before checking
 * results that arrive later.
 */
import { describe, expect, it, vi } from 'vitest';
import { orderNotificationDetails } from './notification_content';
import { SOUND_MESSAGE, TAP_MESSAGE, TAPS_READY_MESSAGE } from '../../platform/browser/notification_messages';
import { installNotificationTaps, WorkerNotifications } from '../../platform/browser/worker_notifications';

type Listener = (event: unknown) => void;

/** A worker scope with windows that can be listed, focused, opened and messaged. */
function fakeScope(windowCount: number) {
  // Keyed by event type, so a later listener for the same type replaces an earlier one. Taps must
  // be installed before a test clicks, because the `!` lookups below throw when no listener is
  // there.
  const listeners = new Map<string, Listener>();
  const waits: Promise<unknown>[] = [];
  const windows = Array.from({ length: windowCount }, (_, i) => ({
    focused: false,
    messages: [] as unknown[],
    focus: vi.fn(async () => undefined),
    // A method and not an arrow function, because `this` has to be the window the message is
    // posted to.
    postMessage(message: unknown) {
      this.messages.push(message);
    },
    name: `window ${i}`,
  }));
  const opened: string[] = [];
  const shown: { title: string; options: NotificationOptions }[] = [];
  const scope = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    clients: {
      matchAll: async () => windows,
      // Resolves to null, so no window comes back to post to; in the test without pages the
      // payload arrives only after the page's own ready message.
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
    registration: {
      scope: 'https://app.test/',
      showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, options }),
    },
  };
  const click = (data: unknown) => {
    const notification = { data, close: vi.fn() };
    listeners.get('notificationclick')!({ notification, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    return notification;
  };
  const message = (data: unknown, source: { postMessage(m: unknown): void }) => listeners.get('message')!({ data, source });
  // The cast hides that only the members built above exist: code that starts using another part of
  // the scope compiles but finds it undefined here.
  return { scope: scope as unknown as ServiceWorkerGlobalScope, windows, opened, shown, waits, click, message };
}

describe('taps on notifications, in the worker', () => {
  it('hand the payload to an open page and focus it', async () => {
    const w = fakeScope(2);
    // The second window is the focused one, so the checks below tell choosing the focused window
    // apart from taking the first in the list.
    w.windows[1].focused = true;
    installNotificationTaps(w.scope);
    const notification = w.click({ dorvikPayload: '{"order_id":"o1"}' });
    await Promise.all(w.waits);
    expect(notification.close).toHaveBeenCalled();
    expect(w.windows[1].focus).toHaveBeenCalled();
    expect(w.windows[1].messages).toEqual([{ type: TAP_MESSAGE, payload: '{"order_id":"o1"}' }]);
    expect(w.windows[0].messages).toEqual([]);
    expect(w.opened).toEqual([]);
  });

  it('open the app when no page is open, and hand the payload over once it listens', async () => {
    const w = fakeScope(0);
    installNotificationTaps(w.scope);
    w.click({ dorvikPayload: '{}' });
    // Polls for the address and leaves `waits` until after the ready message, since work that
    // lasts until the handover could not settle before it.
    await vi.waitFor(() => expect(w.opened).toEqual(['https://app.test/']));
    const page = { received: [] as unknown[], postMessage(m: unknown) { this.received.push(m); } };
    w.message({ type: TAPS_READY_MESSAGE }, page);
    await Promise.all(w.waits);
    expect(page.received).toEqual([{ type: TAP_MESSAGE, payload: '{}' }]);
    // Handed over once only.
    w.message({ type: TAPS_READY_MESSAGE }, page);
    expect(page.received).toHaveLength(1);
  });

  it("leave Firebase's own notifications to Firebase", async () => {
    const w = fakeScope(1);
    installNotificationTaps(w.scope);
    const notification = w.click({ FCM_MSG: { data: {} } });
    // The listener runs synchronously inside `click`, so this can be checked at once: an empty
    // list means that it asked for no extra time.
    expect(w.waits).toEqual([]);
    expect(notification.close).not.toHaveBeenCalled();
    expect(w.windows[0].messages).toEqual([]);
  });
});

describe('WorkerNotifications', () => {
  it('shows under the id as tag, keeps the payload, and asks open pages to ring', async () => {
    const w = fakeScope(1);
    const port = new WorkerNotifications(w.scope);
    // The id is 0 on purpose: it must come out as the tag '0' and not be dropped as a missing
    // value.
    await port.show(0, 'title', 'body', orderNotificationDetails, '{"a":1}');
    expect(w.shown).toEqual([
      {
        title: 'title',
        options: expect.objectContaining({ body: 'body', tag: '0', data: { dorvikPayload: '{"a":1}' }, icon: 'https://app.test/assets/images/icon-192.png' }),
      },
    ]);
    expect(w.windows[0].messages).toEqual([{ type: SOUND_MESSAGE, sound: 'new_order_sound' }]);
  });
});
