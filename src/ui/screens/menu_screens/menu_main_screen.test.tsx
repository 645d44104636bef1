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

const user = AppUser.fromJson({ place_id: 'p1', merchant_type: 'delivery' }, { uid: 'u1', email: null });
const item = (name: string, name_en: string, category: string, extra: Record<string, unknown> = {}) => ({
  name,
  name_en,
  category: { name: category, name_en: category + ' en', seq: 1 },
  ...extra,
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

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
    expect(screen.getByRole('status').textContent).toBe('Loading...');
    await settle();
    expect(within(screen.getByTestId('menu-tabs')).getAllByRole('button').map((b) => b.textContent)).toEqual([
      '  مشويات en ',
      '  مشروبات en ',
    ]);
    const sections = screen.getAllByTestId('menu-section');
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
    store.failNext('unavailable', 'write');
    const toggle = screen.getByRole('switch', { name: 'كباب' }) as HTMLInputElement;
    fireEvent.click(toggle);
    expect(toggle.checked).toBe(false);
    await settle();
    expect(toggle.checked).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('لم يُحفظ التغيير؛ ما زال الصنف متاحاً للعملاء — كباب');
  });
});
