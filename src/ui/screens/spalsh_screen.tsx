import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNotifier } from '../../providers_models/use_notifier';
import { textKey } from '../../utils/app_localizations';
import { useLocalizations } from '../../utils/use_localizations';
import { useAppHolders } from '../app_holders';
import { _SplashScreenState, THEME_COLOR } from './spalsh_screen_state';

const APP_TITLE = 'Dorvik Restaurant Delivery';

export function SplashScreen({ onSignedIn }: { onSignedIn?: () => void }) {
  const { settings, user } = useAppHolders();
  const [state] = useState(() => new _SplashScreenState(settings, user, undefined, onSignedIn));
  useNotifier(state);
  const localizations = useLocalizations();

  useEffect(() => {
    void state.settingsUpApplication();
  }, [state]);
  useEffect(() => state.attach(), [state]);

  const failure = state.failure;
  return (
    <SplashBackdrop>
      {failure ? (
        <Box role="alert" sx={{ mb: 8, px: 3, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography>{localizations.get(failureText[failure.step])}</Typography>
          <Button variant="contained" color="inherit" sx={{ color: THEME_COLOR }} onClick={() => void state.retry()}>
            {localizations.get('Try Again')}
          </Button>
          {failure.canSignOut && (
            <Button variant="outlined" color="inherit" onClick={() => void state.signOut().catch(() => undefined)}>
              {localizations.get('logout')}
            </Button>
          )}
        </Box>
      ) : undefined}
    </SplashBackdrop>
  );
}

/**
 * The splash screen's look without its work: the app's name and, unless
 * something else is given, a spinner. The same markup as index.html draws
 * before the app's code arrives, styled by that page's own sheet, so taking
 * its place computes no styles.
 */
export function SplashBackdrop({ children }: { children?: ReactNode }) {
  return (
    <main className="boot-splash" data-testid="splash-screen">
      <h1 lang="en">{APP_TITLE}</h1>
      <div className="boot-gap" />
      {children ?? (
        <svg viewBox="22 22 44 44" role="progressbar" aria-label="Loading" lang="en">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      )}
    </main>
  );
}

const failureText = {
  system: textKey('The app could not start. Please try again.'),
  backend: textKey('The app could not start. Please try again.'),
  session: textKey('Could not reach the server. Check the internet connection and try again.'),
  profile: textKey('Your restaurant account could not be loaded.'),
} as const;
