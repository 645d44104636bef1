// What each dashboard tab shows besides its cards: label, badge, loading row.

import { MARKET_PLACE } from '../../../models/app_user';
import type { OrdersCounter } from '../../../providers_models/orders_counter';
import { textKey } from '../../../localizations/app_localizations';
import type { Stage } from './stage_queries';
import { appColors } from '../../theme';

export const TAB_LABEL_COLOR = appColors.navy;

export const BADGE_COLORS: Readonly<Record<Stage, string>> = {
  incoming: appColors.badgeIncoming,
  preparation: appColors.badgePreparation,
  out: appColors.badgeOut,
};

/** Shown as they are, not translated. */
export const LOADING_TEXTS: Readonly<Record<Stage, string>> = {
  incoming: 'Loading',
  preparation: 'Loading...',
  out: 'Loading',
};

/** The label's text key; a market place names its second and third stages differently. */
export function stageLabelKey(stage: Stage, merchantType: string | null | undefined): string {
  const market = merchantType === MARKET_PLACE;
  switch (stage) {
    case 'incoming':
      return textKey('incoming orders');
    case 'preparation':
      return market ? textKey('accepted order') : textKey('order prep');
    case 'out':
      return market ? textKey('MPinProgress') : textKey('out delivery');
  }
}

/** The badge's number; undefined (no badge) while the stage was never counted in this run. */
export function stageCount(counter: OrdersCounter, stage: Stage): number | undefined {
  switch (stage) {
    case 'incoming':
      return counter.draftOrdersCount;
    case 'preparation':
      return counter.acceptedOrdersCount;
    case 'out':
      return counter.doneOrdersCount;
  }
}
