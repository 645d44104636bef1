import { useLayoutEffect, useState } from 'react';
import { log } from '../../../utils/log';
import { useLocalizations } from '../../../localizations/use_localizations';
import { useAppHolders } from '../../app_holders';
import { useAppServices } from '../../app_services_context';
import { carryOver, findBootLogin, takeTyped } from './boot_login';
import { LOCK_ICON, LOGIN_SHEET, LOGIN_SHEET_NAME, loginMainClass, MAIL_ICON, OTHER_LANGUAGE } from './login_markup';
import { _LogInScreenState } from './log_in_screen_state';
import type { AppNavigator } from '../../navigator/navigator';
import type { SupportDialogTexts } from './support_dialog';

// The first screen a restaurant sees, drawn from plain elements and one fixed
// sheet: no component styles to compute. It looks like the outlined fields and
// buttons of the rest of the app. The page draws the same form before the
// app's code arrives; this screen takes its place with what was typed there.

function FieldIcon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

function openSupportDialog(texts: SupportDialogTexts, nav: AppNavigator): void {
  import('./support_dialog')
    .then((m) => m.showSupportDialog(texts, nav))
    .catch((error: unknown) => log('support dialog failed to load', error));
}

export function LogInScreen() {
  const services = useAppServices();
  const { user, language } = useAppHolders();
  const [state] = useState(() => new _LogInScreenState(services, user));
  // Read while the page's own form is still there, before this screen's first drawing replaces it.
  const [boot] = useState(findBootLogin);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const localizations = useLocalizations();

  const changeLanguage = (code: 'ar' | 'en') =>
    void language.changeLanguage(code).catch((error: unknown) => log('language not changed', error));

  const logIn = (typedEmail = email, typedPassword = password) => {
    state.setCredentials(typedEmail, typedPassword);
    void state._logIn();
  };

  // Before the first frame of this screen: what was typed up to its last moment, where the caret was.
  useLayoutEffect(() => {
    if (!boot) return;
    const typed = takeTyped(boot);
    // The page's form is outside React: what it holds comes in once, here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setEmail(typed.email);
    setPassword(typed.password);
    carryOver(boot, typed);
    if (typed.languagePressed) changeLanguage(localizations.isArabic ? 'en' : 'ar');
    else if (typed.submitted) logIn(typed.email, typed.password);
    // Once, for the form the page drew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [boot]);

  const other = OTHER_LANGUAGE[localizations.isArabic ? 'ar' : 'en'];
  return (
    <main className={loginMainClass(boot?.fallbackFont ?? false)}>
      <button
        type="button"
        className="login-button login-language"
        data-testid="login-language"
        lang={other.lang}
        onClick={() => changeLanguage(other.code)}
      >
        {other.name}
      </button>
      <style href={LOGIN_SHEET_NAME} precedence="default">
        {LOGIN_SHEET}
      </style>
        <form
          className="login-form"
          data-testid="log-in-screen"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            logIn();
          }}
        >
          <h1 className="login-title">{localizations.get('Login')}</h1>
          <label className="login-label" htmlFor="login-email">
            {localizations.get('EMAIL')}
          </label>
          <div className="login-field">
            <FieldIcon path={MAIL_ICON} />
            <input
              id="login-email"
              type="email"
              name="email"
              dir="ltr"
              inputMode="email"
              autoComplete="username"
              placeholder="restaurant@example.com"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
          </div>
          <label className="login-label" htmlFor="login-password">
            {localizations.get('PASSWORD')}
          </label>
          <div className="login-field">
            <FieldIcon path={LOCK_ICON} />
            <input
              id="login-password"
              type="password"
              name="password"
              dir="ltr"
              autoComplete="current-password"
              autoCorrect="off"
              spellCheck={false}
              placeholder="******"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onCopy={(e) => e.preventDefault()}
              onCut={(e) => e.preventDefault()}
            />
          </div>
          <div className="login-forgot-row" dir="ltr">
            <button
              type="button"
              className="login-button login-forgot"
              onClick={() =>
                openSupportDialog(
                  {
                    title: localizations.get('Contact support'),
                    close: localizations.get('Close'),
                    email: localizations.get('Email:'),
                    phone: localizations.get('Phone number:'),
                  },
                  services.navigator,
                )
              }
            >
              {localizations.get('Forgot Username or Password?')}
            </button>
          </div>
          <button type="submit" className="login-button login-submit">
            {localizations.get('LOGIN')}
          </button>
      </form>
    </main>
  );
}
