// The app's colours and type faces as plain values: the first screen is drawn
// with them before the component library is loaded (see theme.ts for the theme).
export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = Readonly<Record<SwatchShade, string>>;

/**
 * Every fixed colour of the interface, by what it shows. Screens take their
 * colours from here (or from the theme built on it), never as literals.
 */
export const appColors = {
  /** The brand's red: the theme's primary colour, the splash screen and the system bars. */
  brandRed: '#E1251B',
  /** The brand's dark red: the login button, the side menu's header, the dialog buttons. */
  brandDarkRed: '#AB2328',
  navy: '#001E61',
  white: '#FFFFFF',
  black: '#000000',
  /** A light veil over the dark red header, behind the account's picture. */
  whiteVeil: 'rgba(255,255,255,0.15)',
  /** The active switch of the side menu. */
  active: '#00C853',
  inactive: '#D50000',
  /** The count badges of the three dashboard tabs. */
  badgeIncoming: '#73D44C',
  badgePreparation: '#FD8E15',
  badgeOut: '#73308A',
  /** Order cards. */
  cardLightGrey: '#E4E6E1',
  cardRed: '#F44336',
  cardDarkRed: '#B71C1C',
  cardGreen: '#4CAF50',
  cardOrange: '#FF9800',
  /** The preparation card's background: green or orange at alpha 50 of 255. */
  readyBackground: '#4CAF5032',
  preparingBackground: '#FFAB4032',
  /** The order details screen. */
  green: '#2E7D32',
  red: '#D32F2F',
  amber: '#FFA000',
  amberBackground: '#FFF8E1',
  strip: '#EEEEEE',
  /** Status texts and the draft countdown on the details' light strips: dark enough for 4.5:1. */
  textGreen: '#1B5E20',
  textRed: '#B71C1C',
  textAmber: '#8F5B00',
  orange: '#EF6C00',
  blue: '#1565C0',
  grey: '#757575',
  lightGrey: '#9E9E9E',
  /** The red of the history and support screens: their app bars, the picker's accent, the selected toggle's foot. */
  deepRed: '#AF2920',
  /** The selected toggle's top, above `deepRed`. */
  toggleTop: '#EB4E43',
  toggleBorder: '#E2E2E2',
  toggleLabel: '#3B3B3B',
  /** The date picker's chosen range behind the accent. */
  rangeBackground: '#FBE3E1',
  /** The rounded flat button's own green, and the outline of a light one. */
  buttonGreen: '#1BA452',
  buttonOutline: '#616161',
  /** The add-service button while no service is chosen. */
  blueGrey: '#607D8B',
  /** The dashboard's status strip: a light chip with a dark text of its tone, 7:1 or better. */
  stripErrorBackground: '#FDECEA',
  stripErrorText: '#8E1B13',
  stripWarningBackground: '#FFF4E5',
  stripWarningText: '#5F3700',
  stripInfoBackground: '#E5F2FC',
  stripInfoText: '#0B3F6B',
  /** Behind the new-order panel on a tablet. */
  takeoverVeil: 'rgba(0,0,0,0.55)',
} as const;

export const primaryColor = appColors.brandRed;
// The swatch is the dark red at rising opacity.
export const swatchBase = appColors.brandDarkRed;

const swatchAlphas: ReadonlyArray<readonly [SwatchShade, number]> = [
  [50, 25],
  [100, 51],
  [200, 76],
  [300, 102],
  [400, 127],
  [500, 153],
  [600, 178],
  [700, 204],
  [800, 229],
  [900, 255],
];

/** Shade to #RRGGBBAA, so each alpha is kept exactly (0..255) rather than rounded to a fraction. */
export const swatch: Swatch = Object.fromEntries(
  swatchAlphas.map(([shade, alpha]) => [shade, swatchBase + alpha.toString(16).padStart(2, '0').toUpperCase()]),
) as Record<SwatchShade, string>;

export const arabicFontFamily = ['"Cairo"', '"Roboto"', '"Helvetica"', '"Arial"', 'sans-serif'].join(',');
export const latinFontFamily = ['"Roboto"', '"Helvetica"', '"Arial"', '"Cairo"', 'sans-serif'].join(',');

/** The primary colour's dark shade, as the theme derives it (a test holds the two together). */
export const primaryDarkColor = 'rgb(157, 25, 18)';
