// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppUser } from '../../../models/app_user';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { OrdersCounter } from '../../../providers_models/orders_counter';
import { UserProvider } from '../../../providers_models/user_provider';
import { useNotifier } from '../../../state/use_notifier';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { appLocalizationsDelegate, currentLocalizations } from '../../../localizations/app_localizations';
import { NavigatorHost } from '../../navigator/NavigatorHost';
import { installStoreOnlyServices } from '../../../testing/services';
import { _MyOrdersScreenState } from '../my_orders_screens/my_orders_screen_state';
import { SideMenu } from './side_menu';
import { _SideMenuState } from './side_menu_state';

const PLACE = 'place-1';

afterEach(() => {
  // Queries search the whole page, so a panel left over from the last test would be found twice.
  // The language is shared by the module and has to be put back as well.
  cleanup();
  currentLocalizations.reset();
});

/**
 * To be awaited before `setUp`, so that the first drawing already has the texts the test looks
 * for.
 */
async function useLanguage(code: 'ar' | 'en'): Promise<void> {
  currentLocalizations.install(await appLocalizationsDelegate.load(code));
}

/**
 * Mounts the menu over a fresh store with one signed-in account. `fields` are laid over the
 * account after parsing, so a test names model properties such as `placeAddress`, not the keys of
 * the stored document. No place document is written here; tests that change the active state store
 * one themselves.
 */
function setUp(fields: Partial<AppUser>) {
  const { store, services, nav: navigator } = installStoreOnlyServices(new LocalDocumentStore());
  const users = new UserProvider(store);
  const user = AppUser.fromJson({ full_name: 'النخيل', place_id: PLACE, isActive: true }, { uid: 'u1', email: null });
  users.setUser(Object.assign(user, { fullNameEn: 'Nakheel', ...fields }));
  const screenState = new _MyOrdersScreenState({ services, users, ordersCounter: new OrdersCounter() });
  const menu = new _SideMenuState({
    services,
    users,
    drawer: screenState,
    signOut: async () => undefined,
  });
  // Opened before the render, so the panel is there in the first drawing although the drawer does
  // not keep it mounted yet.
  screenState.openDrawer();
  render(
    <NavigatorHost navigator={navigator}>
      <Harness users={users} screenState={screenState} menu={menu} />
    </NavigatorHost>,
  );
  return { store, users, navigator, screenState };
}

/** Redraws as the orders screen does: on its own state and on the account holder. */
function Harness({ users, screenState, menu }: { users: UserProvider; screenState: _MyOrdersScreenState; menu: _SideMenuState }) {
  // `SideMenu` reads `user` and `drawerOpen` while drawing but subscribes to neither, so without
  // these two lines the drawer would not follow `openDrawer` and `closeDrawer`.
  useNotifier(users);
  useNotifier(screenState);
  return <SideMenu screen={screenState} menu={menu} />;
}

describe('side menu header', () => {
  // The columns are the language, the English and the Arabic address, then the expected name and
  // address. In the last two rows the English address is empty, and no address shows even in
  // Arabic, because the header decides by `placeAddress` alone.
  it.each([
    ['ar', 'King Fahd Rd', 'طريق الملك فهد', 'النخيل', 'طريق الملك فهد'],
    ['en', 'King Fahd Rd', 'طريق الملك فهد', 'Nakheel', 'King Fahd Rd'],
    ['ar', '', 'طريق الملك فهد', 'النخيل', null],
    ['en', '', 'طريق الملك فهد', 'Nakheel', null],
  ] as const)('in %s with address "%s" / "%s" shows %s and %s', async (code, placeAddress, placeAddressAr, name, address) => {
    await useLanguage(code);
    setUp({ placeAddress, placeAddressAr });
    expect(screen.getByTestId('side-menu-name').textContent).toBe(name);
    // A missing element gives null and an empty one gives '', so a row with null checks that the
    // address line is not drawn at all.
    expect(screen.queryByTestId('side-menu-address')?.textContent ?? null).toBe(address);
  });

  it('closed, the panel stays in the page hidden and without a dialog; opened again, it is the same panel, a dialog again', async () => {
    await useLanguage('en');
    const { screenState } = setUp({});
    // Kept once the page is idle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The element itself is kept, so the `toBe` checks below can tell a panel that stayed from a
    // new one with the same test id.
    const panel = screen.getByTestId('side-menu');
    act(() => screenState.closeDrawer());
    // Past the closing slide; closed, no open dialog for anything that looks for one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByTestId('side-menu')).toBe(panel);
    // Both checks are needed: `queryByRole` skips hidden elements and would pass on the hiding
    // alone, while the selector finds the attribute on hidden ones too.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => screenState.openDrawer());
    expect(screen.getByTestId('side-menu')).toBe(panel);
    expect(await screen.findByRole('dialog', { name: 'Nakheel' })).toBeTruthy();
  });

  it('a picture that cannot be loaded shows the error mark', async () => {
    await useLanguage('en');
    setUp({ image: 'https://img.example/p.png' });
    // An empty `alt` takes the picture out of the image role, so it is fetched by its tag.
    const picture = screen.getByTestId('side-menu-header').querySelector('img')!;
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fireEvent.error(picture);
    expect(screen.getByTestId('place-picture-error')).toBeTruthy();
  });
});

describe('the active switch and its dialog', () => {
  it('switching off opens the dialog with "Cancel" before "Set Inactive", the latter disabled until a period is chosen', async () => {
    await useLanguage('en');
    const { store, users } = setUp({});
    // The place starts active in the store too, so reading false at the end shows that the
    // dialog's write arrived.
    await store.doc(FirestorePath.place(PLACE)).set({ isActive: true });
    const toggle = screen.getByRole('switch');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(toggle.textContent).toContain('Active');
    fireEvent.click(toggle);

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Activation Reminder', { selector: 'h2' })).toBeTruthy();
    const buttons = within(dialog).getAllByRole('button').map((b) => b.textContent);
    expect(buttons.slice(-2)).toEqual(['Cancel', 'Set Inactive']);
    const setInactive = within(dialog).getByRole('button', { name: 'Set Inactive' }) as HTMLButtonElement;
    expect(setInactive.disabled).toBe(true);

    // Material UI's select opens on mouse down, not on click. Its options are drawn outside the
    // dialog's element, hence the lookup from `screen` rather than `within(dialog)`.
    fireEvent.mouseDown(within(dialog).getByRole('combobox'));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['Remind after 30 minutes', 'Remind after 60 minutes', 'Remind after 120 minutes']);
    fireEvent.click(screen.getByRole('option', { name: 'Remind after 60 minutes' }));
    expect(setInactive.disabled).toBe(false);

    await act(async () => {
      fireEvent.click(setInactive);
      // Gives the write and the closing of the route their promise turns inside `act`, so that the
      // redraws they cause are done before the checks.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // Asked for by name, since the open side menu is a dialog itself.
    expect(screen.queryByRole('dialog', { name: /Activation Reminder/ })).toBeNull();
    expect((await store.doc(FirestorePath.place(PLACE)).get()).data()?.isActive).toBe(false);
    expect(users.user!.isActive).toBe(false);
    const after = screen.getByRole('switch');
    expect(after.getAttribute('aria-checked')).toBe('false');
    // The component asks for the key 'Not Active'; the English text behind it is written 'Not
    // active', and the text is what counts here.
    expect(after.textContent).toContain('Not active');
  });

  it('shows the dialog in Arabic in the Arabic interface', async () => {
    await useLanguage('ar');
    const { store } = setUp({});
    await store.doc(FirestorePath.place(PLACE)).set({ isActive: true });
    fireEvent.click(screen.getByRole('switch'));
    const dialog = await screen.findByRole('dialog', { name: 'تذكير بالتفعيل' });
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent).slice(-2)).toEqual(['إلغاء', 'إيقاف التفعيل']);
    const periods = within(dialog).getByRole('combobox', { name: 'تذكير بالتفعيل' });
    // With no period chosen the select shows its placeholder, so its content equals its name.
    expect(periods.textContent).toBe('تذكير بالتفعيل');
    fireEvent.mouseDown(periods);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['التذكير بعد 30 دقيقة', 'التذكير بعد 60 دقيقة', 'التذكير بعد 120 دقيقة']);
    // Nothing in it is marked as English any more.
    expect(dialog.querySelector('[lang="en"]')).toBeNull();
  });
});
