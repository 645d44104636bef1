/*
 * Checks the side menu's logic without drawing it: the active switch, the set-inactive dialog
 * behind it, logout and the menu's entries. Each test gets a fresh store, account, fake drawer and
 * navigator, and drives `_SideMenuState` or the dialog's state directly. Results are read from the
 * stored place, the account, the navigator's routes and the drawer's recorded calls. Time is faked
 * while promises are real, so tests let promise turns pass with `settle` and move timeouts forward
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../../models/app_user';
import { Timestamp, type DocumentData } from '../../../platform/document_store';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { UserProvider } from '../../../providers_models/user_provider';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { AppLocalizations, appLocalizationsDelegate, currentLocalizations } from '../../../localizations/app_localizations';
import { setLogEnabled } from '../../../utils/log';
import { installStoreOnlyServices } from '../../../testing/services';
import type { AppServices } from '../../app_services';
import type { AppNavigator } from '../../navigator/navigator';
import type { DrawerHandle } from '../my_orders_screens/my_orders_screen_state';
import { RELEASE_TIMEOUT_MS, REOPEN_MENU_DELAY_MS, _SideMenuState } from './side_menu_state';
import type { SetInactiveDialogState } from './set_inactive_dialog_state';

const PLACE_ID = 'place-1';

/** Installs a language table without printing it, also after a check of the console turned it on. */
async function installLanguage(language: 'ar' | 'en'): Promise<void> {
  // The log switch is shared by the module, and some tests turn it on and leave it on.
  setLogEnabled(false);
  currentLocalizations.install(await appLocalizationsDelegate.load(language));
}

/** The texts of a drawn element tree, joined. */
function textOf(node: unknown): string {
  // React draws nothing for these values, so they add no text.
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join(' ');
  // A message dialog's texts are its body's `args`.
  const props = (node as { props?: { children?: unknown; args?: Record<string, unknown> } }).props;
  if (!props) return '';
  // Components are not run; only their props are read. With children 'a' and args { x: 'b', n: 1 }
  // the result is 'a b', as args that are not strings are left out.
  const args = Object.values(props.args ?? {}).filter((v) => typeof v === 'string');
  return [textOf(props.children), ...args].join(' ');
}
/**
 * Local time, with the month counted from 0. The faked clock stands here at the start of each
 * test, so reminder times can be compared exactly.
 */
const TEN_O_CLOCK = new Date(2024, 4, 1, 10, 0, 0);

/**
 * Starts open, as the switch can be tapped only in an open menu. The recorded calls show the order
 * of closing and reopening, which the flag alone would not.
 */
class FakeDrawer implements DrawerHandle {
  drawerOpen = true;
  readonly calls: string[] = [];
  openDrawer(): void {
    this.drawerOpen = true;
    this.calls.push('open');
  }
  closeDrawer(): void {
    this.drawerOpen = false;
    this.calls.push('close');
  }
}

describe('side menu', () => {
  let store: LocalDocumentStore;
  let users: UserProvider;
  let drawer: FakeDrawer;
  let navigator: AppNavigator;
  let services: AppServices;
  let signOuts: number;
  let steps: string[];
  let menu: _SideMenuState;

  // Reads the stored document, so a check sees what was written and not just the account object in
  // memory.
  async function place(): Promise<DocumentData | undefined> {
    return (await store.doc(FirestorePath.place(PLACE_ID)).get()).data();
  }

  /** Lets the store's write and the awaits behind it finish. */
  async function settle(): Promise<void> {
    // Promise turns alone do not move the faked clock, so whatever waits for a timeout is still
    // waiting afterwards.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(TEN_O_CLOCK);
    store = new LocalDocumentStore();
    // The place and the account below both begin as active; a test that needs another start has to
    // change both.
    await store.doc(FirestorePath.place(PLACE_ID)).set({ name: 'Grill', isActive: true, reminderTime: null });
    users = new UserProvider(store);
    users.setUser(
      AppUser.fromJson({ full_name: 'Grill', place_id: PLACE_ID, isActive: true }, { uid: 'u1', email: null }),
    );
    drawer = new FakeDrawer();
    ({ services, nav: navigator } = installStoreOnlyServices(store));
    signOuts = 0;
    steps = [];
    // Built without `openers`, so an entry of this menu has no screen to open. The two callbacks
    // write into the same `steps`, which makes their order visible.
    menu = new _SideMenuState({
      users,
      drawer,
      services,
      signOut: async () => {
        signOuts++;
        steps.push('sign out');
      },
      releaseDevice: async (placeId) => {
        steps.push(`release ${placeId}`);
      },
    });
  });

  afterEach(() => {
    // Disposed while the clock is still faked, because a reopening of the menu may be pending on
    // it.
    menu.dispose();
    vi.useRealTimers();
  });

  /** Moves the switch off and returns the dialog that opened. */
  function switchOff(): SetInactiveDialogState {
    // Not awaited, since the dialog still has to be answered. The check on the next line relies on
    // the dialog being up as soon as the call returns.
    void menu._changeStats(false);
    expect(navigator.top?.name).toBe('set-inactive');
    return menu.setInactiveDialog!;
  }

  it('moving the switch to the position the account has writes nothing and opens nothing', async () => {
    const before = await place();
    await menu._changeStats(true);
    expect(await place()).toEqual(before);
    expect(navigator.routes).toHaveLength(0);
  });

  it('switching on writes "isActive" true with no reminder and shows no dialog', async () => {
    // Both sides are set to inactive first; with an active account the call would change nothing,
    // as in the test before.
    users.user!.isActive = false;
    await store.doc(FirestorePath.place(PLACE_ID)).update({ isActive: false, reminderTime: Timestamp.fromDate(TEN_O_CLOCK) });
    await menu._changeStats(true);
    expect(await place()).toMatchObject({ isActive: true, reminderTime: null });
    expect(users.user!.isActive).toBe(true);
    expect(navigator.routes).toHaveLength(0);
  });

  it('a failed switch-on leaves the account, and so the switch, off, and tells the user in the interface language', async () => {
    for (const language of ['en', 'ar'] as const) {
      await installLanguage(language);
      users.user!.isActive = false;
      store.failNext('unavailable', 'write');
      // Turned on so that the failure reaches the spied console; `installLanguage` turns it off
      // again for the second language.
      setLogEnabled(true);
      const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await menu._changeStats(true);
      expect(users.user!.isActive).toBe(false);
      expect(logged).toHaveBeenCalled();
      logged.mockRestore();
      expect(navigator.top?.name).toBe('message');
      // The route's builder is called by hand and its element tree is read as data, so no page is
      // needed.
      const shown = textOf(navigator.top!.builder(navigator.top!.context));
      const t = AppLocalizations.of();
      expect(shown).toContain(t.get('The restaurant could not be set active. Check the connection and try again.'));
      expect(shown).toContain(t.get('Error'));
      // Takes the message away, so the second language starts with no route open.
      navigator.pop();
    }
  });

  it('taps on the switch while its dialog is open or its write is on its way do nothing', async () => {
    void menu._changeStats(false);
    void menu._changeStats(false);
    void menu._changeStats(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['set-inactive']);

    const writes = vi.spyOn(users, 'changeUserActivationStatus');
    // Closes the dialog without an answer. The turns after it let the first call end, which frees
    // the switch for the taps that follow.
    navigator.pop();
    await settle();
    users.user!.isActive = false;
    // All three calls start in the same turn, so the second and third meet a write that is still
    // on its way.
    await Promise.all([menu._changeStats(true), menu._changeStats(true), menu._changeStats(true)]);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Set Inactive', 'The restaurant could not be set inactive. Check the connection and try again.'],
    ['Cancel', 'The restaurant could not be kept active. Check the connection and try again.'],
  ] as const)('a failed "%s" says in the dialog, in the interface language, what failed; a retry clears it', async (button, key) => {
    for (const language of ['en', 'ar'] as const) {
      await installLanguage(language);
      const dialog = switchOff();
      // 'Set Inactive' needs a period to write at all; 'Cancel' ignores it.
      dialog.choose(30);
      store.failNext('unavailable', 'write');
      const press = () => (button === 'Cancel' ? dialog.cancel() : dialog.setInactive());
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await press();
      vi.mocked(console.log).mockRestore();
      expect(dialog.error).toBe(AppLocalizations.of().get(key));
      // `failNext` was set for a single write, so the same press now goes through, and starting it
      // clears the error.
      await press();
      expect(dialog.error).toBeNull();
      await settle();
      navigator.popUntilHome();
      // Back to the start for the second language: 'Set Inactive' has left the account inactive,
      // and switching off would then open no dialog.
      users.user!.isActive = true;
      await store.doc(FirestorePath.place(PLACE_ID)).update({ isActive: true });
      await settle();
    }
  });

  it('the set-inactive dialog refuses back and outside taps, and starts with no period', () => {
    const dialog = switchOff();
    const route = navigator.top!;
    // `maybePop` is the way back and `dismissByBarrier` the tap outside; false means the dialog
    // refused to close.
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.dismissByBarrier(route)).toBe(false);
    expect(dialog.period).toBeUndefined();
    expect(dialog.canSetInactive).toBe(false);
  });

  it('"Set Inactive" does nothing until a period is chosen', async () => {
    const dialog = switchOff();
    // Calls the method directly, past the disabled button, to check the method's own guard.
    await dialog.setInactive();
    expect(await place()).toMatchObject({ isActive: true });
    expect(navigator.top?.name).toBe('set-inactive');
  });

  it('choosing 60 and "Set Inactive" stores inactive until an hour after the write, and the menu stays open', async () => {
    const dialog = switchOff();
    dialog.choose(60);
    expect(dialog.canSetInactive).toBe(true);
    await dialog.setInactive();
    const stored = await place();
    expect(stored?.isActive).toBe(false);
    // 60 minutes are 60 × 60,000 = 3,600,000 ms, and the clock stands still during the write, so
    // the sum is exact.
    expect((stored?.reminderTime as Timestamp).toMillis()).toBe(TEN_O_CLOCK.getTime() + 3_600_000);
    expect(users.user!.isActive).toBe(false);
    expect(navigator.routes).toHaveLength(0);
    expect(drawer.calls).toEqual([]);
  });

  it('a failed "Set Inactive" is logged, keeps the dialog open and the account as it was', async () => {
    const dialog = switchOff();
    dialog.choose(30);
    store.failNext('unavailable', 'write');
    setLogEnabled(true);
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await dialog.setInactive();
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
    expect(navigator.top?.name).toBe('set-inactive');
    expect(users.user!.isActive).toBe(true);
    // True again because the failure reset `busy` and kept the period: the user can retry without
    // choosing anew.
    expect(dialog.canSetInactive).toBe(true);
  });

  it('"Cancel" keeps the restaurant active, closes the dialog and the menu, and reopens the menu 600 ms later', async () => {
    // A reminder is stored first, so the null read later shows that 'Cancel' cleared it.
    await store.doc(FirestorePath.place(PLACE_ID)).update({ reminderTime: Timestamp.fromDate(TEN_O_CLOCK) });
    const dialog = switchOff();
    // The chosen period must not reach the store, as `cancel` writes null whatever was picked.
    dialog.choose(120);
    await dialog.cancel();
    expect(await place()).toMatchObject({ isActive: true, reminderTime: null });
    expect(navigator.routes).toHaveLength(0);
    expect(drawer.calls).toEqual(['close']);
    // One millisecond short of the delay the menu is still closed; the next one opens it, 599 + 1
    // = 600.
    vi.advanceTimersByTime(REOPEN_MENU_DELAY_MS - 1);
    expect(drawer.drawerOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(drawer.calls).toEqual(['close', 'open']);
    expect(users.user!.isActive).toBe(true);
  });

  it('a failed "Cancel" leaves the dialog open and the menu where it was', async () => {
    const dialog = switchOff();
    store.failNext('unavailable', 'write');
    await dialog.cancel();
    // Lets the delay pass in which a successful 'Cancel' would have brought the menu back.
    vi.advanceTimersByTime(REOPEN_MENU_DELAY_MS);
    expect(navigator.top?.name).toBe('set-inactive');
    expect(drawer.calls).toEqual([]);
  });

  it('the menu is not reopened once the screen is gone', async () => {
    const dialog = switchOff();
    await dialog.cancel();
    // Disposed between the closing and the reopening, so 'close' must stay the last call.
    menu.dispose();
    vi.advanceTimersByTime(REOPEN_MENU_DELAY_MS);
    expect(drawer.calls).toEqual(['close']);
  });

  it('a second tap while a write is on its way writes once', async () => {
    const dialog = switchOff();
    dialog.choose(30);
    const writes = vi.spyOn(users, 'changeUserActivationStatus');
    // The first call sets `busy` before it waits for anything, so the second one returns at the
    // check in `write`.
    await Promise.all([dialog.setInactive(), dialog.setInactive()]);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('each opening of the dialog starts with no period chosen', async () => {
    const first = switchOff();
    first.choose(60);
    await first.cancel();
    // The first switch-off has to end before the next one, which would otherwise be ignored like a
    // tap during an open dialog.
    await settle();
    const second = switchOff();
    expect(second).not.toBe(first);
    expect(second.period).toBeUndefined();
  });

  it('logout closes what is open and clears the account at once, then gives up the place’s pushes and signs out', async () => {
    // A dialog that the menu did not open, to show that logout clears those as well.
    void navigator.showDialog(() => null, { name: 'other' });
    menu.logout();
    // Checked with no await in between: the routes, the drawer and the account are dealt with
    // inside the call itself.
    expect(navigator.routes).toHaveLength(0);
    expect(drawer.drawerOpen).toBe(false);
    expect(users.user).toBeNull();
    await settle();
    // The place's id still reaches the release although the account is gone at once, so it has to
    // be read before the clearing.
    expect(steps).toEqual([`release ${PLACE_ID}`, 'sign out']);
  });

  // The last column works as a flag, not as a duration: above 0 the test lets the whole
  // `RELEASE_TIMEOUT_MS` pass, at 0 no time at all.
  it.each([
    ['never answers', () => new Promise<void>(() => undefined), 1],
    ['fails', () => Promise.reject(new Error('offline')), 0],
  ])('logout signs out even when the push release %s, at the latest after the timeout', async (_label, release, waitMs) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const slow = new _SideMenuState({
      users,
      drawer,
      services,
      signOut: async () => void signOuts++,
      releaseDevice: release,
    });
    slow.logout();
    await settle();
    if (waitMs > 0) {
      expect(signOuts).toBe(0);
      // The async form also runs promise callbacks, so the sign-out that follows the timeout has
      // happened by the next check.
      await vi.advanceTimersByTimeAsync(RELEASE_TIMEOUT_MS);
    }
    expect(signOuts).toBe(1);
    vi.mocked(console.log).mockRestore();
  });

  it('logout leaves a session alone that began while the push release was on its way', async () => {
    let released!: () => void;
    const waiting = new _SideMenuState({
      users,
      drawer,
      services,
      signOut: async () => void signOuts++,
      // Hands the end of the release to the test. `logout` must call this before it returns, or
      // `released` would still be unset when it is used below.
      releaseDevice: () => new Promise<void>((resolve) => (released = resolve)),
    });
    waiting.logout();
    // Another account signs in before the release ends; a sign-out now would hit this new session.
    users.setUser(AppUser.fromJson({ place_id: 'other-place' }, { uid: 'u2', email: null }));
    released();
    await settle();
    expect(signOuts).toBe(0);
  });

  it('logout clears the account even when sign-out fails', async () => {
    setLogEnabled(true);
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = new _SideMenuState({
      users,
      drawer,
      services,
      // No `releaseDevice` is given here, so the rejected sign-out is the failure that the log
      // check below is about.
      signOut: () => Promise.reject(new Error('offline')),
    });
    failing.logout();
    expect(users.user).toBeNull();
    await settle();
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it.each(['history', 'menu', 'support'] as const)('the %s entry closes the menu and opens its screen when there is one', (entry) => {
    const opened: string[] = [];
    const withScreens = new _SideMenuState({
      users,
      drawer,
      services,
      openers: { [entry]: () => opened.push(entry) },
    });
    withScreens.openEntry(entry);
    // The same entry on a menu without openers: the drawer closes a second time, but `opened`
    // stays at one.
    menu.openEntry(entry);
    expect(drawer.calls).toEqual(['close', 'close']);
    expect(opened).toEqual([entry]);
  });
});
