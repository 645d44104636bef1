import { useState } from 'react';
import { log } from '../../../utils/log';
import { useLocalizations } from '../../../localizations/use_localizations';
import { useAppHolders } from '../../app_holders';
import { appColors, primaryColor } from '../../colors';
import { _LogInScreenState } from './log_in_screen_state';

// The first screen a restaurant sees, drawn from plain elements and one fixed
// sheet: no component styles to compute, and only logical properties, so the
// right-to-left pass has nothing to turn. It looks like the outlined fields and
// buttons of the rest of the app.
const SHEET = `
.login-main{color:rgba(0,0,0,.87)}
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
.login-submit:active{box-shadow:0 5px 5px -3px rgba(0,0,0,.2),0 8px 10px 1px rgba(0,0,0,.14),0 3px 14px 2px rgba(0,0,0,.12)}
`;

const MAIL_ICON = 'M22 6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2zm-2 0-8 5-8-5zm0 12H4V8l8 5 8-5z';
const LOCK_ICON =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2';

function FieldIcon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

function openSupportDialog(texts: { title: string; close: string }): void {
  import('./support_dialog')
    .then((m) => m.showSupportDialog(texts))
    .catch((error: unknown) => log('support dialog failed to load', error));
}

export function LogInScreen() {
  const { user } = useAppHolders();
  const [state] = useState(() => new _LogInScreenState(user));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const localizations = useLocalizations();

  const logIn = () => {
    state.setCredentials(email, password);
    void state._logIn();
  };

  return (
    <main className="login-main">
      <style href="dorvik-login" precedence="default">
        {SHEET}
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
            onClick={() => openSupportDialog({ title: localizations.get('Contact support'), close: localizations.get('Close') })}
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
