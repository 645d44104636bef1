import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import MailOutline from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { config } from '../../../config';
import { useLocalizations } from '../../../utils/use_localizations';
import { useAppHolders } from '../../app_holders';
import { appNavigator } from '../../navigator/navigator';
import { _LogInScreenState } from './log_in_screen_state';
import { appColors } from '../../theme';

const BUTTON_COLOR = appColors.brandDarkRed;

function showSupportDialog(texts: { title: string; close: string }) {
  void appNavigator().showDialog(({ pop }) => (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <Typography dir="ltr" lang="en" sx={{ userSelect: 'text', whiteSpace: 'pre-line', textAlign: 'left' }}>
          {`Email: ${config.support.email}\nPhone number: ${config.support.phone}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>{texts.close}</Button>
      </DialogActions>
    </>
  ));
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
    <Box component="main">
    <Box
      component="form"
      data-testid="log-in-screen"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        logIn();
      }}
      sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 10, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography component="h1" sx={{ fontSize: 32, textAlign: 'center', mb: 4 }}>
        {localizations.get('Login')}
      </Typography>
      <Typography component="label" htmlFor="login-email" sx={{ fontWeight: 'bold' }}>
        {localizations.get('EMAIL')}
      </Typography>
      {/* The outlined input without TextField's label and select machinery, which the first screen would carry for nothing. */}
      <FormControl>
        <OutlinedInput
          id="login-email"
          type="email"
          name="email"
          autoComplete="username"
          placeholder="restaurant@example.com"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          inputProps={{ inputMode: 'email', dir: 'ltr' }}
          startAdornment={<InputAdornment position="start"><MailOutline /></InputAdornment>}
        />
      </FormControl>
      <Typography component="label" htmlFor="login-password" sx={{ fontWeight: 'bold', mt: 1 }}>
        {localizations.get('PASSWORD')}
      </Typography>
      <FormControl>
        <OutlinedInput
          id="login-password"
          type="password"
          name="password"
          autoComplete="current-password"
          placeholder="******"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          inputProps={{
            dir: 'ltr',
            autoCorrect: 'off',
            spellCheck: false,
            onCopy: (e: React.ClipboardEvent) => e.preventDefault(),
            onCut: (e: React.ClipboardEvent) => e.preventDefault(),
          }}
          startAdornment={<InputAdornment position="start"><LockOutlined /></InputAdornment>}
        />
      </FormControl>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }} dir="ltr">
        <Button
          type="button"
          sx={{ fontWeight: 'bold', textTransform: 'none' }}
          onClick={() => showSupportDialog({ title: localizations.get('Contact support'), close: localizations.get('Close') })}
        >
          {localizations.get('Forgot Username or Password?')}
        </Button>
      </Box>
      <Button
        type="submit"
        fullWidth
        variant="contained"
        sx={{ bgcolor: BUTTON_COLOR, color: 'white', fontWeight: 'bold', borderRadius: '30px', py: 1.5, mt: 2 }}
      >
        {localizations.get('LOGIN')}
      </Button>
    </Box>
    </Box>
  );
}
