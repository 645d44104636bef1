import { useEffect, useState, type ReactNode } from 'react';
import { useLocalizations } from '../../localizations/use_localizations';
import { useNotifier } from '../../state/use_notifier';
import { useAppHolders } from '../app_holders';
import { useAppServices } from '../app_services_context';
import { themedScreen } from '../themed_screen';
import { _SplashScreenState } from './spalsh_screen_state';

// Drawn only when start-up stops: in the app's theme, with the library, in a chunk of its own.
const SplashFailure = themedScreen(() => import('./splash_failure').then((m) => m.SplashFailure), { fallback: null, compact: true });

/** `behindLogin`: the login form is drawn already; the splash shows itself only if start-up stops. */
export function SplashScreen({ onSignedIn, behindLogin = false }: { onSignedIn?: () => void; behindLogin?: boolean }) {
  const services = useAppServices();
  const { settings, user } = useAppHolders();
  const [state] = useState(() => new _SplashScreenState(services, settings, user, undefined, onSignedIn));
  useNotifier(state);

  useEffect(() => {
    void state.settingsUpApplication();
  }, [state]);
  useEffect(() => state.attach(), [state]);

  if (behindLogin && !state.failure) return null;
  return <SplashBackdrop>{state.failure ? <SplashFailure state={state} /> : undefined}</SplashBackdrop>;
}

/**
 * The splash screen's look without its work: the app's name and, unless
 * something else is given, a spinner. The same markup as index.html draws
 * before the app's code arrives, styled by that page's own sheet, so taking
 * its place computes no styles.
 */
export function SplashBackdrop({ children }: { children?: ReactNode }) {
  const localizations = useLocalizations();
  // Until the texts are in, the title stays as the page drew it, in the same language.
  const [drawn] = useState(() => globalThis.document?.querySelector('.boot-splash h1')?.textContent ?? '');
  const title = localizations.get('Dorvik Restaurant Delivery') || drawn;
  return (
    <main className="boot-splash" data-testid="splash-screen">
      <h1>{title}</h1>
      <div className="boot-gap" />
      {children ?? (
        <svg viewBox="22 22 44 44" role="progressbar" aria-label="Loading" lang="en">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      )}
    </main>
  );
}
