// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppUser } from '../../../models/app_user';
import { Timestamp, type DocumentData } from '../../../platform/document_store';
import type { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { MemoryPreferences } from '../../../platform/testing/memory_preferences';
import { AppLanguageModel } from '../../../providers_models/language_provider';
import { OrdersCounter } from '../../../providers_models/orders_counter';
import { SettingsProvider } from '../../../providers_models/settings_provider';
import { UserProvider } from '../../../providers_models/user_provider';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { AppLocalizations, appLocalizationsDelegate, currentLocalizations } from '../../../localizations/app_localizations';
import { AppHoldersProvider, type AppHolders } from '../../app_holders';
import type { _OrderDetailsScreenState } from '../order_details_screens/order_details_screen_state';
import type { UnreadableOrderState } from '../order_details_screens/unreadable/unreadable_order_state';
import { MyOrdersScreen } from './my_orders_screen';
import { installTestServices } from '../../../testing/services';
import type { AppServices } from '../../app_services';

const PLACE = 'place-1';

/**
 * The order time is counted back from now, so a larger minute means an older order: minutes 3, 2
 * and 1 list in that sequence, oldest first. The number follows the same value, so minute 2 gives
 * `N-2`. `extra` is spread last and can therefore replace a field, as the tests do with an amount
 * that is text.
 */
const order = (status: string, minute: number, extra: DocumentData = {}): DocumentData => ({
  order_id: `N-${minute}`,
  status,
  amount: 10,
  order_time: Timestamp.fromMillis(Date.now() - minute * 60_000),
  ...extra,
});

async function settle(): Promise<void> {
  // Five timer turns inside one `act`: a store delivery, the redraw it causes and the work that
  // redraw schedules may each need a turn of their own. With fewer turns an assertion could run
  // between the delivery and its cards.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The cards of a tab, each marked with its document id. */
function cardsIn(stage: string): HTMLElement[] {
  // `getByTestId` throws when the panel is not drawn, so on the tabbed layout a test has to select
  // the tab first. The cards come back in page order, which lets the tests check sorting as well.
  return [...screen.getByTestId(`panel-${stage}`).querySelectorAll<HTMLElement>('[data-order-id]')];
}

describe('MyOrdersScreen', () => {
  let store: LocalDocumentStore;
  let holders: AppHolders;
  let services: AppServices;

  beforeEach(async () => {
    ({ store, services } = installTestServices());
    // The English texts must be in place before the screen is drawn, since the tests compare
    // labels such as "Out for delivery" word for word.
    currentLocalizations.install(await appLocalizationsDelegate.load('en'));
    await store.doc(FirestorePath.place(PLACE)).set({ name: 'النخيل', name_en: 'Nakheel', merchant_type: 'delivery' });
    const users = new UserProvider(store);
    users.setUser(AppUser.fromJson({ full_name: 'Profile', place_id: PLACE }, { uid: 'u1', email: null }));
    // The counter is new for each test, so its counts start out undefined and not at zero. Tests
    // that need earlier counts set them before calling `show`.
    holders = { language: new AppLanguageModel({ preferences: new MemoryPreferences() }), settings: new SettingsProvider(), user: users, ordersCounter: new OrdersCounter() };
  });

  afterEach(() => {
    services.dispose();
    // Unmounting comes before the language holder and the localizations are taken away, so no
    // mounted component is left reading them.
    cleanup();
    holders.language.dispose();
    currentLocalizations.reset();
  });

  // A function, not part of the setup, because each test first has to put its orders, account or
  // offline state in place: the screen starts reading as soon as it mounts.
  const show = () =>
    render(
      <AppHoldersProvider holders={holders}>
        <MyOrdersScreen />
      </AppHoldersProvider>,
    );

  it('without its first lists, draws the splash colours for a frame, then the loading row and no badges', async () => {
    // Offline, no first list arrives, so `useFirstList` holds the screen back until a frame has
    // passed and then lets it be drawn with its loading row.
    store.setOffline(true);
    show();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('panel-incoming')).toBeNull();
    // `findByTestId` keeps looking until the frame has gone by; the checks just above run right
    // after the first render and so still see the splash.
    expect((await screen.findByTestId('panel-incoming')).textContent).toContain('Loading');
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // An undefined count draws no badge at all. A zero here would claim that the stage is known to
    // be empty.
    expect(screen.queryByTestId('badge-incoming')).toBeNull();
    expect(screen.queryByTestId('badge-preparation')).toBeNull();
  });

  it('a new sign-in shows the counts of the last one until its own first deliveries', async () => {
    // The counter outlives a screen, so setting it by hand stands for what an earlier screen left
    // behind. Being offline keeps this screen's own deliveries from replacing the 4 and the 2.
    holders.ordersCounter.changeDraftOrdersCount(4);
    holders.ordersCounter.changeAcceptedOrdersCount(2);
    store.setOffline(true);
    show();
    await screen.findByTestId('panel-incoming');
    expect(screen.getByTestId('badge-incoming').textContent).toBe('4');
    expect(screen.getByTestId('badge-preparation').textContent).toBe('2');
  });

  it.each(['en', 'ar'] as const)('an account without a place says so in every tab (%s), instead of loading for ever', async (language) => {
    currentLocalizations.install(await appLocalizationsDelegate.load(language));
    // Without `place_id` there is nothing to query, so no list would ever arrive. The account
    // problem has to count as an answer too, or the loading row would stay.
    holders.user.setUser(AppUser.fromJson({ full_name: 'Profile' }, { uid: 'u2', email: null }));
    show();
    await settle();
    // The lookup key is the English sentence itself, so the same line yields the expected text for
    // both languages.
    const text = AppLocalizations.of().get('This account is not linked to a restaurant, so no orders can be shown. Please contact support.');
    for (const stage of ['incoming', 'preparation', 'out']) {
      // Only the selected tab has a panel in the page, so each one is opened before it is looked
      // up. `act` also finishes the deferred drawing of the newly chosen stage.
      act(() => screen.getByTestId(`tab-${stage}`).click());
      const panel = screen.getByTestId(`panel-${stage}`);
      expect(within(panel).getByRole('alert').textContent).toBe(text);
      expect(panel.textContent).not.toContain('Loading');
    }
  });

  it('lists the readable orders with an error card in place of an unreadable one, and counts them all', async () => {
    await store.doc(FirestorePath.placeOrder(PLACE, 'a')).set(order('draft', 3));
    // An amount that is text makes the document unreadable as an order, while its id, number and
    // status can still be read for the error card.
    await store.doc(FirestorePath.placeOrder(PLACE, 'bad')).set(order('draft', 2, { amount: 'ten' }));
    await store.doc(FirestorePath.placeOrder(PLACE, 'c')).set(order('draft', 1));
    show();
    await settle();
    const cards = cardsIn('incoming');
    // Sorted by order time: 3, 2 and 1 minutes ago. The unreadable order keeps its place in the
    // middle instead of being dropped or moved to an end.
    expect(cards.map((c) => `${c.dataset.testid}:${c.dataset.orderId}`)).toEqual([
      'order-incoming:a',
      'order-error-card:bad',
      'order-incoming:c',
    ]);
    expect(within(cards[1]).getByText('#N-2')).toBeTruthy();
    expect(screen.getByTestId('badge-incoming').textContent).toBe('3');
    // Zero, not a missing badge: these two stages have had their first delivery, and it was empty.
    expect(screen.getByTestId('badge-preparation').textContent).toBe('0');
    expect(screen.getByTestId('badge-out').textContent).toBe('0');
  });

  it('with a store that answers from memory, the screen is first drawn with its cards, never with its loading rows', async () => {
    await store.doc(FirestorePath.placeOrder(PLACE, 'a')).set(order('draft', 3));
    const drawnLoading: boolean[] = [];
    // The observer is called after each batch of page changes and notes whether the loading text
    // was visible then. A spinner shown for one pass is caught this way, though it would be gone
    // by the time `settle` returns.
    const observer = new MutationObserver(() => drawnLoading.push(document.body.textContent?.includes('Loading') ?? false));
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    show();
    await settle();
    observer.disconnect();
    expect(cardsIn('incoming').map((c) => c.dataset.orderId)).toEqual(['a']);
    // Guards the next check: an observer that never ran would leave an empty list, and that
    // contains no `true` either.
    expect(drawnLoading.length).toBeGreaterThan(0);
    expect(drawnLoading).not.toContain(true);
  });

  it('a tap on the error card opens the page of what could be read, with Reject for a new order', async () => {
    const nav = services.navigator;
    await store.doc(FirestorePath.placeOrder(PLACE, 'bad')).set(order('draft', 2, { amount: 'ten' }));
    show();
    await settle();
    act(() => cardsIn('incoming')[0].querySelector<HTMLElement>('button')!.click());
    expect(nav.top?.name).toBe('unreadable-order');
    const route = nav.top!;
    // The route's builder is called directly and the page is never rendered. The element it
    // returns carries the state in its props, which is enough to check what was handed over.
    const page = route.builder(route.context) as { props: { state: UnreadableOrderState } };
    expect(page.props.state.order).toEqual({ id: 'bad', orderNumber: 'N-2', status: 'draft' });
    expect(page.props.state.canReject).toBe(true);
    // `void` makes the callback return undefined, so `act` does not take a returned value for
    // asynchronous work.
    act(() => void nav.pop());
  });

  it('after the screen is gone, deliveries reach neither the counter nor the page', async () => {
    const view = show();
    await settle();
    // The zero proves that the first delivery arrived while the screen was mounted; before it, the
    // count would be undefined. The same zero after the unmount then means that the new draft was
    // not counted.
    expect(holders.ordersCounter.draftOrdersCount).toBe(0);
    view.unmount();
    await store.doc(FirestorePath.placeOrder(PLACE, 'a')).set(order('draft', 1));
    await settle();
    expect(holders.ordersCounter.draftOrdersCount).toBe(0);
  });

  it('a tab shows its own stage; an empty stage shows no cards', async () => {
    await store.doc(FirestorePath.placeOrder(PLACE, 'p')).set(order('picked', 4));
    show();
    await settle();
    expect(cardsIn('incoming')).toHaveLength(0);
    act(() => screen.getByTestId('tab-out').click());
    expect(cardsIn('out').map((c) => `${c.dataset.testid}:${c.dataset.orderId}`)).toEqual(['order-out:p']);
    expect(screen.getByTestId('tab-out').textContent).toContain('Out for delivery');
  });

  // Each row gives the stage, a status that lands in it, and the origin the details page must
  // receive. `fromTab` counts from 1, so the first stage is 1 and not 0, and only the last stage
  // sets `fromOutCard`.
  it.each([
    ['incoming', 'draft', 1, false],
    ['preparation', 'inProgress', 2, false],
    ['out', 'picked', 3, true],
  ] as const)('a tap on a %s card opens its details, from tab %s', async (stage, status, fromTab, fromOutCard) => {
    const nav = services.navigator;
    await store.doc(FirestorePath.placeOrder(PLACE, 'o1')).set(order(status, 1));
    show();
    await settle();
    act(() => screen.getByTestId(`tab-${stage}`).click());
    act(() => cardsIn(stage)[0].querySelector<HTMLElement>('button')!.click());
    const route = nav.top!;
    expect(route.name).toBe('order-details');
    const details = (route.builder(route.context) as { props: { state: _OrderDetailsScreenState } }).props.state;
    expect(details._order.id).toBe('o1');
    expect({ fromTab: details.fromTab, fromOutCard: details.fromOutCard }).toEqual({ fromTab, fromOutCard });
    act(() => void nav.pop());
  });

  describe('on a wide window', () => {
    let width: ReturnType<typeof fakeWindowWidth>;
    beforeEach(() => {
      // The width is faked before the screen is drawn, because the layout is chosen during the
      // first render.
      width = fakeWindowWidth(1280);
    });
    // This hook runs before the outer one unmounts the screen. The media query objects already
    // handed out keep working, as they hold their own reference to the listener set.
    afterEach(() => width.restore());

    it('shows the three stages side by side, each with its label, count and cards, error cards too', async () => {
      await store.doc(FirestorePath.placeOrder(PLACE, 'a')).set(order('draft', 3));
      await store.doc(FirestorePath.placeOrder(PLACE, 'bad')).set(order('inProgress', 2, { amount: 'ten' }));
      await store.doc(FirestorePath.placeOrder(PLACE, 'p')).set(order('picked', 4));
      show();
      await settle();
      expect(screen.queryByRole('tablist')).toBeNull();
      // Label and badge are adjacent elements with no text between them, so "Incoming orders" with
      // a count of 1 reads "Incoming orders1".
      expect(STAGE_NAMES.map((stage) => screen.getByTestId(`column-header-${stage}`).textContent)).toEqual([
        'Incoming orders1',
        'In preparation1',
        'Out for delivery1',
      ]);
      expect(STAGE_NAMES.map((stage) => cardsIn(stage).map((c) => `${c.dataset.testid}:${c.dataset.orderId}`))).toEqual([
        ['order-incoming:a'],
        ['order-error-card:bad'],
        ['order-out:p'],
      ]);
    });

    it('a tap in a column opens the details as from its tab', async () => {
      const nav = services.navigator;
      await store.doc(FirestorePath.placeOrder(PLACE, 'p')).set(order('picked', 4));
      show();
      await settle();
      act(() => cardsIn('out')[0].querySelector<HTMLElement>('button')!.click());
      const route = nav.top!;
      const details = (route.builder(route.context) as { props: { state: _OrderDetailsScreenState } }).props.state;
      // No tab was chosen here, so the 3 comes from the column the card sits in and not from the
      // selected tab.
      expect({ fromTab: details.fromTab, fromOutCard: details.fromOutCard }).toEqual({ fromTab: 3, fromOutCard: true });
      act(() => void nav.pop());
    });

    it('an account without a place says so once, in place of the columns, and in the tab panel on a phone', async () => {
      holders.user.setUser(AppUser.fromJson({ full_name: 'Profile' }, { uid: 'u2', email: null }));
      show();
      await settle();
      expect(screen.queryByTestId('stage-columns')).toBeNull();
      // Comparing the whole list of alerts proves there is exactly one; a message repeated in each
      // column would give three.
      expect(screen.getAllByRole('alert').map((a) => a.dataset.testid)).toEqual(['orders-account-problem']);
      width.resize(390);
      expect(within(screen.getByTestId('panel-incoming')).getByTestId('orders-account-problem')).toBeTruthy();
    });

    it('follows the window to the tabs and back, keeping the chosen tab and the counts', async () => {
      await store.doc(FirestorePath.placeOrder(PLACE, 'p')).set(order('picked', 4));
      show();
      await settle();
      width.resize(390);
      expect(screen.queryByTestId('stage-columns')).toBeNull();
      act(() => screen.getByTestId('tab-out').click());
      expect(cardsIn('out')).toHaveLength(1);
      width.resize(1280);
      expect(screen.getByTestId('stage-columns')).toBeTruthy();
      // The chosen tab is kept in the screen's state and not in the tab bar, which was removed
      // while the columns were shown. A selection held by the bar would be back at the first tab
      // here.
      width.resize(390);
      expect(screen.getByTestId('tab-out').getAttribute('aria-selected')).toBe('true');
      expect(screen.getByTestId('badge-out').textContent).toBe('1');
    });
  });
});

/**
 * Declared below the tests that use it. That works because their bodies run only after the whole
 * module has been evaluated.
 */
const STAGE_NAMES = ['incoming', 'preparation', 'out'] as const;

/** A window whose width the test sets; media queries on min-width follow it. */
function fakeWindowWidth(initial: number) {
  // `width` and `listeners` are shared by all the query objects made below, so one resize reaches
  // each of them.
  let width = initial;
  const listeners = new Set<() => void>();
  const original = window.matchMedia;
  window.matchMedia = (query: string) => {
    // A query for `(min-width: 900px)` gives 900, which matches at 1280 and not at 390. A query
    // without a minimum width falls back to 0 and so matches at both.
    const min = Number(/min-width:\s*(\d+)px/.exec(query)?.[1] ?? 0);
    const add = (_type: string, listener: () => void) => listeners.add(listener);
    const remove = (_type: string, listener: () => void) => listeners.delete(listener);
    return {
      media: query,
      // A getter, so that an object obtained before a resize answers for the present width. A
      // plain value would stay frozen at the width it was created with.
      get matches() {
        return width >= min;
      },
      onchange: null,
      addEventListener: add,
      removeEventListener: remove,
      // The older listener form, without an event type, feeds the same set, so code using either
      // form hears a resize.
      addListener: (listener: () => void) => listeners.add(listener),
      removeListener: (listener: () => void) => listeners.delete(listener),
      dispatchEvent: () => true,
    } as unknown as MediaQueryList;
  };
  return {
    resize(next: number) {
      // The width changes before the listeners are told, because they read `matches` again when
      // called. They are all called, without an event, even if their own answer stayed the same.
      width = next;
      act(() => listeners.forEach((listener) => listener()));
    },
    restore() {
      window.matchMedia = original;
    },
  };
}
