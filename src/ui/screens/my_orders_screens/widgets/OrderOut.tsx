// The card of an order out for delivery (third tab) or finished (the order
// history): status line and order time instead of clocks. Plain elements
// styled by one shared sheet (out_card_sheet.ts), so a list can draw one in
// the same frame it scrolls in: icons and the hover veil are drawn by the
// sheet too, so a card is a dozen elements.

import { memo } from 'react';
import { isMarketPlace } from '../../../../models/app_user';
import type { Order } from '../../../../models/order';
import { useNotifier } from '../../../../state/use_notifier';
import type { AppLocalizations } from '../../../../localizations/app_localizations';
import { useLocalizations } from '../../../../localizations/use_localizations';
import { useAppHolders } from '../../../app_holders';
import type { OrderCardProps, OrderTapHandler } from './order_card_types';
import { outCardView, type OutStatusKey } from './order_out_state';
import { outCardClass as c, outCardSheet, OUT_CARD_SHEET_NAME } from './out_card_sheet';

/** What every out card of a list shares: the texts of the language and the kind of account. */
export interface OutCardTexts {
  readonly arabic: boolean;
  readonly marketPlace: boolean;
  readonly pickup: string;
  readonly currency: string;
  text(key: OutStatusKey | 'Cash' | 'Online'): string;
}

export function outCardTexts(localizations: AppLocalizations, marketPlace: boolean): OutCardTexts {
  return {
    arabic: localizations.isArabic,
    marketPlace,
    pickup: localizations.get('Pickup'),
    currency: localizations.get('SAR'),
    text: (key) => localizations.get(key),
  };
}

/** The card itself; drawn again only when its order, tap or texts change. */
export const OutCard = memo(function OutCard({ order, onTap, texts }: { order: Order; onTap: OrderTapHandler; texts: OutCardTexts }) {
  const view = outCardView(order, texts.marketPlace, texts.arabic);
  return (
    <div className={texts.arabic ? c.card : `${c.card} ${c.latin}`} data-testid="order-out" data-order-id={order.id}>
      {/* Hoisted into the head once, whichever card comes first. */}
      <style href={OUT_CARD_SHEET_NAME} precedence="default">
        {outCardSheet()}
      </style>
      <button type="button" className={c.tap} onClick={() => onTap(order, { fromOutCard: true })}>
        <div className={c.column}>
          <p className={c.number} data-testid="order-number">
            {view.number}
          </p>
          <p className={`${c.row} ${c.bag}`}>{texts.pickup}</p>
          <p className={`${c.row} ${c.check}`} data-testid="order-status">
            {texts.text(view.statusKey)}
          </p>
          <span className={c.caption} data-testid="order-time">
            {view.orderTime}
          </span>
        </div>
        <div className={`${c.column} ${c.end}`}>
          <p className={c.amount} data-testid="order-amount">
            {view.amount} <span>{texts.currency}</span>
          </p>
          <p className={`${c.row} ${view.cash ? c.cash : c.onlineCard}`} data-testid="order-payment">
            {texts.text(view.paymentKey)}
          </p>
        </div>
      </button>
    </div>
  );
});

/** The card with the texts of the app's language and account, for a list that does not share them. */
export function OrderOut({ order, onTap }: OrderCardProps) {
  const localizations = useLocalizations();
  const marketPlace = isMarketPlace(useNotifier(useAppHolders().user).user);
  return <OutCard order={order} onTap={onTap} texts={outCardTexts(localizations, marketPlace)} />;
}
