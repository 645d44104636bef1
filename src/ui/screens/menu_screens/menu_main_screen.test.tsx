// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppUser } from '../../../models/app_user';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { currentLocalizations } from '../../../localizations/app_localizations';
import { useLanguage } from '../order_details_screens/testing/order_fixtures';
import { MenuMainScreen } from './menu_main_screen';
import { installStoreOnlyServices } from '../../../testing/services';
import { _MenuMainScreenState } from './menu_main_screen_state';
import { SectionListController } from './section_list_controller';

/**
 * The place id has to match the `places/p1/menu/` paths the tests seed, as the menu is read from
 * the user's own place.
 */
const user = AppUser.fromJson({ place_id: 'p1', merchant_type: 'delivery' }, { uid: 'u1', email: null });
/**
 * The English category name is made from the Arabic one plus " en", so the expected tabs and
 * labels can be worked out from the seed. `extra` is spread last, so it can add a field such as
 * `isAvailable` or replace one.
 */
const item = (name: string, name_en: string, category: string, extra: Record<string, unknown> = {}) => ({
  name,
  name_en,
  category: { name: category, name_en: category + ' en', seq: 1 },
  ...extra,
});

/**
 * One turn of the timer queue inside `act`, enough for the store's answer and the redraw it causes
 * to be done before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// The language is shared by the tests, so it is put back after each one; the screen is unmounted
// first, so none is mounted while it changes.
afterEach(() => {
  cleanup();
  currentLocalizations.reset();
});

describe('MenuMainScreen', () => {
  it('shows "Loading..." until the menu is read, then one tab and one section per category', async () => {
    await useLanguage('en');
    const store = new LocalDocumentStore({
      seed: {
        'places/p1/menu/a': item('كباب', 'Kebab', 'مشويات'),
        'places/p1/menu/b': item('لبن', 'Laban', 'مشروبات', { isAvailable: false }),
        'places/p1/menu/c': item('شيش', 'Shish', 'مشويات'),
      },
    });
    render(<MenuMainScreen state={new _MenuMainScreenState({ services: installStoreOnlyServices(store).services, user })} onBack={() => undefined} />);
    // Checked before the first `settle`, as the store answers only after the drawing has returned.
    expect(screen.getByRole('status').textContent).toBe('Loading...');
    await settle();
    // `textContent` is not trimmed, so the two spaces before the name and the one after it are
    // part of what is compared.
    expect(within(screen.getByTestId('menu-tabs')).getAllByRole('button').map((b) => b.textContent)).toEqual([
      '  مشويات en ',
      '  مشروبات en ',
    ]);
    const sections = screen.getAllByTestId('menu-section');
    // Item `b` lies between `a` and `c` in the collection, yet Shish joins Kebab in the first
    // section. Those two have no `isAvailable` field and count as on.
    expect(sections.map((s) => within(s).getAllByRole('switch').map((w) => [w.getAttribute('aria-label'), (w as HTMLInputElement).checked]))).toEqual([
      [
        ['Kebab', true],
        ['Shish', true],
      ],
      [['Laban', false]],
    ]);
  });

  it('a failed switch goes back and the message names the item, in the current language', async () => {
    await useLanguage('ar');
    const store = new LocalDocumentStore({ seed: { 'places/p1/menu/a': item('كباب', 'Kebab', 'مشويات') } });
    render(<MenuMainScreen state={new _MenuMainScreenState({ services: installStoreOnlyServices(store).services, user })} onBack={() => undefined} />);
    await settle();
    // Armed only once the menu is read, and for writes alone, so the failure meets the switch's
    // write.
    store.failNext('unavailable', 'write');
    const toggle = screen.getByRole('switch', { name: 'كباب' }) as HTMLInputElement;
    fireEvent.click(toggle);
    // The switch moves at the tap, before the store has answered; the refusal puts it back on
    // after `settle`.
    expect(toggle.checked).toBe(false);
    await settle();
    expect(toggle.checked).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('لم يُحفظ التغيير؛ ما زال الصنف متاحاً للعملاء — كباب');
  });

  it('a long menu draws the rows of one screen, with every section in the page and its rows in their section', async () => {
    await useLanguage('en');
    const seed: Record<string, ReturnType<typeof item>> = {};
    // Padding keeps the ids in number order even when sorted as text (m0002 before m0010). With `i
    // % 12`, the 1000 items give categories 0 to 3 84 rows each and the other eight 83.
    for (let i = 0; i < 1000; i++) seed[`places/p1/menu/m${String(i).padStart(4, '0')}`] = item(`صنف ${i}`, `Item ${i}`, `فئة ${i % 12}`);
    const store = new LocalDocumentStore({ seed });
    render(<MenuMainScreen state={new _MenuMainScreenState({ services: installStoreOnlyServices(store).services, user })} onBack={() => undefined} />);
    await settle();
    const sections = screen.getAllByTestId('menu-section');
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual(Array.from({ length: 12 }, (_, c) => `فئة ${c} en`));
    const rows = screen.getAllByTestId('menu-item');
    // A phone's screen of rows (the list has no layout here), not the menu.
    expect(rows.length).toBeGreaterThan(5);
    // The first section alone has 84 items, so this fails if a section draws all its rows.
    expect(rows.length).toBeLessThan(40);
    // The first section's rows, in collection order, and each in its own section.
    expect(within(sections[0]).getAllByTestId('menu-item').map((r) => r.textContent)).toEqual(rows.map((r) => r.textContent));
    expect(rows.slice(0, 3).map((r) => r.textContent)).toEqual(['Item 0', 'Item 12', 'Item 24']);
    // The sections below stand where their lines would be.
    const tops = sections.map((s) => Number(/translateY\((\d+(?:\.\d+)?)px\)/.exec(s.style.transform)?.[1]));
    // The place is read from the inline transform because jsdom lays nothing out and would measure
    // every element as zero.
    expect(tops[0]).toBe(0);
    // Each section has at least 83 rows, so with lines of 40 px or more its successor starts over
    // 3320 px further down, though hardly any of those rows are drawn.
    for (let c = 1; c < 12; c++) expect(tops[c]).toBeGreaterThan(tops[c - 1] + 83 * 40);
  });

  it("a redraw of the screen while a tab's scroll runs leaves the scroll running", async () => {
    await useLanguage('en');
    const store = new LocalDocumentStore({
      seed: { 'places/p1/menu/a': item('كباب', 'Kebab', 'مشويات'), 'places/p1/menu/b': item('لبن', 'Laban', 'مشروبات') },
    });
    // This scheduler drops the callback, so a scroll that has begun can neither advance nor
    // finish; `animating` turns false only if something stops it.
    const listController = new SectionListController({ request: () => 1, cancel: () => undefined });
    const state = new _MenuMainScreenState({ services: installStoreOnlyServices(store).services, user, listController });
    render(<MenuMainScreen state={state} onBack={() => undefined} />);
    await settle();
    fireEvent.click(within(screen.getByTestId('menu-tabs')).getAllByRole('button')[1]);
    expect(listController.animating).toBe(true);
    // React calls a changed ref callback with null and then with the element again, so the scroll
    // lives through this redraw only while the list's ref stays the same function.
    act(() => state.notifyListeners());
    expect(listController.animating).toBe(true);
  });
});
