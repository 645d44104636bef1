// One line of chips above the dashboard's lists in place of a pile of
// banners: each says what needs the restaurant (with a count where there are
// several), and a tap opens what it stands for under the line. The lists keep
// their place whatever is on; only an opened chip takes room, and no more than
// part of the screen.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { appColors } from '../../colors';

export type StripTone = 'error' | 'warning' | 'info';

/** One chip of the strip and what it opens. A source that has nothing to say gives none. */
export interface StripItem {
  /** Stable for the life of the chip; also its test id's tail. */
  readonly id: string;
  readonly tone: StripTone;
  readonly icon: ReactNode;
  /** A few words; the count follows it when there is one. */
  readonly label: string;
  readonly count?: number;
  /** What the chip opens. */
  readonly detail: ReactNode;
  /** Run straight from the tap that opens the chip (what the browser lets only a tap do). */
  readonly onOpen?: () => void;
}

const TONES: Record<StripTone, { bg: string; fg: string }> = {
  error: { bg: appColors.stripErrorBackground, fg: appColors.stripErrorText },
  warning: { bg: appColors.stripWarningBackground, fg: appColors.stripWarningText },
  info: { bg: appColors.stripInfoBackground, fg: appColors.stripInfoText },
};

function Chip({ item, open, onToggle }: { item: StripItem; open: boolean; onToggle: () => void }) {
  const tone = TONES[item.tone];
  const Arrow = open ? ExpandLessIcon : ExpandMoreIcon;
  return (
    <ButtonBase
      data-testid={`strip-chip-${item.id}`}
      aria-expanded={open}
      aria-controls={`strip-detail-${item.id}`}
      onClick={onToggle}
      sx={{
        flex: 'none',
        minHeight: 48,
        px: 1.5,
        gap: 0.75,
        borderRadius: 24,
        bgcolor: tone.bg,
        color: tone.fg,
        fontWeight: 'bold',
        fontSize: 14,
        whiteSpace: 'nowrap',
        outline: open ? `2px solid ${tone.fg}` : 'none',
        '&.Mui-focusVisible': { outline: `3px solid ${tone.fg}` },
        '& svg': { fontSize: 20 },
      }}
    >
      {item.icon}
      <span>{item.label}</span>
      {item.count !== undefined && (
        <Box
          component="span"
          data-testid="strip-count"
          sx={{ bgcolor: tone.fg, color: tone.bg, borderRadius: 10, minWidth: 22, px: 0.75, lineHeight: '22px', textAlign: 'center' }}
        >
          {item.count}
        </Box>
      )}
      <Arrow />
    </ButtonBase>
  );
}

/** The strip itself: nothing when no chip is on; one chip open at a time. */
export function StatusStrip({ items }: { items: readonly StripItem[] }) {
  const [openId, setOpenId] = useState<string | null>(null);
  if (items.length === 0) return null;
  const open = items.find((item) => item.id === openId) ?? null;
  return (
    <Box data-testid="status-strip" sx={{ flex: 'none', borderBottom: 1, borderColor: 'divider' }}>
      <Box
        role="group"
        sx={{ display: 'flex', gap: 1, px: 1, py: 0.5, overflowX: 'auto', scrollbarWidth: 'none', alignItems: 'center' }}
      >
        {items.map((item) => (
          <Chip
            key={item.id}
            item={item}
            open={item === open}
            onToggle={() => {
              if (item !== open) item.onOpen?.();
              setOpenId(item === open ? null : item.id);
            }}
          />
        ))}
      </Box>
      {open && (
        <Box
          id={`strip-detail-${open.id}`}
          data-testid="strip-detail"
          data-item={open.id}
          sx={{ maxHeight: '45dvh', overflowY: 'auto', px: 1, pb: 1 }}
        >
          {open.detail}
        </Box>
      )}
    </Box>
  );
}
