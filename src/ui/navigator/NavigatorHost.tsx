import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import { useTheme } from '@mui/material/styles';
import { useNotifier } from '../../providers_models/use_notifier';
import { lazyScreen } from './lazy_screen';
import { appNavigator, DialogRoute, type AppNavigator } from './navigator';
import { RouteContent } from './route_content';

// Dialogs (MUI's modal, focus trap and transitions) are a chunk of their own:
// the first screen opens none before it can be used. Preloaded once it is up.
const DialogLayer = lazyScreen(() => import('./dialog_layer').then((m) => m.DialogLayer), { fallback: null });

export const preloadDialogs = (): Promise<void> => DialogLayer.preload();

interface NavigatorHostProps {
  /** The home screen, below every route. */
  children: ReactNode;
  navigator?: AppNavigator;
}

/**
 * Draws the home screen and, above it, the navigator's stack. Lower pages and the
 * home screen stay mounted (hidden) so their state survives a page on top of them.
 */
export function NavigatorHost({ children, navigator = appNavigator() }: NavigatorHostProps) {
  useNotifier(navigator);
  const theme = useTheme();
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
        const zIndex = theme.zIndex.modal + routes.slice(0, index).filter((r) => r.kind !== 'overlay').length;
        if (route instanceof DialogRoute) {
          return (
            <DialogLayer
              key={route.id}
              route={route}
              navigator={navigator}
              isTop={index === routes.length - 1}
              zIndex={zIndex}
            />
          );
        }
        return (
          // A portal beside the dialogs' portals, so a dialog opened later hides it from assistive tech.
          <Portal key={route.id}>
            <Box
              data-route={route.name}
              sx={{
                position: 'fixed',
                inset: 0,
                zIndex,
                overflow: 'auto',
                bgcolor: 'background.default',
                display: index < topPage ? 'none' : 'block',
              }}
            >
              <RouteContent route={route} />
            </Box>
          </Portal>
        );
      })}
    </>
  );
}
