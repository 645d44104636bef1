import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../models/app_user';
import type { LocalDocumentStore } from '../platform/local/local_document_store';
import { LocalMessaging } from '../platform/local/local_messaging';
import type { MessagingPort } from '../platform/messaging';
import type { MemoryNotifications, RecordingSound } from '../platform/testing/notification_fakes';
import { SettingsProvider } from '../providers_models/settings_provider';
import { UserProvider } from '../providers_models/user_provider';
import { _LogInScreenState } from './screens/auth_screens/log_in_screen_state';
import { _SplashScreenState } from './screens/spalsh_screen_state';
import { AppServices, installAppServices } from './app_services';
import { myBackgroundMessageHandler } from '../services/firebase/FirebaseNotifications';
import { setLogEnabled } from '../utils/log';
import { installTestServices } from '../testing/services';

const PLACE = 'p1';

let store: LocalDocumentStore;
let messaging: LocalMessaging;
let notifications: MemoryNotifications;
let sound: RecordingSound;
let consoleLines: string[];
let services: AppServices;

/** New services on this case's platform, with `device` as the messaging client. */
function reinstallWith(device: MessagingPort): void {
  // The spread keeps the store, notifications and sound of the case, so their variables still see
  // what happens. `messaging` goes on naming the former client, which is why callers hold on to
  // the device they pass in.
  services = installAppServices(new AppServices({ ...services.platform, messaging: device }));
}

function account(placeId = PLACE): AppUser {
  return AppUser.fromJson({ full_name: 'Grill', place_id: placeId }, { uid: 'u1', email: 'r@x.test' });
}

/** Every push step started without waiting, and every store delivery, has run to its end. */
async function settle(): Promise<void> {
  // Push steps are waited for first because they can still write to the store; the other way
  // round, a late write would be missed.
  await services.pushNotifications.whenIdle();
  await store.whenIdle();
}

async function storedToken(placeId = PLACE): Promise<unknown> {
  // A missing field and a document without data both give undefined, so a case that must tell them
  // apart checks `exists` itself.
  return (await store.doc(`places/${placeId}`).get()).data()?.fcm_token;
}

beforeEach(async () => {
  ({ services, store, messaging, notifications, sound } = installTestServices());
  // No fcm_token here: an undefined token later means that nothing wrote one.
  await store.doc(`places/${PLACE}`).set({ name: 'Grill', isActive: true });
  consoleLines = [];
  // These tests read the console lines the push chain writes.
  setLogEnabled(true);
  // Joins the parts of each call into one line the cases can search. An Error is reduced to its
  // message, since JSON.stringify would turn it into '{}'.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    consoleLines.push(parts.map((p) => (p instanceof Error ? p.message : typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the four places that start push messaging', () => {
  it('register the handlers once and write the token at each start with an account, never without one', async () => {
    // The spy counts calls and still runs the real configure, so the handlers do get registered.
    const configure = vi.spyOn(messaging, 'configure');
    const users = new UserProvider(store);

    // Start-up, then the splash and login screens: nobody is signed in yet.
    services.pushNotifications.start();
    // Constructing the screen states is enough to take part; the instances are dropped and
    // settle() waits for what they began.
    new _SplashScreenState(services, new SettingsProvider(), users);
    new _LogInScreenState(services, users);
    await settle();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(await storedToken()).toBeUndefined();

    users.setUser(account());
    const token = await messaging.getToken();
    // The dashboard, shown three times in the run.
    for (let shown = 1; shown <= 3; shown++) {
      // Puts a stale value back before each start. Without it the second and third rounds would
      // pass on the token written by the first.
      await store.doc(`places/${PLACE}`).update({ fcm_token: 'from an earlier run' });
      services.pushNotifications.start(users);
      await vi.waitFor(async () => expect(await storedToken()).toBe(token));
    }
    await settle();
    expect(configure).toHaveBeenCalledTimes(1);

    expect(token).toMatch(/^local-[0-9a-f]+$/);
    expect(consoleLines.some((line) => line.includes('FCM TOKEN : '))).toBe(true);
    // The label is logged but no line may contain the token's value.
    expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
  });

  it('touch only "fcm_token" of the place document', async () => {
    const users = new UserProvider(store);
    users.setUser(account());
    services.pushNotifications.start(users);
    await vi.waitFor(async () => expect(await storedToken()).toBeTypeOf('string'));
    // Compares the whole document, so a lost or an added field fails as well as a wrong token.
    expect((await store.doc(`places/${PLACE}`).get()).data()).toEqual({ name: 'Grill', isActive: true, fcm_token: await messaging.getToken() });
  });

  it('do not create a place document that does not exist', async () => {
    const users = new UserProvider(store);
    // The account points at a place that was never stored, so writing its token must not bring the
    // document into being.
    users.setUser(account('gone'));
    services.pushNotifications.start(users);
    await settle();
    expect((await store.doc('places/gone').get()).exists).toBe(false);
    expect(messaging.configured).toBe(true);
  });

  it('still register the handlers when the token cannot be had', async () => {
    // Replaces the method on the client the services already hold, so no reinstall is needed.
    vi.spyOn(messaging, 'getToken').mockRejectedValue(new Error('no push service'));
    const users = new UserProvider(store);
    users.setUser(account());
    services.pushNotifications.start(users);
    await settle();
    expect(messaging.configured).toBe(true);
    expect(await storedToken()).toBeUndefined();
  });
});

describe('the permission request', () => {
  class IosMessaging extends LocalMessaging {
    override readonly isIOS = true;
  }

  it('is never made at start outside iOS: the browser asks only from a tap on the dashboard’s prompt', async () => {
    // 'default' means the user has neither granted nor refused yet, the one state in which a
    // browser would show its prompt.
    notifications.setPermission('default');
    const users = new UserProvider(store);
    users.setUser(account());
    services.pushNotifications.start(users);
    await settle();
    // The second start shows that a repeated start does not ask either.
    services.pushNotifications.start(users);
    await settle();
    expect(messaging.permissionRequests).toEqual([]);
    expect(notifications.permissionRequests).toBe(0);
    // Without the permission no token is asked for (that would prompt) nor written.
    expect(await storedToken()).toBeUndefined();
  });

  it('granted later, writes the token at once', async () => {
    notifications.setPermission('default');
    const users = new UserProvider(store);
    users.setUser(account());
    services.pushNotifications.start(users);
    // Lets the start finish without a token first, so the write seen below can only follow from
    // the permission being granted.
    await settle();
    await notifications.requestPermission(); // the prompt's tap
    await vi.waitFor(async () => expect(await storedToken()).toBe(await messaging.getToken()));
  });

  it('on iOS is made once in init and once provisionally in the first registration', async () => {
    const ios = new IosMessaging();
    reinstallWith(ios);
    // Three rounds, yet two requests in all: the plain one comes first, then the provisional one,
    // and later rounds add none.
    for (let i = 0; i < 3; i++) {
      await services.pushNotifications.pushNotification;
      await services.pushNotifications.setUpListeners();
    }
    expect(ios.permissionRequests.map((flags) => flags.provisional)).toEqual([false, true]);
  });
});

describe('logout', () => {
  // Returns once the token is in the place document, so both logout cases begin with this device
  // as its holder.
  async function signedIn(): Promise<string> {
    const users = new UserProvider(store);
    users.setUser(account());
    services.pushNotifications.start(users);
    await vi.waitFor(async () => expect(await storedToken()).toBeTypeOf('string'));
    return (await storedToken()) as string;
  }

  it('takes this device’s token off the place and deletes it, leaving the rest of the place', async () => {
    const token = await signedIn();
    await services.pushNotifications.releaseDevice(PLACE);
    expect((await store.doc(`places/${PLACE}`).get()).data()).toEqual({ name: 'Grill', isActive: true });
    // A different token on the next request shows that the old one was deleted, not just removed
    // from the place.
    expect(await messaging.getToken()).not.toBe(token);
  });

  it('leaves the token of another device that signed in since, and still deletes its own', async () => {
    const token = await signedIn();
    // The stored value no longer matches this device's token, so releasing must leave it alone.
    await store.doc(`places/${PLACE}`).update({ fcm_token: 'another device' });
    await services.pushNotifications.releaseDevice(PLACE);
    expect(await storedToken()).toBe('another device');
    expect(await messaging.getToken()).not.toBe(token);
  });
});

describe('incoming push messages', () => {
  // Runs after the outer beforeEach, so `services` is already this case's own. Waiting for
  // `configured` makes sure a message finds its handlers.
  beforeEach(async () => {
    await services.notificationManager.init();
    services.pushNotifications.start();
    await vi.waitFor(() => expect(messaging.configured).toBe(true));
  });

  const message = { data: { type: 'new_order', order_id: 'o1' }, notification: { title: 'ignored', body: 'ignored' } };

  it.each([
    ['in the foreground', () => true],
    ['in the background', () => false],
  ])('%s raise exactly one notification, with the sound', async (_where, inForeground) => {
    const device = new LocalMessaging({ inForeground });
    reinstallWith(device);
    // The swapped-in client has no handlers yet; the start made in beforeEach reached only the
    // former one.
    services.pushNotifications.start();
    await vi.waitFor(() => expect(device.configured).toBe(true));

    await device.deliver(message);
    await settle();
    expect(notifications.showCount).toBe(1);
    // The payload carries the data map alone; the message's own title and body are not part of it.
    expect([...notifications.onScreen.values()].map((n) => JSON.parse(n.payload))).toEqual([message.data]);
    expect(sound.plays).toEqual(['new_order_sound']);
  });

  it('that come before the handlers are registered are shown once they are', async () => {
    const early = new LocalMessaging();
    reinstallWith(early);
    // Delivered before any start on these services: the client holds the message, nothing is
    // shown, and registering the handlers brings it out.
    await early.deliver(message);
    expect(notifications.showCount).toBe(0);
    services.pushNotifications.start();
    await vi.waitFor(() => expect(notifications.showCount).toBe(1));
  });

  it.each(['resume', 'launch'] as const)('a %s from a notification only writes its console line', async (how) => {
    await messaging.openedFrom(message, how);
    await settle();
    expect(notifications.showCount).toBe(0);
    const tag = how === 'resume' ? 'onResume: ' : 'onLaunch: ';
    // toContain on an array matches a whole element, so the tag, the tab and the message must all
    // fit exactly.
    expect(consoleLines).toContain(`FirebaseNotifications\t${tag}${JSON.stringify(message)}}`);
  });

  it('without a "data" map show nothing and do not fail the handler', async () => {
    // Covers a missing map, a string, an array and null, each passed straight to the handler.
    for (const bad of [{}, { data: 'text' }, { data: ['a'] }, { data: null }]) {
      await expect(myBackgroundMessageHandler(bad)).resolves.toBeUndefined();
    }
    // Waits before counting, or a notification raised late would go unnoticed.
    await settle();
    expect(notifications.showCount).toBe(0);
  });
});
