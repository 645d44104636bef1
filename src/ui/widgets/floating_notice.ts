import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A notice that floats over every screen at the top of the page, clear of the
 * action bar at its foot, and above the connection dialog's backdrop, which
 * covers the screen meanwhile.
 */
export function floatingNoticeSx(): SxProps<Theme> {
  return {
    position: 'fixed',
    top: 8,
    left: 8,
    right: 8,
    mx: 'auto',
    maxWidth: 560,
    zIndex: (theme) => theme.zIndex.tooltip + 1,
    boxShadow: 3,
  };
}
