import { appColors, arabicFontFamily, latinFontFamily } from './colors';

// The page's base styles as the component library's baseline sets them for
// the app's theme (a test holds the two together), written out plainly so the
// splash and the login screen are drawn without the library. The type face
// follows the page's language, as the theme's does.
export const BASELINE_SHEET = `
html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}
*,*::before,*::after{box-sizing:inherit}
strong,b{font-weight:700}
body{margin:0;color:rgba(0, 0, 0, 0.87);font-family:${arabicFontFamily};font-weight:400;font-size:1rem;line-height:1.5;background-color:${appColors.white}}
:root[lang="en"] body{font-family:${latinFontFamily}}
@media print{body{background-color:${appColors.white}}}
body::backdrop{background-color:${appColors.white}}
`;

/** The name under which the sheet is hoisted into the page's head (the page itself may carry it already). */
export const BASELINE_SHEET_NAME = 'dorvik-baseline';
