import Dialog from '@mui/material/Dialog';
import type { AppNavigator, DialogRoute } from './navigator';
import { RouteContent } from './route_content';

interface DialogLayerProps {
  route: DialogRoute;
  navigator: AppNavigator;
  isTop: boolean;
  zIndex: number;
}

export function DialogLayer({ route, navigator, isTop, zIndex }: DialogLayerProps) {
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
