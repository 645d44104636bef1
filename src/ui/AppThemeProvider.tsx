import { createElement, type ComponentType, type ReactNode } from 'react';
import { CacheProvider, type EmotionCache } from '@emotion/react';
import createCache from '@emotion/cache';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { useNotifier } from '../state/use_notifier';
import { useOptionalAppHolders, type AppHolders } from './app_holders';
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

// One theme per language, shared by every part of the page drawn in it.
const themes = new Map<string, Theme>();

function themeFor(languageCode: string): Theme {
  let theme = themes.get(languageCode);
  if (!theme) themes.set(languageCode, (theme = createAppTheme(languageCode)));
  return theme;
}

interface AppThemeProviderProps {
  languageCode: string;
  children: ReactNode;
}

/**
 * Theme and direction-aware styles for everything below it. The page's base
 * styles are not here: the plain sheet in baseline.tsx sets them for all.
 */
export function AppThemeProvider({ languageCode, children }: AppThemeProviderProps) {
  const theme = themeFor(languageCode);
  return (
    <CacheProvider value={cacheFor(theme.direction)}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

/** The app's theme in the app's language (from the holders); outside the application root, the library's own. */
export function Themed({ children }: { children: ReactNode }) {
  const holders = useOptionalAppHolders();
  return holders ? <ThemedIn language={holders.language}>{children}</ThemedIn> : children;
}

function ThemedIn({ language, children }: { language: AppHolders['language']; children: ReactNode }) {
  const { appLocale } = useNotifier(language);
  return <AppThemeProvider languageCode={appLocale}>{children}</AppThemeProvider>;
}

const themedComponents = new WeakMap<ComponentType<never>, ComponentType<never>>();

/** `component` drawn in the app's theme; the same wrapper each time for the same component. */
export function withTheme<P extends object>(component: ComponentType<P>): ComponentType<P> {
  let themed = themedComponents.get(component as ComponentType<never>) as ComponentType<P> | undefined;
  if (!themed) {
    const Wrapped = (props: P) => <Themed>{createElement(component, props)}</Themed>;
    Wrapped.displayName = `Themed(${component.displayName ?? component.name})`;
    themed = Wrapped;
    themedComponents.set(component as ComponentType<never>, themed as ComponentType<never>);
  }
  return themed;
}
