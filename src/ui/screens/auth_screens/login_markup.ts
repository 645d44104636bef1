// The login screen's look as plain values: its one sheet, its icons, and its
// markup as text. The page draws that markup before the app's code arrives
// (dev/boot_login.ts), and the screen itself renders the same elements
// (login_markup.test.tsx holds the two together), so it takes the page's
// place without a redraw.
import { appColors, primaryColor } from '../../colors';

/** The form drawn before the app's face arrived keeps the system's: its text is not drawn again. */
export const LOGIN_FALLBACK_FONT_CLASS = 'login-fallback-font';

/** Only logical properties: the right-to-left pass has nothing to turn. */
export const LOGIN_SHEET = `
.login-main{color:rgba(0,0,0,.87)}
.login-main.${LOGIN_FALLBACK_FONT_CLASS}{font-family:"Roboto","Helvetica","Arial",sans-serif}
.login-form{max-width:480px;margin-inline:auto;padding:80px 24px 0;box-sizing:border-box;display:flex;flex-direction:column;gap:12px}
.login-title{font-size:32px;font-weight:400;line-height:1.5;text-align:center;margin:0 0 32px}
.login-label{font-weight:700;line-height:1.5}
.login-label+.login-field~.login-label{margin-block-start:8px}
.login-field{display:flex;align-items:center;gap:8px;padding-inline:14px;border:1px solid rgba(0,0,0,.23);border-radius:4px;cursor:text}
.login-field:hover{border-color:rgba(0,0,0,.87)}
.login-field:focus-within{border-color:${primaryColor};box-shadow:inset 0 0 0 1px ${primaryColor}}
.login-field svg{flex:none;width:24px;height:24px;fill:rgba(0,0,0,.54)}
.login-field input{flex:1;min-width:0;border:0;outline:0;background:none;font:inherit;font-size:1rem;color:inherit;padding:16.5px 0;margin:0}
.login-field input::placeholder{color:currentColor;opacity:.42}
.login-forgot-row{display:flex;justify-content:flex-end}
.login-button{font:inherit;font-size:.875rem;font-weight:700;line-height:1.75;border:0;cursor:pointer}
.login-button:focus-visible{outline:2px solid ${appColors.navy};outline-offset:2px}
.login-forgot{background:none;color:${primaryColor};padding:6px 8px;min-height:48px;border-radius:4px}
.login-forgot:hover{background:${primaryColor}0A}
.login-submit{margin-block-start:16px;inline-size:100%;background:${appColors.brandDarkRed};color:${appColors.white};border-radius:30px;padding:12px 22px;box-shadow:0 3px 1px -2px rgba(0,0,0,.2),0 2px 2px 0 rgba(0,0,0,.14),0 1px 5px 0 rgba(0,0,0,.12)}
.login-language{position:absolute;inset-block-start:8px;inset-inline-end:8px;background:none;color:${appColors.navy};padding:6px 12px;min-height:48px;min-width:48px;border-radius:4px}
.login-language:hover{background:${appColors.navy}0A}
.login-submit:active{box-shadow:0 5px 5px -3px rgba(0,0,0,.2),0 8px 10px 1px rgba(0,0,0,.14),0 3px 14px 2px rgba(0,0,0,.12)}
`;

/** The name under which the sheet is hoisted into the page's head. */
export const LOGIN_SHEET_NAME = 'dorvik-login';

export const MAIL_ICON = 'M22 6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2zm-2 0-8 5-8-5zm0 12H4V8l8 5 8-5z';
export const LOCK_ICON =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2';

/** The texts the screen shows, by their keys in the language tables. */
export const LOGIN_TEXT_KEYS = ['Login', 'EMAIL', 'PASSWORD', 'Forgot Username or Password?', 'LOGIN'] as const;
export type LoginTexts = Readonly<Record<(typeof LOGIN_TEXT_KEYS)[number], string>>;

/**
 * The switch to the other language, named in its own language, for a
 * newcomer who cannot read this one. In a corner of the screen, so the form
 * keeps its place; the page draws it too, so nothing appears once the app is up.
 */
export const OTHER_LANGUAGE = {
  ar: { code: 'en', lang: 'en', name: 'English' },
  en: { code: 'ar', lang: 'ar', name: 'العربية' },
} as const;
export type OtherLanguage = (typeof OTHER_LANGUAGE)[keyof typeof OTHER_LANGUAGE];

export const loginMainClass = (fallbackFont: boolean) => (fallbackFont ? `login-main ${LOGIN_FALLBACK_FONT_CLASS}` : 'login-main');

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const icon = (path: string) => `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${path}"></path></svg>`;

/**
 * The screen's elements as the page draws them; `formAttributes` are added to
 * the form (the page's own handlers until the app takes over).
 */
export function loginMarkup(
  texts: LoginTexts,
  formAttributes = '',
  fallbackFont = false,
  other: OtherLanguage = OTHER_LANGUAGE.ar,
  languageAttributes = '',
): string {
  return (
    `<main class="${loginMainClass(fallbackFont)}">` +
    `<button type="button" class="login-button login-language" data-testid="login-language" lang="${other.lang}"${languageAttributes}>${escape(other.name)}</button>` +
    `<form class="login-form" data-testid="log-in-screen" novalidate=""${formAttributes}>` +
    `<h1 class="login-title">${escape(texts['Login'])}</h1>` +
    `<label class="login-label" for="login-email">${escape(texts['EMAIL'])}</label>` +
    `<div class="login-field">${icon(MAIL_ICON)}` +
    `<input id="login-email" dir="ltr" inputmode="email" autocomplete="username" placeholder="restaurant@example.com" type="email" name="email"></div>` +
    `<label class="login-label" for="login-password">${escape(texts['PASSWORD'])}</label>` +
    `<div class="login-field">${icon(LOCK_ICON)}` +
    `<input id="login-password" dir="ltr" autocomplete="current-password" autocorrect="off" spellcheck="false" placeholder="******" type="password" name="password"></div>` +
    `<div class="login-forgot-row" dir="ltr"><button type="button" class="login-button login-forgot">${escape(texts['Forgot Username or Password?'])}</button></div>` +
    `<button type="submit" class="login-button login-submit">${escape(texts['LOGIN'])}</button>` +
    `</form></main>`
  );
}
