import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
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
 * something else is given, a spinner. index.html draws the same in plain
 * markup before the app's code arrives; keep the two alike.
 */
export function SplashBackdrop({ children }: { children?: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', bgcolor: THEME_COLOR, color: 'white', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid="splash-screen"
    >
      <Typography component="h1" lang="en" sx={{ mt: '25vh', fontWeight: 'bold', fontSize: 32, textAlign: 'center', px: 2 }}>
        {APP_TITLE}
      </Typography>
      <Box sx={{ flex: 1 }} />
      {children ?? <CircularProgress sx={{ color: 'white', mb: 10 }} aria-label="Loading" lang="en" />}
    </Box>
  );
}

const failureText = {
  system: textKey('The app could not start. Please try again.'),
  backend: textKey('The app could not start. Please try again.'),
  session: textKey('Could not reach the server. Check the internet connection and try again.'),
  profile: textKey('Your restaurant account could not be loaded.'),
} as const;
