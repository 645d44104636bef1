import { memo, startTransition, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import HistoryIcon from '@mui/icons-material/History';
import InsightsIcon from '@mui/icons-material/Insights';
import LogoutIcon from '@mui/icons-material/Logout';
import PrintIcon from '@mui/icons-material/Print';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import type { AppUser } from '../../../models/app_user';
import { useLocalizations } from '../../../localizations/use_localizations';
import { useNotifier } from '../../../state/use_notifier';
import type { _MyOrdersScreenState } from '../my_orders_screens/my_orders_screen_state';
import type { MenuEntry, _SideMenuState } from './side_menu_state';
import { appColors } from '../../theme';
import { whenIdle } from '../../navigator/lazy_screen';

const HEADER_RED = appColors.brandDarkRed;
const ACTIVE_GREEN = appColors.active;
const INACTIVE_RED = appColors.inactive;
const PICTURE_SIZE = 100;
/** The restaurant's name names the menu's panel. */
const SIDE_MENU_NAME_ID = 'side-menu-name';

/**
 * The side menu of the orders screen: the restaurant, its active switch, the other screens, logout.
 * Its panel is drawn once the screen is idle and stays in the page, hidden,
 * while the menu is closed: opening it only slides it in, so the tap's frame
 * does not build the panel and its styles.
 */
export function SideMenu({ screen, menu, extra }: { screen: _MyOrdersScreenState; menu: _SideMenuState; extra?: ReactNode }) {
  const user = screen.user;
  const open = screen.drawerOpen;
  const [kept, setKept] = useState(false);
  useEffect(() => {
    if (kept) return;
    let live = true;
    whenIdle(() => {
      if (live) startTransition(() => setKept(true));
    });
    return () => {
      live = false;
    };
  }, [kept]);
  return (
    <Drawer
      open={open}
      keepMounted={kept}
      // The dashboard's page never scrolls (its lists do): no lock to set on the body, and no layout of the whole page for it.
      disableScrollLock
      onClose={() => screen.closeDrawer()}
      slotProps={{
        paper: {
          ...(user.fullName ? { 'aria-labelledby': SIDE_MENU_NAME_ID } : { 'aria-label': 'Dorvik' }),
          // Kept in the page while closed: no dialog then, for anything that looks for an open one.
          ...(open ? {} : { role: undefined, 'aria-modal': undefined }),
        } as object,
      }}
    >
      <SideMenuPanel user={user} menu={menu} extra={extra} />
    </Drawer>
  );
}

// The same panel whether the menu is open or closed. The account changes in
// place (its active state), so the panel follows the holder itself.
const SideMenuPanel = memo(function SideMenuPanel({ user, menu, extra }: { user: AppUser; menu: _SideMenuState; extra?: ReactNode }) {
  useNotifier(menu.users);
  const localizations = useLocalizations();
  const links: ReadonlyArray<{ entry: MenuEntry; label: string; icon: ReactNode }> = [
    { entry: 'today', label: localizations.get('Today'), icon: <InsightsIcon /> },
    { entry: 'history', label: localizations.get('order history'), icon: <HistoryIcon /> },
    { entry: 'menu', label: localizations.get('menu'), icon: <RestaurantMenuIcon /> },
    { entry: 'support', label: localizations.get('support'), icon: <SupportAgentIcon /> },
    { entry: 'printing', label: localizations.get('Kitchen tickets'), icon: <PrintIcon /> },
  ];
  return (
    <Box data-testid="side-menu" sx={{ width: 300 }}>
      <MenuHeader user={user} isArabic={localizations.isArabic} />
      <List>
        <ListItem secondaryAction={<ActiveSwitch user={user} onChange={(v) => void menu._changeStats(v)} />}>
          <ListItemIcon>
            <ToggleOnIcon />
          </ListItemIcon>
          <ListItemText primary={localizations.get('Status')} />
        </ListItem>
        {links.map(({ entry, label, icon }) => (
          <ListItem key={entry} disablePadding>
            <ListItemButton data-testid={`side-menu-${entry}`} onClick={() => menu.openEntry(entry)}>
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          </ListItem>
        ))}
        {extra}
        <ListItem disablePadding>
          <ListItemButton onClick={() => menu.logout()}>
            <ListItemIcon>
              <LogoutIcon />
            </ListItemIcon>
            <ListItemText primary={localizations.get('logout')} />
          </ListItemButton>
        </ListItem>
      </List>
    </Box>
  );
});

function MenuHeader({ user, isArabic }: { user: AppUser; isArabic: boolean }) {
  const name = isArabic ? user.fullName : user.fullNameEn;
  const address = user.placeAddress === '' ? null : isArabic ? user.placeAddressAr : user.placeAddress;
  return (
    <Box
      data-testid="side-menu-header"
      sx={{ bgcolor: HEADER_RED, color: 'white', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 3 }}
    >
      {/* A new address starts over with the spinner. */}
      <PlacePicture key={user.image ?? ''} src={user.image ?? ''} />
      <Typography id={SIDE_MENU_NAME_ID} data-testid="side-menu-name" sx={{ fontWeight: 'bold', fontSize: 22, textAlign: 'center' }}>
        {name}
      </Typography>
      {address !== null && (
        <Typography data-testid="side-menu-address" sx={{ textAlign: 'center' }}>
          {address}
        </Typography>
      )}
    </Box>
  );
}

function PlacePicture({ src }: { src: string }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(src === '' ? 'failed' : 'loading');
  return (
    <Box
      sx={{
        width: PICTURE_SIZE,
        height: PICTURE_SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: appColors.whiteVeil,
      }}
    >
      {phase === 'loading' && <CircularProgress aria-label="Loading" sx={{ color: 'white', position: 'absolute' }} />}
      {phase === 'failed' ? (
        <ErrorIcon data-testid="place-picture-error" sx={{ color: 'red', fontSize: 48 }} />
      ) : (
        <img
          src={src}
          alt=""
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
          style={{ objectFit: 'cover', visibility: phase === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </Box>
  );
}

/** On/off, laid out left to right in both languages; its position is the account's `isActive`. */
function ActiveSwitch({ user, onChange }: { user: AppUser; onChange: (isActive: boolean) => void }) {
  const localizations = useLocalizations();
  const on = user.isActive === true;
  const label = on ? localizations.get('Active') : localizations.get('Not Active');
  const knob = <Box sx={{ width: 22, height: 22, borderRadius: '50%', bgcolor: 'white', flex: 'none' }} />;
  const text = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, fontSize: 13, whiteSpace: 'nowrap' }}>
      {on ? <CheckIcon sx={{ fontSize: 16 }} /> : <CloseIcon sx={{ fontSize: 16 }} />}
      {label}
    </Box>
  );
  return (
    <ButtonBase
      dir="ltr"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={() => onChange(!on)}
      // The pill is 28 px high; the target around it takes the full 48.
      sx={{ minHeight: 48, minWidth: 110, borderRadius: 16 }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          p: '3px',
          borderRadius: 16,
          color: 'white',
          bgcolor: on ? ACTIVE_GREEN : INACTIVE_RED,
          minWidth: 110,
          justifyContent: 'space-between',
        }}
      >
        {on ? text : knob}
        {on ? knob : text}
      </Box>
    </ButtonBase>
  );
}
