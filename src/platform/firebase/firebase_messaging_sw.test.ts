/*
 * Plays a push message through the service worker's background handler against an in-memory
 * registration, then checks which notifications stay open. For a message with a notification part,
 * the SDK's own display is imitated first; the handler then shows the app's notification and
 * closes the SDK's copy by message id. The fake keeps all notifications in one list, which both
 * steps work on.
 */
import { describe, expect, it } from 'vitest';
import { workerBackgroundMessage } from '../../sw/push_handlers';
import { WorkerNotifications } from '../browser/worker_notifications';
import { backgroundHandler } from './firebase_messaging_sw';

/** The notifications a worker's registration shows, as the browser keeps them. */
function fakeWorker() {
  const shown: { title: string; data: unknown; closed: boolean }[] = [];
  const registration = {
    scope: 'https://app.test/',
    showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, data: options.data, closed: false }),
    // Only open notifications are listed, and close marks the shared entry, so a close made by the
    // handler shows up in visible().
    getNotifications: async () =>
      shown.filter((n) => !n.closed).map((n) => ({ data: n.data, close: () => void (n.closed = true) })),
  };
  const scope = { registration, clients: { matchAll: async () => [] } } as unknown as ServiceWorkerGlobalScope;
  const visible = () => shown.filter((n) => !n.closed);
  return { scope, registration: registration as unknown as ServiceWorkerRegistration, visible };
}

// The message as the SDK hands it over, and its own display of the notification part first.
const message = (id: string, withNotification: boolean) => ({
  messageId: id,
  from: '1234',
  data: { order_id: id },
  ...(withNotification ? { notification: { title: 'New order', body: 'Order 12' } } : {}),
});

async function pushArrives(worker: ReturnType<typeof fakeWorker>, id: string, withNotification: boolean): Promise<void> {
  const m = message(id, withNotification);
  if (withNotification) {
    // The id sits under the key the handler looks in; it must equal the message's messageId, or
    // the SDK's copy would stay open.
    await worker.registration.showNotification(m.notification!.title, { data: { FCM_MSG: { fcmMessageId: id, notification: m.notification, data: m.data } } });
  }
  const notifications = new WorkerNotifications(worker.scope);
  await backgroundHandler(worker.registration, (msg) => workerBackgroundMessage(notifications, msg))(m);
}

describe('a push message in the background', () => {
  it.each([
    { what: 'with a notification part and data', withNotification: true },
    { what: 'with data only', withNotification: false },
  ])('$what shows one notification, the app’s own', async ({ withNotification }) => {
    const worker = fakeWorker();
    await pushArrives(worker, 'm1', withNotification);
    expect(worker.visible().map((n) => n.data)).toEqual([{ dorvikPayload: '{"order_id":"m1"}' }]);
  });

  it("leaves the SDK's notification of another message alone", async () => {
    const worker = fakeWorker();
    await worker.registration.showNotification('Other', { data: { FCM_MSG: { fcmMessageId: 'm0' } } });
    await pushArrives(worker, 'm1', true);
    // The SDK's copy of m1 was titled 'New order'; that title being gone proves it was closed,
    // while m0 does not match m1 and stays.
    expect(worker.visible().map((n) => n.title)).toEqual(['Other', 'title']);
  });
});
