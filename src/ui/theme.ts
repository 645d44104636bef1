import { createTheme, type Theme } from '@mui/material/styles';

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = Readonly<Record<SwatchShade, string>>;

declare module '@mui/material/styles' {
  interface Palette {
    swatch: Swatch;
  }
  interface PaletteOptions {
    swatch?: Swatch;
  }
}

export const primaryColor = '#E1251B';
// The brand's dark red; the swatch is this colour at rising opacity.
export const swatchBase = '#AB2328';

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

const arabicFontFamily = ['"Cairo"', '"Roboto"', '"Helvetica"', '"Arial"', 'sans-serif'].join(',');
const latinFontFamily = ['"Roboto"', '"Helvetica"', '"Arial"', '"Cairo"', 'sans-serif'].join(',');

/** The one (light) theme, laid out for the language. Anything but English is Arabic. */
export function createAppTheme(languageCode: string): Theme {
  const arabic = languageCode !== 'en';
  return createTheme({
    direction: arabic ? 'rtl' : 'ltr',
    palette: {
      mode: 'light',
      primary: { main: primaryColor },
      swatch,
    },
    typography: {
      fontFamily: arabic ? arabicFontFamily : latinFontFamily,
      // Buttons and tabs show their texts as written ("Cancel", not "CANCEL").
      button: { textTransform: 'none' },
    },
    components: {
      // 24 px icons in a 48 px target, for greasy or gloved fingers.
      MuiIconButton: { styleOverrides: { root: { padding: 12 } } },
    },
  });
}
