import { createTheme, type Theme } from '@mui/material/styles';
import { arabicFontFamily, latinFontFamily, primaryColor, swatch, type Swatch } from './colors';

export { appColors, primaryColor, swatch, swatchBase, type Swatch, type SwatchShade } from './colors';

declare module '@mui/material/styles' {
  interface Palette {
    swatch: Swatch;
  }
  interface PaletteOptions {
    swatch?: Swatch;
  }
}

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
      // The same target for every button and tick box, small ones too.
      MuiButton: { styleOverrides: { root: { minHeight: 48 } } },
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      // The library's switch with a 48 px thumb target around the same track
      // (34 × 14) and the same thumb travel.
      MuiSwitch: { styleOverrides: { root: { width: 68, height: 48, padding: 17 }, switchBase: { padding: 14 } } },
    },
  });
}
