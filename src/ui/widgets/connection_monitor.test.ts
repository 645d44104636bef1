/*
 * Drives the connection monitor with a local host lookup and a fully faked clock, and judges it by
 * the routes on the navigator, the static flags and its returned results. A test either starts the
 * periodic checks and advances the clock, or calls `checkConnection` for a single check. A check
 * asks the lookup first; a failure brings up the no-connection dialog, while success takes it down
 * and then lets the reminder be considered for the current user. Nothing is rendered here. The
 * monitor is one shared instance, so each test has to end with the services disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../models/app_user';
import { Timestamp, type DocumentStore } from '../../platform/document_store';
import { SocketError } from '../../platform/host_lookup';
import type { LocalHostLookup } from '../../platform/testing/local_host_lookup';
import { UserProvider } from '../../providers_models/user_provider';
import type { AppNavigator } from '../navigator/navigator';
import { CHECK_PERIOD_MS, ConnectionStatusSingleton, FIRST_CHECK_DELAY_MS } from '../../connection/check_internet_connectivity';
import { connectionScreens } from './connection_screens';
import { installTestServices } from '../../testing/services';
import type { AppServices } from '../app_services';

const TEN_O_CLOCK = new Date(2024, 4, 1, 10, 0, 0);

/**
 * Builds a signed-in restaurant. The two fields are set after `fromJson`, so a null reaches the
 * monitor as null, whatever parsing makes of an absent field.
 */
function account(fields: { isActive: boolean | null; reminderTime: Date | null }): AppUser {
  const user = AppUser.fromJson(
    { full_name: 'Grill House', place_id: 'place-1', merchant_type: 'delivery' },
    { uid: 'uid-grill', email: 'owner@grill.example' },
  );
  user.isActive = fields.isActive;
  // A null date passes through `&&` unchanged; a real one becomes a Timestamp.
  user.reminderTime = fields.reminderTime && Timestamp.fromDate(fields.reminderTime);
  return user;
}

/**
 * Counts matching routes anywhere in the stack, so a dialog lying under another still counts and
 * one opened twice gives 2.
 */
function shown(nav: AppNavigator, name: string): number {
  return nav.routes.filter((r) => r.name === name).length;
}

let nav: AppNavigator;
let services: AppServices;
let lookup: LocalHostLookup;
let users: UserProvider;
let monitor: ConnectionStatusSingleton;

// Time is faked before the monitor is set up, so the checks a test starts run only when it
// advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TEN_O_CLOCK);
  ({ services, nav, hostLookup: lookup } = installTestServices());
  users = new UserProvider(services.store);
  monitor = ConnectionStatusSingleton.getInstance();
  monitor.setUserProvider(users);
  monitor.setScreens(connectionScreens(nav));
});

afterEach(() => {
  // Its checks stop and its dialog leaves the navigator.
  services.dispose();
  vi.useRealTimers();
});

describe('the checks', () => {
  it('run first 5 s after initialize, then every 5 s, asking the configured host', async () => {
    monitor.initialize();
    monitor.initialize(); // a second start must not double the checks
    // One millisecond short of the first check, to show that nothing is asked early; the next
    // single millisecond sets it off.
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS - 1);
    expect(lookup.asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lookup.asked).toEqual(['']);
    // One first check and three periods make 4 lookups. If the second `initialize` had started its
    // own timers, there would be 8.
    await vi.advanceTimersByTimeAsync(3 * CHECK_PERIOD_MS);
    expect(lookup.asked).toHaveLength(4);
    expect(monitor.hasConnection).toBe(true);
  });

  // A lookup that answers without an error is not yet a connection: an empty list, or an address
  // with no bytes in it, counts as offline and brings up the dialog.
  it.each([
    ['no address', []],
    ['an address without bytes', [{ address: '?', rawAddress: new Uint8Array() }]],
  ])('count a lookup with %s as no connection', async (_label, answer) => {
    lookup.setAnswer(answer);
    expect(await monitor.checkConnection()).toBe(false);
    expect(shown(nav, 'no-connection')).toBe(1);
  });

  it('stop for the run when the first check fails with something other than a socket error', async () => {
    lookup.failNextWith(new TypeError('malformed host'));
    monitor.initialize();
    // Time for four more checks passes and the count stays at 1, so the periodic checks never
    // began. The dialog stays away too, because this kind of error says nothing about the network.
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS + 4 * CHECK_PERIOD_MS);
    expect(lookup.asked).toHaveLength(1);
    expect(shown(nav, 'no-connection')).toBe(0);
  });

  it('go on after a later check fails that way, leaving the connected flag as it was', async () => {
    monitor.initialize();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS);
    lookup.failNextWith(new RangeError('odd failure'));
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS);
    // The odd failure was the second check, so this is still the result of the first. The third
    // check then runs as usual and turns the flag to false.
    expect(monitor.hasConnection).toBe(true);
    lookup.setOffline(true);
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS);
    expect(lookup.asked).toHaveLength(3);
    expect(monitor.hasConnection).toBe(false);
  });

  it('tell their listeners each time the host is reached after it was not, the first good check too', async () => {
    let restored = 0;
    const stop = monitor.onConnectionRestored(() => restored++);
    await monitor.checkConnection();
    await monitor.checkConnection();
    // The monitor starts out as not connected, so the first good check counts as a return; the
    // second finds no change and adds nothing.
    expect(restored).toBe(1);
    lookup.setOffline(true);
    await monitor.checkConnection();
    lookup.setOffline(false);
    await monitor.checkConnection();
    expect(restored).toBe(2);
    // After this the listener is gone, so the next loss and return leave the count at 2.
    stop();
    lookup.setOffline(true);
    await monitor.checkConnection();
    lookup.setOffline(false);
    await monitor.checkConnection();
    expect(restored).toBe(2);
  });

  it('tell the store to reconnect at once when the host is reached after a failed check, and only then', async () => {
    const store: DocumentStore = services.store;
    let reconnects = 0;
    // Replaces the store's method with a counter whose second call rejects, so the second round
    // covers a reconnect that fails.
    store.reconnectNow = async () => {
      reconnects++;
      if (reconnects === 2) throw new Error('client shut down');
    };
    await monitor.checkConnection();
    // A first good check has no failed one before it, so the store is left alone, although the
    // listeners of the test above are told in the same case.
    expect(reconnects).toBe(0);
    // Each round has two failed checks and then two good ones, and adds exactly one reconnect. In
    // round 2 the count is still 1 while offline, becomes 2 at the first good check and stays 2 at
    // the next.
    for (const round of [1, 2]) {
      lookup.setOffline(true);
      await monitor.checkConnection();
      await monitor.checkConnection();
      expect(reconnects).toBe(round - 1);
      lookup.setOffline(false);
      // The second reconnect fails: the check still gets through and the dialog goes.
      await expect(monitor.checkConnection()).resolves.toBe(true);
      await monitor.checkConnection();
      expect(reconnects).toBe(round);
      expect(ConnectionStatusSingleton.isConnectionDialogShown).toBe(false);
    }
  });

  // Only the kind of error makes the difference: a socket error is an ordinary answer of false, so
  // the periodic checks can go on after it.
  it('pass a socket error on as "not connected", not as a failure', async () => {
    lookup.failNextWith(new SocketError('refused'));
    await expect(monitor.checkConnection()).resolves.toBe(false);
  });
});

describe('the no-connection dialog', () => {
  it('appears once, 5 s after start without a network, and goes at the first check that gets through', async () => {
    lookup.setOffline(true);
    monitor.initialize();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS - 1);
    expect(shown(nav, 'no-connection')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(nav, 'no-connection')).toBe(1);
    expect(ConnectionStatusSingleton.isConnectionDialogShown).toBe(true);

    // Three more checks fail while the dialog is up; each must leave it alone and not put another
    // on top.
    await vi.advanceTimersByTimeAsync(3 * CHECK_PERIOD_MS);
    expect(shown(nav, 'no-connection')).toBe(1);

    lookup.setOffline(false);
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS);
    expect(shown(nav, 'no-connection')).toBe(0);
    expect(ConnectionStatusSingleton.isConnectionDialogShown).toBe(false);
  });

  it('refuses the back action and a tap outside it', async () => {
    lookup.setOffline(true);
    await monitor.checkConnection();
    const route = nav.top!;
    // Both ways out are refused with false, so the dialog leaves only when its owner removes the
    // route.
    expect(nav.maybePop()).toBe(false);
    expect(nav.dismissByBarrier(route)).toBe(false);
    expect(route.isActive).toBe(true);
  });

  it('closes only itself, leaving a page and a dialog opened above it', async () => {
    lookup.setOffline(true);
    await monitor.checkConnection();
    // The no-connection dialog now lies under two other routes. Closing it must remove that very
    // route; popping the top one would take "other" instead.
    void nav.pushPage(() => null, { name: 'details' });
    void nav.showDialog(() => null, { name: 'other' });
    lookup.setOffline(false);
    await monitor.checkConnection();
    expect(nav.routes.map((r) => r.name)).toEqual(['details', 'other']);
  });

  it('comes back at the next failed check after something else closed it', async () => {
    lookup.setOffline(true);
    await monitor.checkConnection();
    // Takes the dialog away without the monitor's doing. The await after it gives the route's
    // closing promise a turn, so that the monitor can learn of it before the next check.
    nav.popUntilHome();
    await Promise.resolve();
    await monitor.checkConnection();
    expect(shown(nav, 'no-connection')).toBe(1);
  });

  it('is not brought back by a check that started before one that already got through', async () => {
    // Holds the answers back, so that two checks are open at once and the test decides the order
    // in which they finish.
    lookup.hold();
    const older = monitor.checkConnection();
    const newer = monitor.checkConnection();
    lookup.releaseOne(1); // the newer one answers first: connected
    await expect(newer).resolves.toBe(true);
    lookup.setOffline(true);
    lookup.release(); // the older one now fails
    // The older check still reports its own failure to its caller, but the flag and the dialog
    // keep the outcome of the newer one.
    await expect(older).resolves.toBe(false);
    expect(monitor.hasConnection).toBe(true);
    expect(shown(nav, 'no-connection')).toBe(0);
  });
});

describe('the activation reminder', () => {
  // 09:59 and 10:01, one minute either side of the test clock. They are derived from the constant
  // because the table below is built before any setup has set the clock.
  const passed = new Date(TEN_O_CLOCK.getTime() - 60_000);
  const ahead = new Date(TEN_O_CLOCK.getTime() + 60_000);

  // The reminder is due only when all three hold: the restaurant is not known to be active, it has
  // a reminder, and that time has passed. An active state of null counts as not active.
  it.each([
    { who: 'an inactive restaurant whose reminder passed', user: account({ isActive: false, reminderTime: passed }), expected: 1 },
    { who: 'one whose active state is unknown', user: account({ isActive: null, reminderTime: passed }), expected: 1 },
    { who: 'an active restaurant', user: account({ isActive: true, reminderTime: passed }), expected: 0 },
    { who: 'an inactive one without a reminder', user: account({ isActive: false, reminderTime: null }), expected: 0 },
    { who: 'an inactive one whose reminder is ahead', user: account({ isActive: false, reminderTime: ahead }), expected: 0 },
    { who: 'nobody signed in', user: null, expected: 0 },
  ])('shows for $who: $expected', async ({ user, expected }) => {
    users.setUser(user);
    await expect(monitor.checkConnection()).resolves.toBe(true);
    expect(shown(nav, 'activation-reminder')).toBe(expected);
    expect(ConnectionStatusSingleton.isActivationDialogShown).toBe(expected === 1);
  });

  it('compares with the device clock at each check, however late the check runs', async () => {
    users.setUser(account({ isActive: false, reminderTime: ahead }));
    monitor.initialize();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS);
    expect(shown(nav, 'activation-reminder')).toBe(0);
    // A throttled tab: the clock moves on by minutes while no timer fires.
    vi.setSystemTime(ahead.getTime() + 1);
    expect(shown(nav, 'activation-reminder')).toBe(0);
    // Only about ten seconds of timers have run by now, while the clock has moved past 10:01. A
    // countdown started at the first check would still be waiting; comparing with the clock finds
    // the reminder due.
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS);
    expect(shown(nav, 'activation-reminder')).toBe(1);
  });

  it('is not looked at while the internet cannot be reached', async () => {
    // The reminder is already due, so the failed lookup alone is what keeps it from showing.
    users.setUser(account({ isActive: false, reminderTime: passed }));
    lookup.setOffline(true);
    await monitor.checkConnection();
    expect(shown(nav, 'activation-reminder')).toBe(0);
    expect(ConnectionStatusSingleton.isActivationDialogShown).toBe(false);
  });

  it('shows at most once per run, even when closed and due again', async () => {
    users.setUser(account({ isActive: false, reminderTime: passed }));
    await monitor.checkConnection();
    nav.popUntilHome();
    // A fresh user object with the same due reminder: the rule of one showing belongs to the run,
    // not to the user object it was shown for.
    users.setUser(account({ isActive: false, reminderTime: passed }));
    await monitor.checkConnection();
    await monitor.checkConnection();
    expect(shown(nav, 'activation-reminder')).toBe(0);
  });

  it('stays when the connection returns in the same check, while the no-connection dialog goes', async () => {
    users.setUser(account({ isActive: false, reminderTime: passed }));
    lookup.setOffline(true);
    await monitor.checkConnection();
    lookup.setOffline(false);
    await monitor.checkConnection();
    // The failed check opened only the no-connection dialog; the good one removed it and opened
    // the reminder. The exact list shows that closing the one did not take the other along.
    expect(nav.routes.map((r) => r.name)).toEqual(['activation-reminder']);
  });
});
