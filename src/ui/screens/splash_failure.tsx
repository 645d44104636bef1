/*
 * Turns the failure held by the splash state into a message and buttons. The failed step picks the
 * text, retry runs start-up again, and signing out is offered only when the failure allows it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { textKey } from '../../localizations/app_localizations';
import { useLocalizations } from '../../localizations/use_localizations';
import { THEME_COLOR, type _SplashScreenState, type StartupStep } from './spalsh_screen_state';

/**
 * Keyed by every StartupStep, so a new step does not compile until it has a text. The values are
 * keys, translated when drawn.
 */
const failureText: Record<StartupStep, string> = {
  system: textKey('The app could not start. Please try again.'),
  backend: textKey('The app could not start. Please try again.'),
  session: textKey('Could not reach the server. Check the internet connection and try again.'),
  profile: textKey('Your restaurant account could not be loaded.'),
};

/** What the splash shows when start-up stopped: what failed and the ways on. */
export function SplashFailure({ state }: { state: _SplashScreenState }) {
  const localizations = useLocalizations();
  const failure = state.failure;
  // Retry and sign-out both clear the failure, so a draw without one must be harmless. The hook
  // stays above this return to run on every draw.
  if (!failure) return null;
  return (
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
  );
}
