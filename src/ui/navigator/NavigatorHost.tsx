import type { ReactNode } from 'react';
import { useNotifier } from '../../state/use_notifier';
import { themedScreen } from '../themed_screen';
import { useService } from '../app_services_context';
import { DialogRoute, type AppNavigator } from './navigator';

// Dialogs (MUI's modal, focus trap and transitions) and pages are chunks of
// their own, in the app's theme: the first screen opens none before it can be
// used. Preloaded once it is up.
const DialogLayer = themedScreen(() => import('./dialog_layer').then((m) => m.DialogLayer), { fallback: null });
const PageLayer = themedScreen(() => import('./page_layer').then((m) => m.PageLayer), { fallback: null });

export const preloadDialogs = async (): Promise<void> => {
  await Promise.all([DialogLayer.preload(), PageLayer.preload()]);
};

interface NavigatorHostProps {
  /** The home screen, below every route. */
  children: ReactNode;
  navigator?: AppNavigator;
}

/**
 * Draws the home screen and, above it, the navigator's stack. Lower pages and the
 * home screen stay mounted (hidden) so their state survives a page on top of them.
 */
export function NavigatorHost({ children, navigator: given }: NavigatorHostProps) {
  const navigator = useService(given, (s) => s.navigator);
  useNotifier(navigator);
  const routes = navigator.routes;
  const topPage = routes.findLastIndex((route) => route.kind === 'page');

  return (
    <>
      <div style={{ display: topPage >= 0 ? 'none' : 'contents' }}>{children}</div>
      {routes.map((route, index) => {
        // Its screen draws it.
        if (route.kind === 'overlay') return null;
        // Counted among the drawn routes only, so the first dialog sits at the modal level
        // and its own pop-ups (a select's list) still open above it.
        const level = routes.slice(0, index).filter((r) => r.kind !== 'overlay').length;
        if (route instanceof DialogRoute) {
          return <DialogLayer key={route.id} route={route} navigator={navigator} isTop={index === routes.length - 1} level={level} />;
        }
        return <PageLayer key={route.id} route={route} level={level} hidden={index < topPage} />;
      })}
    </>
  );
}
