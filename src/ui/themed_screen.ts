import type { ComponentProps, ComponentType } from 'react';
import { lazyModule, lazyScreen, type LazyScreen, type LazyScreenOptions } from './navigator/lazy_screen';

// The theme, and with it the component library, is a chunk of its own: the
// splash and the login screen are drawn without it (see baseline.tsx). Every
// part of the page that uses the library is one of these.
const themeModule = lazyModule(() => import('./AppThemeProvider'));

/** A screen in a chunk of its own, drawn in the app's theme once both are in. */
// Typed by the component itself, as lazyScreen is.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function themedScreen<C extends ComponentType<any>>(
  loadScreen: () => Promise<C>,
  options?: LazyScreenOptions,
): LazyScreen<ComponentProps<C>> {
  return lazyScreen(
    () => Promise.all([loadScreen(), themeModule.load()]).then(([screen, theme]) => theme.withTheme(screen) as C),
    options,
  );
}
