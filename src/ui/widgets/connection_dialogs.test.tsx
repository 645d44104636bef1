// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppUser } from '../../models/app_user';
import { Timestamp, type DocumentData } from '../../platform/document_store';
import type { LocalDocumentStore } from '../../platform/local/local_document_store';
import type { LocalHostLookup } from '../../platform/testing/local_host_lookup';
import { UserProvider } from '../../providers_models/user_provider';
import { FirestorePath } from '../../services/firebase/firestore_path';
import { NavigatorHost } from '../navigator/NavigatorHost';
import type { AppNavigator } from '../navigator/navigator';
import { ConnectionStatusSingleton } from '../../connection/check_internet_connectivity';
import { connectionScreens, preloadConnectionDialogs } from './connection_screens';
import { installTestServices } from '../../testing/services';
import { appLocalizationsDelegate, currentLocalizations } from '../../localizations/app_localizations';
import type { AppServices } from '../app_services';

/**
 * The one place document these tests read and write. The user built below carries the same place
 * id, so the dialog's writes land here.
 */
const PLACE_PATH = FirestorePath.place('place-1');
const NOW = new Date(2024, 4, 1, 10, 0, 0);
/**
 * The reminder is set to 09:00 and NOW is 10:00, so it is already an hour past. With the place
 * inactive, the first check that reaches the host finds it due.
 */
const PLACE: DocumentData = { name: 'Grill House', isActive: false, reminderTime: Timestamp.fromDate(new Date(2024, 4, 1, 9, 0)) };

let nav: AppNavigator;
let services: AppServices;
let store: LocalDocumentStore;
let lookup: LocalHostLookup;
let users: UserProvider;
let monitor: ConnectionStatusSingleton;

// The dialogs are a chunk of their own; the app preloads it once the first screen is up.
beforeAll(() => preloadConnectionDialogs());

// Builds the same start for each test: services, English texts, stored place, signed-in user, then
// the monitor pointed at this test's navigator and the host that draws it. No check runs here, so
// no dialog is up until a test or an inner setup calls `check`.
beforeEach(async () => {
  // Only the clock is faked: the store and React keep their own timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ services, nav, store, hostLookup: lookup } = installTestServices());
  await useLanguage('en');
  await store.doc(PLACE_PATH).set(PLACE);
  users = new UserProvider(services.store);
  // Repeats the stored place's state, because the monitor judges the reminder by this user while
  // the dialog's choice changes both the user and the document.
  const user = AppUser.fromJson(
    { full_name: 'Grill House', place_id: 'place-1', isActive: false, reminderTime: PLACE.reminderTime },
    { uid: 'uid-grill', email: 'owner@grill.example' },
  );
  users.setUser(user);
  monitor = ConnectionStatusSingleton.getInstance();
  monitor.setUserProvider(users);
  monitor.setScreens(connectionScreens(nav));
  render(
    <NavigatorHost navigator={nav}>
      <p>home</p>
    </NavigatorHost>,
  );
});

// The tree is unmounted first, so the texts are reset and the services disposed with no dialog on
// screen to react to it.
afterEach(() => {
  cleanup();
  currentLocalizations.reset();
  // Its checks stop and its dialog leaves the navigator.
  services.dispose();
  vi.useRealTimers();
});

/**
 * Loads the table outside `act` and installs it inside, because installing makes mounted
 * components render again; that render is finished when this resolves.
 */
async function useLanguage(code: 'ar' | 'en'): Promise<void> {
  const table = await appLocalizationsDelegate.load(code);
  act(() => currentLocalizations.install(table));
}

/**
 * Runs a single check by hand instead of starting the periodic ones. `act` lets a dialog it opens
 * or closes be rendered before the caller looks at the screen.
 */
async function check(): Promise<void> {
  await act(() => monitor.checkConnection());
}

async function place(): Promise<DocumentData | undefined> {
  return (await store.doc(PLACE_PATH).get()).data();
}

describe('"Try Again"', () => {
  // Nobody is signed in, so no reminder can join the scene, and the failed check leaves the
  // no-connection dialog open for each test.
  beforeEach(async () => {
    users.setUser(null);
    lookup.setOffline(true);
    await check();
  });

  it('keeps the dialog while there is still no network', async () => {
    const dialog = screen.getByTestId('no-connection-dialog');
    expect(within(dialog).getByRole('heading', { name: 'No Internet Connection' })).toBeTruthy();
    // The setup's check has already asked once, so the count is taken here; one more than this is
    // the lookup made by the tap.
    const asked = lookup.asked.length;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(lookup.asked.length).toBe(asked + 1));
    // The button is disabled while its check runs. Waiting for it to come back means the dialog is
    // judged after the check has failed, not while it is still on its way.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try Again' })).toHaveProperty('disabled', false));
    expect(screen.getByTestId('no-connection-dialog')).toBeTruthy();
  });

  it('closes the dialog at once when the network is back', async () => {
    lookup.setOffline(false);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.queryByTestId('no-connection-dialog')).toBeNull());
    // The flag is kept by the monitor apart from what is drawn, so it has to fall together with
    // the dialog.
    expect(ConnectionStatusSingleton.isConnectionDialogShown).toBe(false);
  });
});

describe('the activation reminder dialog', () => {
  // The user from the outer setup is inactive with a reminder that has passed and the host can be
  // reached, so this one check opens the reminder dialog.
  beforeEach(check);

  function setInactiveButton(): HTMLButtonElement {
    return screen.getByRole('button', { name: 'Set Inactive' }) as HTMLButtonElement;
  }

  // A Material UI select opens on mouse down, not on click, and draws its options outside the
  // dialog's own element, so they are looked up on the whole screen.
  function choose(label: string): void {
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: label }));
  }

  it('offers the three periods, none chosen, and "Set Inactive" only once one is', () => {
    const dialog = screen.getByTestId('activation-reminder-dialog');
    expect(within(dialog).getByRole('heading', { name: 'Activation Reminder' })).toBeTruthy();
    expect(within(dialog).getByText('Do you want to get back activation or choose new reminder?')).toBeTruthy();
    expect(setInactiveButton().disabled).toBe(true);
    fireEvent.mouseDown(screen.getByRole('combobox'));
    // Comparing the whole list fixes the order too, and shows that "none chosen" is not offered as
    // an option.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Remind after 30 minutes',
      'Remind after 60 minutes',
      'Remind after 120 minutes',
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'Remind after 60 minutes' }));
    expect(setInactiveButton().disabled).toBe(false);
  });

  it('"Set Inactive" stores inactive with the new reminder, then closes', async () => {
    choose('Remind after 30 minutes');
    fireEvent.click(setInactiveButton());
    await waitFor(() => expect(screen.queryByTestId('activation-reminder-dialog')).toBeNull());
    const stored = await place();
    expect(stored?.isActive).toBe(false);
    // The period counts from the moment of the choice, not from the old reminder: 10:00 plus 30
    // minutes is 10:30, not 09:30. The faked date stands still, so the match can be exact.
    expect((stored?.reminderTime as Timestamp).toMillis()).toBe(NOW.getTime() + 30 * 60_000);
    expect(users.user?.reminderTime?.toMillis()).toBe(NOW.getTime() + 30 * 60_000);
  });

  it('"Active Now" stores active without a reminder, then closes', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Active Now' }));
    await waitFor(() => expect(screen.queryByTestId('activation-reminder-dialog')).toBeNull());
    // Spreading PLACE shows that the other fields survive the write, and that the reminder is
    // stored as null, not removed.
    expect(await place()).toEqual({ ...PLACE, isActive: true, reminderTime: null });
    expect(users.user?.isActive).toBe(true);
  });

  // Each row brings its own preparation: "Set Inactive" cannot be pressed before a period is
  // chosen, while "Active Now" needs nothing.
  it.each([
    ['Active Now', () => undefined],
    ['Set Inactive', () => choose('Remind after 120 minutes')],
  ])('stays open and changes nothing when the write of "%s" fails', async (button, prepare) => {
    prepare();
    store.failNext('unavailable', 'write');
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The button is enabled again only once the refused write has settled, so the checks below see
    // the state after the failure.
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toHaveProperty('disabled', false));
    expect(screen.getByTestId('activation-reminder-dialog')).toBeTruthy();
    // Neither the document nor the user in memory may take the new state when the write fails;
    // otherwise the two would disagree.
    expect(await place()).toEqual(PLACE);
    expect(users.user?.isActive).toBe(false);
  });

  it('is not shown again in this run after its choice', async () => {
    choose('Remind after 30 minutes');
    fireEvent.click(setInactiveButton());
    await waitFor(() => expect(screen.queryByTestId('activation-reminder-dialog')).toBeNull());
    // The new reminder is at 10:30 and the clock now says 10:31, so it is due again. Only the rule
    // of one showing per run keeps the dialog away.
    vi.setSystemTime(NOW.getTime() + 31 * 60_000);
    await check();
    expect(screen.queryByTestId('activation-reminder-dialog')).toBeNull();
  });
});

describe('their texts', () => {
  // English keeps the dialogs' fixed wording letter for letter; Arabic has its own.
  const TEXTS = {
    en: {
      noConnection: ['No Internet Connection', 'Try Again'],
      reminder: ['Activation Reminder', 'Do you want to get back activation or choose new reminder?', 'Set Inactive', 'Active Now'],
      periods: ['Remind after 30 minutes', 'Remind after 60 minutes', 'Remind after 120 minutes'],
    },
    ar: {
      noConnection: ['لا يوجد اتصال بالإنترنت', 'حاول مرة أخرى'],
      reminder: ['تذكير بالتفعيل', 'هل تريد العودة إلى التفعيل أم اختيار تذكير جديد؟', 'إيقاف التفعيل', 'تفعيل الآن'],
      periods: ['التذكير بعد 30 دقيقة', 'التذكير بعد 60 دقيقة', 'التذكير بعد 120 دقيقة'],
    },
  } as const;

  it.each(['ar', 'en'] as const)('are those of the interface language, %s', async (code) => {
    const texts = TEXTS[code];
    // Without a user the offline dialog is the only one up, so its heading and button can be found
    // without ambiguity.
    users.setUser(null);
    lookup.setOffline(true);
    await check();
    // Switched while the dialog is up: it follows.
    await useLanguage(code);
    const offline = screen.getByTestId('no-connection-dialog');
    expect(within(offline).getByRole('heading').textContent).toBe(texts.noConnection[0]);
    expect(within(offline).getByRole('button').textContent).toBe(texts.noConnection[1]);
    expect(screen.getByRole('dialog', { name: texts.noConnection[0] })).toBeTruthy();

    lookup.setOffline(false);
    // Now a due user and a reachable host come together: the next check closes the offline dialog
    // and opens the reminder.
    users.setUser(AppUser.fromJson({ full_name: 'Grill House', place_id: 'place-1', isActive: false, reminderTime: PLACE.reminderTime }, { uid: 'uid-grill', email: null }));
    await check();
    const reminder = screen.getByTestId('activation-reminder-dialog');
    // Collected in the order of `texts.reminder`: heading, question, then the buttons as they
    // stand in the dialog. The period select has the role combobox, so it is not among the
    // buttons.
    expect([
      within(reminder).getByRole('heading').textContent,
      within(reminder).getByText(texts.reminder[1]).textContent,
      ...within(reminder)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ]).toEqual(texts.reminder);
    expect(screen.getByRole('dialog', { name: texts.reminder[0] })).toBeTruthy();
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(texts.periods);
  });
});
