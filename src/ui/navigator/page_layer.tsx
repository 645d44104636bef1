import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import { useTheme } from '@mui/material/styles';
import type { AppRoute } from './navigator';
import { RouteContent } from './route_content';

interface PageLayerProps {
  route: AppRoute;
  /** How many drawn routes are below it: it sits that far above the modal level. */
  level: number;
  hidden: boolean;
}

export function PageLayer({ route, level, hidden }: PageLayerProps) {
  const theme = useTheme();
  return (
    // A portal beside the dialogs' portals, so a dialog opened later hides it from assistive tech.
    <Portal>
      <Box
        data-route={route.name}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: theme.zIndex.modal + level,
          overflow: 'auto',
          bgcolor: 'background.default',
          display: hidden ? 'none' : 'block',
        }}
      >
        <RouteContent route={route} />
      </Box>
    </Portal>
  );
}
