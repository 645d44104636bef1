import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Portal from '@mui/material/Portal';
import { useTheme } from '@mui/material/styles';
import { useNotifier } from '../../providers_models/use_notifier';
import { appNavigator, DialogRoute, type AppNavigator, type AppRoute } from './navigator';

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

interface DialogLayerProps {
  route: DialogRoute;
  navigator: AppNavigator;
  isTop: boolean;
  zIndex: number;
}

function DialogLayer({ route, navigator, isTop, zIndex }: DialogLayerProps) {
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (reason === 'backdropClick') navigator.dismissByBarrier(route);
    // Escape is the back action of a keyboard; it only speaks for the top route.
    else if (navigator.top === route) navigator.maybePop();
  };
  return (
    <Dialog
      {...route.dialogProps}
      open
      onClose={onClose}
      disableEnforceFocus={!isTop}
      style={{ ...route.dialogProps?.style, zIndex }}
    >
      <RouteContent route={route} />
    </Dialog>
  );
}

// The builder runs inside its own component, so hooks in it belong to the route.
function RouteContent({ route }: { route: AppRoute }) {
  return <>{route.builder(route.context)}</>;
}
