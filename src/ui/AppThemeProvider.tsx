import { useMemo, type ReactNode } from 'react';
import { CacheProvider, type EmotionCache } from '@emotion/react';
import createCache from '@emotion/cache';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { createAppTheme } from './theme';

export { swatch } from './theme';

// One cache per direction for the whole run; a new cache per render would re-insert every style.
const caches: Partial<Record<'rtl' | 'ltr', EmotionCache>> = {};

function cacheFor(direction: 'rtl' | 'ltr'): EmotionCache {
  caches[direction] ??=
    direction === 'rtl'
      ? createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] })
      : createCache({ key: 'mui' });
  return caches[direction];
}

interface AppThemeProviderProps {
  languageCode: string;
  children: ReactNode;
}

/** Theme, direction-aware styles and the CSS baseline for everything below it. */
export function AppThemeProvider({ languageCode, children }: AppThemeProviderProps) {
  const theme = useMemo(() => createAppTheme(languageCode), [languageCode]);
  return (
    <CacheProvider value={cacheFor(theme.direction)}>
      <ThemeProvider theme={theme}>
        {/* The baseline has nothing to turn by direction: through the plain cache it skips the right-to-left pass. */}
        <CacheProvider value={cacheFor('ltr')}>
          <CssBaseline />
        </CacheProvider>
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
