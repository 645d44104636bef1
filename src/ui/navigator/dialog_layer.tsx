import Dialog from '@mui/material/Dialog';
import { useTheme } from '@mui/material/styles';
import type { AppNavigator, DialogRoute } from './navigator';
import { RouteContent } from './route_content';

interface DialogLayerProps {
  route: DialogRoute;
  navigator: AppNavigator;
  isTop: boolean;
  /** How many drawn routes are below it: it sits that far above the modal level. */
  level: number;
}

export function DialogLayer({ route, navigator, isTop, level }: DialogLayerProps) {
  const theme = useTheme();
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
      style={{ ...route.dialogProps?.style, zIndex: theme.zIndex.modal + level }}
    >
      <RouteContent route={route} />
    </Dialog>
  );
}
