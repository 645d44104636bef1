// Build step: the page draws the login form itself, in the language the app
// will start in, unless an account was signed in on this device (then the
// splash stays, its title in that language). In Arabic, where the service worker serves the
// page (its cache holds the app's face), the form waits up to FONT_WAIT_MS for
// the face; on a first visit it is drawn at once in the system's face. Either
// way it keeps the face it was drawn in: its text is never drawn again once
// the restaurant types. Its own handlers keep a press of the button or of the
// language switch for the login screen, which takes its place (src/ui/screens/auth_screens/boot_login.ts).
// The page carries the app's baseline and the form's sheet, so the form is
// laid out as the app lays it out.
import type { Plugin } from 'vite';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import en from '../src/assets/languages/en.json' with { type: 'json' };
import { BOOT_LOGIN_ATTRIBUTE, BOOT_PRESSED_ATTRIBUTE, SIGNED_IN_HINT_KEY } from '../src/ui/screens/auth_screens/boot_login';
import {
  LOGIN_FALLBACK_FONT_CLASS,
  LOGIN_SHEET,
  LOGIN_SHEET_NAME,
  LOGIN_TEXT_KEYS,
  loginMarkup,
  OTHER_LANGUAGE,
  type LoginTexts,
} from '../src/ui/screens/auth_screens/login_markup';
import { BASELINE_SHEET, BASELINE_SHEET_NAME } from '../src/ui/baseline_sheet';
import { capFirstLetters } from '../src/utils/misc';
import { shownText } from '../src/localizations/shown_text';

/** Where index.html has the form drawn: right after the root element. */
export const BOOT_LOGIN_MARKER = '<!-- boot-login -->';
// Saved by the language model under this key; anything but "en" starts in Arabic.
const LANGUAGE_KEY = 'locale';
const FONT_WAIT_MS = 300;
const WAIT_ATTRIBUTE = 'data-boot-wait';
// The key the splash screen shows its title by (src/ui/screens/spalsh_screen.tsx).
const SPLASH_TITLE_KEY = 'Dorvik Restaurant Delivery';

/** The texts as the screen shows them: English ones with one capital at the start, as the localizations shape them. */
export function bootLoginTexts(code: 'ar' | 'en'): LoginTexts {
  const table: Record<string, string> = code === 'ar' ? ar : en;
  const shape = code === 'ar' ? (t: string) => t : capFirstLetters;
  return Object.fromEntries(LOGIN_TEXT_KEYS.map((k) => [k, shape(table[k] ?? k)])) as LoginTexts;
}

/** The splash's title as the app shows it in each language. */
export function splashTitle(code: 'ar' | 'en'): string {
  const table: Record<string, string> = code === 'ar' ? ar : en;
  return shownText(table[SPLASH_TITLE_KEY] ?? SPLASH_TITLE_KEY, code === 'ar');
}

// The form's own handler until the app's code takes over: nothing is sent anywhere, a press is kept.
const FORM_ATTRIBUTES = ` ${BOOT_LOGIN_ATTRIBUTE}="" onsubmit="event.preventDefault();this.dataset.submitted='1'"`;
const LANGUAGE_ATTRIBUTES = ` onclick="this.setAttribute('${BOOT_PRESSED_ATTRIBUTE}','')"`;

/** The inline script that draws the form; it runs as the page is read, before anything else is drawn. */
export function bootLoginScript(): string {
  const form = (code: 'ar' | 'en') =>
    loginMarkup(bootLoginTexts(code), FORM_ATTRIBUTES, false, OTHER_LANGUAGE[code], LANGUAGE_ATTRIBUTES).replace('<main class="login-main">', `<main class="login-main" ${WAIT_ATTRIBUTE}="">`);
  const forms = { ar: form('ar'), en: form('en') };
  // The app's face in the form's two weights, for Arabic and for the Latin address typed (English draws in the system's).
  const sample = `${bootLoginTexts('ar')['Login']} a@.`;
  return (
    `(function(){var d=document,h=d.documentElement,r=d.getElementById('root'),c='ar',s;` +
    `try{s=localStorage.getItem(${JSON.stringify(SIGNED_IN_HINT_KEY)})==='1';if(localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)})==='en')c='en'}catch(e){return}` +
    `if(c==='en'){h.lang='en';h.dir='ltr'}` +
    // Signed in: the splash stays, its title in the language the app will start in.
    `if(s){var t=r.querySelector('.boot-splash h1');if(t){t.textContent=${JSON.stringify({ ar: splashTitle('ar'), en: splashTitle('en') })}[c]}return}` +
    `var f=${JSON.stringify(forms)};` +
    `r.innerHTML=f[c];var m=r.firstChild,done=false,show=function(fallback){if(done)return;done=true;` +
    `if(fallback)m.classList.add(${JSON.stringify(LOGIN_FALLBACK_FONT_CLASS)});m.removeAttribute(${JSON.stringify(WAIT_ATTRIBUTE)})};` +
    `if(c==='en'||!(d.fonts&&d.fonts.load)){show(false);return}` +
    `if(!(navigator.serviceWorker&&navigator.serviceWorker.controller)){show(true);return}` +
    `setTimeout(function(){show(true)},${FONT_WAIT_MS});` +
    `Promise.all(['400','700'].map(function(w){return d.fonts.load(w+' 16px Cairo',${JSON.stringify(sample)})}))` +
    `.then(function(l){show(!l.every(function(x){return x.length>0}))},function(){show(true)})` +
    `})()`
  );
}

export function bootLogin(): Plugin {
  return {
    name: 'dorvik:boot-login',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(BOOT_LOGIN_MARKER)) return html;
        // The sheets under the names the app hoists them by: it finds them in the page and adds no second one.
        const sheet =
          `<style data-href="${BASELINE_SHEET_NAME}" data-precedence="default">${BASELINE_SHEET.trim()}</style>` +
          `<style data-href="${LOGIN_SHEET_NAME}" data-precedence="default">${LOGIN_SHEET.trim()}</style>` +
          `<style>.login-main[${WAIT_ATTRIBUTE}]{visibility:hidden}</style>`;
        return html.replace('</head>', `${sheet}</head>`).replace(BOOT_LOGIN_MARKER, `<script>${bootLoginScript()}</script>`);
      },
    },
  };
}
