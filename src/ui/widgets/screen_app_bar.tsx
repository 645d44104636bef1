import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLocalizations } from '../../localizations/use_localizations';

/** The title bar of a page above the dashboard: back, the page's one heading, and its own actions. */
export function ScreenAppBar({ title, onBack, actions, color = 'inherit' }: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  color?: 'inherit' | 'primary';
}) {
  const localizations = useLocalizations();
  return (
    <AppBar position="sticky" color={color} elevation={1}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="back" onClick={onBack} sx={{ width: 48, height: 48 }}>
          {/* The arrow points to where the page came from: the right in Arabic. */}
          <ArrowBackIcon sx={{ transform: localizations.isArabic ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 'bold' }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
