// The out-for-delivery and history card drawn as plain elements: one sheet of
// classes, written from the theme once, in place of the component library's
// card, button, text and icon components with their per-card styles. A list
// that scrolls cards in at every other frame cannot afford those on a phone.

import { arabicFontFamily, latinFontFamily } from '../../../colors';
import { createAppTheme } from '../../../theme';
import { CARD_HEIGHT } from './order_card_parts';
import { cardColors } from './order_card_rules';

/** The name under which the sheet is hoisted into the page's head, once however many cards use it. */
export const OUT_CARD_SHEET_NAME = 'dorvik-out-card';

export const OUT_CARD_HEIGHT = CARD_HEIGHT + 24;

/** Class names of the sheet. */
export const outCardClass = {
  card: 'out-card',
  latin: 'out-card-latin',
  tap: 'out-card-tap',
  column: 'out-card-column',
  end: 'out-card-end',
  row: 'out-card-row',
  number: 'out-card-number',
  body2: 'out-card-body2',
  caption: 'out-card-caption',
  amount: 'out-card-amount',
  bag: 'out-card-bag',
  check: 'out-card-check',
  cash: 'out-card-cash',
  onlineCard: 'out-card-online',
} as const;

// The library's icon paths (24 x 24), drawn by the sheet rather than as elements.
const ICONS = {
  bag: 'M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2m-8 4c0 .55-.45 1-1 1s-1-.45-1-1V8h2zm2-6c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2m4 6c0 .55-.45 1-1 1s-1-.45-1-1V8h2z',
  check: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  onlineCard: 'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2m0 14H4v-6h16zm0-10H4V6h16z',
  cash: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1.41 16.09V20h-2.67v-1.93c-1.71-.36-3.16-1.46-3.27-3.4h1.96c.1 1.05.82 1.87 2.65 1.87 1.96 0 2.4-.98 2.4-1.59 0-.83-.44-1.61-2.67-2.14-2.48-.6-4.18-1.62-4.18-3.67 0-1.72 1.39-2.84 3.11-3.21V4h2.67v1.95c1.86.45 2.79 1.86 2.85 3.39H14.3c-.05-1.11-.64-1.87-2.22-1.87-1.5 0-2.4.68-2.4 1.64 0 .84.65 1.39 2.67 1.91s4.18 1.39 4.18 3.91c-.01 1.83-1.38 2.83-3.12 3.16',
} as const;

/** An icon as a mask over its colour, for the row's ::before. */
function iconRule(className: string, path: string, color: string): string {
  const svg = `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}"/></svg>`)}")`;
  return `.${className}::before{content:"";width:1.25rem;height:1.25rem;flex-shrink:0;background-color:${color};-webkit-mask:${svg} center/contain no-repeat;mask:${svg} center/contain no-repeat}`;
}

let sheet: string | undefined;

/** The sheet's text, made on first use (sizes, shadow and opacities are the theme's; both languages' themes share them). */
export function outCardSheet(): string {
  if (sheet !== undefined) return sheet;
  const theme = createAppTheme('ar');
  const { body1, body2, caption } = theme.typography;
  const { hoverOpacity, focusOpacity } = theme.palette.action;
  const c = outCardClass;
  const text = (t: { fontSize?: string | number; lineHeight?: string | number; fontWeight?: string | number }) =>
    `margin:0;font-family:inherit;font-weight:${t.fontWeight};font-size:${t.fontSize};line-height:${t.lineHeight}`;
  sheet = `
.${c.card}{color:${theme.palette.text.primary};font-family:${arabicFontFamily};background-color:${cardColors.lightGrey};border-radius:${theme.shape.borderRadius}px;box-shadow:${theme.shadows[1]};transition:${theme.transitions.create('box-shadow')};overflow:hidden;margin:6px 8px;height:${OUT_CARD_HEIGHT}px;flex-shrink:0;contain:strict}
.${c.card}.${c.latin}{font-family:${latinFontFamily}}
.${c.tap}{position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;color:inherit;font-family:inherit;text-align:inherit;border-radius:inherit;width:100%;height:100%;padding:8px 12px;display:flex;align-items:stretch;justify-content:space-between;gap:8px}
.${c.tap}::after{content:"";overflow:hidden;pointer-events:none;position:absolute;inset:0;border-radius:inherit;opacity:0;background-color:currentcolor;transition:${theme.transitions.create('opacity', { duration: 250 })}}
.${c.tap}:hover::after{opacity:${hoverOpacity}}
@media (hover:none){.${c.tap}:hover::after{opacity:0}}
.${c.tap}:focus-visible::after,.${c.tap}:active::after{opacity:${focusOpacity}}
.${c.column}{display:flex;flex-direction:column;justify-content:space-between;align-items:flex-start;min-width:0;gap:4px}
.${c.column}.${c.end}{align-items:flex-end}
.${c.number}{${text(body1)};font-weight:700;color:${cardColors.navy};min-height:24px}
.${c.row}{${text(body2)};display:flex;align-items:center;gap:4px;min-height:24px}
.${c.caption}{${text(caption)};min-height:20px}
.${c.amount}{${text(body1)};font-weight:700;white-space:nowrap}
${iconRule(c.bag, ICONS.bag, cardColors.navy)}
${iconRule(c.check, ICONS.check, cardColors.green)}
${iconRule(c.onlineCard, ICONS.onlineCard, cardColors.navy)}
${iconRule(c.cash, ICONS.cash, cardColors.green)}
@media print{.${c.tap}{print-color-adjust:exact}}
`;
  return sheet;
}
