import type { ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { CardScroller } from '../../widgets/virtual_card_list';
import { STAGES, type Stage } from './stage_queries';
import { BADGE_COLORS } from './stage_tabs';

/**
 * From this width the three stages stand side by side. Below it a column gets
 * under about 330 px, where the Arabic preparation card breaks its lines.
 */
export const WIDE_LAYOUT_MIN_WIDTH = 1000;
/** Cards wider than this only spread their two ends apart. */
export const CARD_LIST_MAX_WIDTH = 560;

/**
 * True while the window is wide enough for the columns. Follows resizing and
 * rotation as they happen; read before the first paint, so the dashboard
 * never flashes the other layout.
 */
export function useWideLayout(): boolean {
  return useMediaQuery(`(min-width:${WIDE_LAYOUT_MIN_WIDTH}px)`, { noSsr: true });
}

interface StageColumnsProps {
  /** The stage's label and count, as its tab shows them. */
  header: (stage: Stage) => ReactNode;
  /** The stage's card list, the same one its tab shows, in its column's scrolling box. */
  list: (stage: Stage, scroller: RefObject<HTMLElement | null>) => ReactNode;
}

/** The wide dashboard: one column per stage, each scrolling on its own. */
export function StageColumns({ header, list }: StageColumnsProps) {
  return (
    <Box data-testid="stage-columns" sx={{ flex: 1, minHeight: 0, display: 'flex', bgcolor: 'grey.100' }}>
      {STAGES.map((stage, index) => (
        <Box
          key={stage}
          component="section"
          aria-labelledby={`column-header-${stage}`}
          data-testid={`column-${stage}`}
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            borderInlineStart: index === 0 ? 0 : 1,
            borderColor: 'divider',
          }}
        >
          <Box
            id={`column-header-${stage}`}
            data-testid={`column-header-${stage}`}
            sx={{
              flex: 'none',
              display: 'flex',
              justifyContent: 'center',
              py: 1.5,
              bgcolor: 'background.paper',
              borderBottom: 3,
              borderBottomColor: BADGE_COLORS[stage],
            }}
          >
            {header(stage)}
          </Box>
          <CardScroller testId={`panel-${stage}`} sx={{ py: 0.5 }}>
            {(scroller) => <Box sx={{ maxWidth: CARD_LIST_MAX_WIDTH, mx: 'auto' }}>{list(stage, scroller)}</Box>}
          </CardScroller>
        </Box>
      ))}
    </Box>
  );
}
