/*
 * Draws the dashboard's top bar, which keeps no state of its own: opening the menu is left to the
 * caller's callback, while the language holder and the localizations come from hooks. Because the
 * component is memoized, the parent must pass the same callback between its own renders, or the
 * bar is drawn again each time.
 */
import { memo } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import MenuIcon from '@mui/icons-material/Menu';
import { useAppHolders } from '../../app_holders';
import { useLocalizations } from '../../../localizations/use_localizations';

/**
 * The leading slash resolves the path from the site root, whatever route is open.
 */
const LOGO = '/assets/images/logo.png';

/** Menu button, logo and the language button that switches to the other language. */
export const MyOrdersTopBar = memo(function MyOrdersTopBar({ onOpenMenu }: { onOpenMenu: () => void }) {
  const { language } = useAppHolders();
  // Decides both the button's text and its lang attribute, so the two agree.
  const localizations = useLocalizations();
  return (
    <AppBar position="static" color="inherit" elevation={1}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" aria-label="menu" onClick={onOpenMenu}>
          <MenuIcon />
        </IconButton>
        {/* The screen's one heading: the brand's logo. */}
        <Box component="h1" sx={{ flex: 1, display: 'flex', justifyContent: 'center', m: 0 }}>
          <img src={LOGO} alt="Dorvik" height={40} />
        </Box>
        {/* Named by the language it shows, in that language. */}
        <Button
          lang={localizations.isArabic ? 'en' : 'ar'}
          data-testid="language-button"
          sx={{ fontWeight: 'bold', minWidth: 48, minHeight: 48 }}
          onClick={() => void language.changeLanguage('en').catch(() => undefined)}
        >
          {localizations.isArabic ? 'En' : 'ع'}
        </Button>
      </Toolbar>
    </AppBar>
  );
});
