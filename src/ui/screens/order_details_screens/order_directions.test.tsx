// @vitest-environment jsdom
// Names, notes and reasons typed in either script keep their own direction
// inside the interface's: each is isolated, so its punctuation stays at its end.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appLocalizationsDelegate, currentLocalizations } from '../../../localizations/app_localizations';
import { OrderItem } from '../../../models/order_item';
import { fakeOrderItemMap } from '../../../models/testing/fixtures';
import { itemRowFor } from './order_details_rules';
import { OrderItemRows } from './order_item_rows';
import { OrderPeopleBlock } from './order_people_block';

afterEach(() => {
  cleanup();
  // The installed language is shared module state, so without this reset the Arabic run would
  // leave its strings to whichever test comes next.
  currentLocalizations.reset();
});

/** The texts that sit alone in an isolating element, in the order shown. */
function isolated(container: HTMLElement): string[] {
  // Matches come in document order, and an isolating element nested in another would be listed
  // twice. Text under `dir="ltr"` is not matched.
  return [...container.querySelectorAll('bdi, [dir="auto"]')].map((el) => el.textContent ?? '');
}

describe('isolated by direction', () => {
  it('the courier or customer name on the details', () => {
    const { container } = render(<OrderPeopleBlock rows={[{ kind: 'person', text: 'Sami (سامي).' }]} onOpenLocation={() => undefined} />);
    expect(screen.getByTestId('order-person').textContent).toBe('Sami (سامي).');
    // The text check above would pass without any isolation; this one fails if the `bdi` goes or
    // takes in more than the name.
    expect(isolated(container)).toEqual(['Sami (سامي).']);
  });

  // `names` runs item name, group heading, option, note. For "ar" the heading "حجم XL." is shown
  // as "حجم XL. <-", for "en" "Size" as "-> Size", so the arrow must stay out of `names`.
  it.each([
    ['ar', ['Pepsi 330ml!', 'حجم XL.', 'Extra cheese!', 'No onions, please.'], ['x1', 'حجم XL. <-', 'Extra cheese! <- ']],
    ['en', ['Pepsi 330ml!', 'Size', 'Cheese', 'No onions, please.'], ['1x', '-> Size', ' -> Cheese']],
  ] as const)('a line, its options and its note, in %s: the name alone, the arrow outside', async (code, names, shown) => {
    // Installed before the render, because the row looks up its labels while rendering.
    currentLocalizations.install(await appLocalizationsDelegate.load(code));
    const item = OrderItem.fromJson(
      fakeOrderItemMap({
        name: 'Pepsi 330ml!',
        name_en: 'Pepsi 330ml!',
        quantity: 1,
        note: 'No onions, please.',
        choices: [{ name: 'حجم XL.', name_en: 'Size', selectedItem: { name: 'Extra cheese!', name_en: 'Cheese', additional_price: 1 } }],
      }),
    );
    const { container } = render(<OrderItemRows rows={[itemRowFor(item, code === 'ar')]} compact={false} onCancel={() => undefined} />);
    expect(isolated(container)).toEqual(names);
    // The raw `textContent` is compared, so the spaces around an arrow count, and the `P` check
    // leaves out the `bdi` and the boxes around it.
    for (const text of shown) expect(screen.getAllByText((_content, el) => el?.tagName === 'P' && el.textContent === text)).toHaveLength(1);
  });
});
