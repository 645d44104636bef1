// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeOrderMap, fakeSnapshot } from '../../../../models/testing/fixtures';
import { Timestamp } from '../../../../platform/document_store';
import { currentLocalizations } from '../../../../localizations/app_localizations';
import { cardOrError } from './order_card_source';
import { OrderErrorCard } from './OrderErrorCard';
import { OrderOut, OutCard, outCardTexts } from './OrderOut';
import { OUT_CARD_SHEET_NAME } from './out_card_sheet';
import { fakeOrder } from './testing/card_fixtures';
import { installTexts, renderCard } from './testing/render_card';

afterEach(() => {
  cleanup();
  currentLocalizations.reset();
});

const placed = Timestamp.fromDate(new Date(2021, 2, 3, 14, 5));
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('OrderOut', () => {
  it('a tap opens the order with the out-card flag', async () => {
    await installTexts('en');
    const order = fakeOrder({ status: 'picked' });
    const onTap = vi.fn();
    renderCard(<OrderOut order={order} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap.mock.calls).toEqual([[order, { fromOutCard: true }]]);
  });

  // English texts show with one capital only, the localized currency too.
  it.each([
    ['en', 'delivery', 'On the way to the customer', 'Order time: 03/03/2021 14:05', '50.00 SAR'],
    ['en', 'market_place', 'In progress', 'Order time: 03/03/2021 14:05', '50.00 SAR'],
    ['ar', 'delivery', 'في الطريق إلى العميل', 'تآريخ الطلب 03/03/2021 02:05 م', '50.00 ر.س'],
  ] as const)('a picked order in %s for a %s account', async (language, merchantType, status, time, amount) => {
    await installTexts(language);
    renderCard(<OrderOut order={fakeOrder({ status: 'picked', order_time: placed, amount: 50 })} onTap={() => undefined} />, merchantType);
    expect([text('order-status'), text('order-time'), text('order-amount')]).toEqual([status, time, amount]);
  });
});

describe('OutCard', () => {
  // The cards draw with plain classes: without the sheet a list shows bare
  // text, and a sheet per card would grow the head with the list.
  it('cards of a list share one sheet in the head and take the texts the list hands them', async () => {
    const onTap = () => undefined;
    const cards = (texts: ReturnType<typeof outCardTexts>) => (
      <>
        <OutCard order={fakeOrder({ status: 'done', payment_method: 'Cash' }, 'a')} onTap={onTap} texts={texts} />
        <OutCard order={fakeOrder({ status: 'done', payment_method: 'Online' }, 'b')} onTap={onTap} texts={texts} />
      </>
    );
    const { rerender } = renderCard(cards(outCardTexts(await installTexts('en'), false)));
    const sheets = document.head.querySelectorAll(`style[data-href="${OUT_CARD_SHEET_NAME}"]`);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).toContain('.out-card-row');
    expect(screen.getAllByTestId('order-payment').map((e) => [e.textContent, e.className])).toEqual([
      ['Cash', 'out-card-row out-card-cash'],
      ['Online', 'out-card-row out-card-online'],
    ]);

    // Another language: the same cards, drawn again with the new texts.
    rerender(cards(outCardTexts(await installTexts('ar'), false)));
    expect(screen.getAllByTestId('order-status').map((e) => e.textContent)).toEqual(['مكتمل', 'مكتمل']);
    expect(document.head.querySelectorAll(`style[data-href="${OUT_CARD_SHEET_NAME}"]`)).toHaveLength(1);
  });
});

describe('OrderErrorCard', () => {
  it.each([
    ['with an order number', { order_id: 'A-9', amount: 'twelve' }, '#A-9'],
    ['without one', { order_id: 42 }, 'bad-doc'],
  ])('stands in for an unreadable document %s', async (_label, overrides, shown) => {
    await installTexts('en');
    const source = cardOrError(fakeSnapshot('places/p1/orders/bad-doc', fakeOrderMap(overrides)));
    if (source.kind !== 'error') throw new Error('expected an unreadable document');
    renderCard(<OrderErrorCard id={source.id} orderNumber={source.orderNumber} />);
    const card = screen.getByTestId('order-error-card');
    expect(card.textContent).toBe('This order could not be read' + shown);
  });
});
