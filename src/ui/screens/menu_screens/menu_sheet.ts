// The menu's tabs, sections, rows and switches drawn as plain elements styled
// by one sheet, written from the theme once: the component library's button,
// switch, text and divider cost a phone several milliseconds each in styles
// and components, and a long menu scrolls rows in at every other frame.

import { alpha } from '@mui/material/styles';
import { appColors, createAppTheme } from '../../theme';

/** The name under which the sheet is hoisted into the page's head, once however many rows use it. */
export const MENU_SHEET_NAME = 'dorvik-menu';

/** Class names of the sheet. */
export const menuClass = {
  tabs: 'menu-tabs',
  tab: 'menu-tab',
  section: 'menu-section',
  heading: 'menu-heading',
  row: 'menu-row',
  name: 'menu-name',
  divider: 'menu-divider',
  switch: 'menu-switch',
  input: 'menu-switch-input',
  track: 'menu-switch-track',
} as const;

/** Heights until measured: the heading, a one-line row, the divider. */
export const MENU_HEADING_HEIGHT = 54;
export const MENU_ROW_HEIGHT = 52;
export const MENU_DIVIDER_HEIGHT = 1;

let sheet: string | undefined;

/**
 * The sheet's text, made on first use. The switch keeps the library's
 * switch's sizes and colours (58 x 38, a 34 x 14 track, a 20 px thumb, the
 * primary colour when on); its thumb jumps rather than slides, and the start
 * and end follow the text's direction.
 */
export function menuSheet(): string {
  if (sheet !== undefined) return sheet;
  const theme = createAppTheme('ar');
  const c = menuClass;
  const primary = theme.palette.primary.main;
  const { button } = theme.typography;
  const { hoverOpacity, focusOpacity } = theme.palette.action;
  // The tabs are the library's text buttons in the app's red, at size 25, without the ripple.
  const tabRed = appColors.red;
  sheet = `
.${c.tabs}{flex:none;display:flex;overflow-x:auto;white-space:nowrap;border-bottom:1px solid ${theme.palette.divider}}
.${c.tab}{flex:none;margin:0;border:0;border-radius:${theme.shape.borderRadius}px;padding:6px 8px;min-width:64px;background-color:transparent;color:${tabRed};cursor:pointer;font-family:inherit;font-weight:${button.fontWeight};font-size:25px;line-height:${button.lineHeight};letter-spacing:${button.letterSpacing};white-space:pre;-webkit-tap-highlight-color:transparent}
.${c.tab}:hover{background-color:${alpha(tabRed, hoverOpacity)}}
@media (hover:none){.${c.tab}:hover{background-color:transparent}}
.${c.tab}:active{background-color:${alpha(tabRed, focusOpacity)}}
.${c.tab}:focus-visible{background-color:${alpha(tabRed, focusOpacity)};outline:2px solid;outline-offset:-2px}
.${c.section}{position:absolute;top:0;inset-inline:0;margin:0}
.${c.heading}{margin:0;padding:12px 16px 4px;font-family:inherit;font-weight:700;font-size:25px;line-height:1.5;overflow-wrap:anywhere}
.${c.row}{display:flex;align-items:center;gap:8px;padding:0 16px;min-height:${MENU_ROW_HEIGHT}px;contain:content}
.${c.name}{flex:1;min-width:0;margin:0;font-family:inherit;font-size:20px;line-height:1.5;overflow-wrap:anywhere}
.${c.divider}{margin:0;border:0;border-bottom:0.6px solid ${theme.palette.divider}}
.${c.switch}{position:relative;flex:none;width:58px;height:38px}
.${c.input}{position:absolute;inset:0;width:100%;height:100%;margin:0;opacity:0;cursor:pointer;z-index:1}
.${c.track}{position:absolute;top:12px;inset-inline-start:12px;width:34px;height:14px;border-radius:7px;background-color:${alpha(theme.palette.common.black, 0.38)}}
.${c.track}::after{content:"";position:absolute;top:-3px;inset-inline-start:-3px;width:20px;height:20px;border-radius:50%;background-color:${theme.palette.grey[50]};box-shadow:${theme.shadows[1]}}
.${c.input}:checked+.${c.track}{background-color:${alpha(primary, 0.5)}}
.${c.input}:checked+.${c.track}::after{inset-inline-start:17px;background-color:${primary}}
.${c.input}:focus-visible+.${c.track}::after{outline:2px solid;outline-offset:2px}
`;
  return sheet;
}
