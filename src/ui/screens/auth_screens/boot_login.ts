// The login form the page draws before the app's code arrives
// (dev/boot_login.ts): the login screen takes its place with what was typed
// into it, the field that had the focus, and a press of its button or of the
// language switch.

import { LOGIN_FALLBACK_FONT_CLASS } from './login_markup';

/** Set while an account is signed in on this device: the page then starts on the splash instead. */
export const SIGNED_IN_HINT_KEY = 'signed_in_hint';
export const BOOT_LOGIN_ATTRIBUTE = 'data-boot-login';
/** Set on the page's language switch by its own handler when it is pressed. */
export const BOOT_PRESSED_ATTRIBUTE = 'data-pressed';

export interface BootLogin {
  readonly form: HTMLFormElement;
  /** The page's language switch, beside the form. */
  readonly language: HTMLElement | null;
  /** Drawn in the system's face: the screen keeps it. */
  readonly fallbackFont: boolean;
  /** The id of the field that had the focus when the app first drew. */
  readonly focused: string | null;
}

export interface TypedAtBoot {
  readonly email: string;
  readonly password: string;
  readonly submitted: boolean;
  /** The language switch was pressed: the screen turns to the other language, and nothing is sent. */
  readonly languagePressed: boolean;
}

/** The page's own form, while it is still in the page: until the app's first drawing replaces it. */
export function findBootLogin(doc: Document | undefined = globalThis.document): BootLogin | null {
  const form = doc?.querySelector<HTMLFormElement>(`form[${BOOT_LOGIN_ATTRIBUTE}]`);
  if (!form) return null;
  const active = doc!.activeElement;
  return {
    form,
    language: form.parentElement?.querySelector<HTMLElement>('.login-language') ?? null,
    fallbackFont: form.parentElement?.classList.contains(LOGIN_FALLBACK_FONT_CLASS) ?? false,
    focused: active && form.contains(active) && active.id ? active.id : null,
  };
}

function field(form: HTMLFormElement, name: string): HTMLInputElement | null {
  const found = form.elements.namedItem(name);
  return found instanceof HTMLInputElement ? found : null;
}

/** What was typed into the page's form; a press of its button is handed over once. */
export function takeTyped(boot: BootLogin): TypedAtBoot {
  const submitted = boot.form.dataset.submitted === '1';
  delete boot.form.dataset.submitted;
  const languagePressed = boot.language?.hasAttribute(BOOT_PRESSED_ATTRIBUTE) ?? false;
  boot.language?.removeAttribute(BOOT_PRESSED_ATTRIBUTE);
  return { email: field(boot.form, 'email')?.value ?? '', password: field(boot.form, 'password')?.value ?? '', submitted, languagePressed };
}

/**
 * Gives the screen's fields what was typed at once (their state follows in
 * the same frame) and puts the focus and the caret where they were.
 */
export function carryOver(boot: BootLogin, typed: TypedAtBoot, doc: Document = document): void {
  for (const [id, value] of [['login-email', typed.email], ['login-password', typed.password]] as const) {
    const input = doc.getElementById(id);
    if (input instanceof HTMLInputElement) input.value = value;
  }
  if (!boot.focused) return;
  const before = boot.form.querySelector<HTMLInputElement>(`#${boot.focused}`);
  const now = doc.getElementById(boot.focused);
  if (!(now instanceof HTMLInputElement)) return;
  now.focus();
  if (before && before.selectionStart !== null && now.type !== 'email') now.setSelectionRange(before.selectionStart, before.selectionEnd);
}
