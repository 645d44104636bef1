import { useState } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { platform } from '../../../platform/backend';
import { log } from '../../../utils/log';
import { useLocalizations } from '../../../utils/use_localizations';
import { useAppHolders } from '../../app_holders';
import { appNavigator } from '../../navigator/navigator';
import { MyOrdersTopBar } from './my_orders_top_bar';

/** The restaurant's working screen. */
export function MyOrdersScreen() {
  const { user } = useAppHolders();
  const localizations = useLocalizations();
  const [menuOpen, setMenuOpen] = useState(false);

  const logout = () => {
    setMenuOpen(false);
    // Sign-out is not waited for; the root shows the login screen at once.
    void platform().auth.signOut().catch((e) => log(e));
    appNavigator().popUntilHome();
    user.setUser(null);
  };

  return (
    <Box data-testid="my-orders-screen" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <MyOrdersTopBar onOpenMenu={() => setMenuOpen(true)} />
      <Drawer open={menuOpen} onClose={() => setMenuOpen(false)}>
        <List sx={{ width: 280 }}>
          <ListItemButton onClick={logout}>
            <ListItemText primary={localizations.get('logout')} />
          </ListItemButton>
        </List>
      </Drawer>
    </Box>
  );
}
