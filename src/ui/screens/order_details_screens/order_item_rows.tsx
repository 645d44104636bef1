import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { OrderItem } from '../../../models/order_item';
import { useLocalizations } from '../../../localizations/use_localizations';
import type { ArrowedName, ItemRow, OptionGroup } from './order_details_rules';
import { appColors } from '../../theme';

const GREY = appColors.lightGrey;

function CancelMark({ row, onCancel }: { row: ItemRow; onCancel: (item: OrderItem) => void }) {
  const localizations = useLocalizations();
  // Lines the restaurant did not add carry a blank mark that reacts alike; a
  // cancelled line keeps the room of its mark, with nothing left to tap.
  const cancelled = row.price === null;
  return (
    <ButtonBase
      data-testid="item-cancel-mark"
      aria-label={localizations.get('cancel')}
      disabled={cancelled}
      onClick={() => onCancel(row.item)}
      // A finger-sized target in both looks, also where the mark is blank.
      sx={{ minWidth: 48, minHeight: 48, flexShrink: 0, borderRadius: 1 }}
    >
      <Typography component="span" sx={{ fontSize: 20, color: 'error.main' }}>
        {row.cancelKey && !cancelled ? localizations.get(row.cancelKey) : ' '}
      </Typography>
    </ButtonBase>
  );
}

/** The name isolated, so a name in the other script keeps its own direction and the arrow its side. */
function Arrowed({ text }: { text: ArrowedName }) {
  return (
    <>
      {text.lead}
      <bdi>{text.name}</bdi>
      {text.trail}
    </>
  );
}

function OptionGroups({ headingKey, groups }: { headingKey: 'Choices' | 'Additionals'; groups: readonly OptionGroup[] }) {
  const localizations = useLocalizations();
  if (groups.length === 0) return null;
  return (
    <Box>
      <Typography sx={{ fontWeight: 'bold' }}>
        {headingKey === 'Choices' ? localizations.get('Choices') : localizations.get('Additionals')}
      </Typography>
      {groups.map((group, i) => (
        <Box key={i}>
          <Typography>
            <Arrowed text={group.heading} />
          </Typography>
          {group.lines.map((line, j) => (
            <Box key={j} sx={{ display: 'flex', justifyContent: 'space-between', pl: 2 }}>
              <Typography>
                <Arrowed text={line.text} />
              </Typography>
              <Typography>{line.price}</Typography>
            </Box>
          ))}
        </Box>
      ))}
      <Divider />
    </Box>
  );
}

/** Choices, extras and the note of a line, indented from the start. */
function ItemDetails({ row }: { row: ItemRow }) {
  const localizations = useLocalizations();
  return (
    <Box sx={{ pl: 3 }}>
      <OptionGroups headingKey="Choices" groups={row.choices} />
      <OptionGroups headingKey="Additionals" groups={row.additionals} />
      {row.note !== '' && (
        <Box>
          <Typography sx={{ fontWeight: 'bold' }}>{localizations.get('Notes')}</Typography>
          {/* The note's own line breaks, five lines at most. */}
          <Typography
            dir="auto"
            data-testid="item-note"
            sx={{ whiteSpace: 'pre-line', unicodeBidi: 'plaintext', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {row.note}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

interface RowProps {
  row: ItemRow;
  onCancel: (item: OrderItem) => void;
}

/** The full line of an item: quantity and name at the start, price (or "cancelled") at the end. */
export function FullItemRow({ row, onCancel }: RowProps) {
  const localizations = useLocalizations();
  const color = row.grey ? GREY : 'common.black';
  return (
    <Box data-testid="item-row" data-form="full" sx={{ display: 'flex', flexDirection: 'column', py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <CancelMark row={row} onCancel={onCancel} />
          <Typography sx={{ fontWeight: 'bold' }}>{row.quantity}</Typography>
          <Typography dir="auto" sx={{ fontSize: 18, fontWeight: 'bold', color, overflowWrap: 'anywhere' }}>
            {row.name}
          </Typography>
        </Box>
        <Typography data-testid="item-price" sx={{ color, whiteSpace: 'nowrap', flexShrink: 0 }}>
          {row.price ?? localizations.get('cancelled')}
        </Typography>
      </Box>
      <ItemDetails row={row} />
    </Box>
  );
}

/**
 * The compact line of a handed-over order: one text, shrunk on a narrow
 * screen; a name too long for the line wraps, so the price always shows.
 */
export function CompactItemRow({ row, onCancel }: RowProps) {
  const localizations = useLocalizations();
  return (
    <Box data-testid="item-row" data-form="compact" sx={{ display: 'flex', flexDirection: 'column', py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <CancelMark row={row} onCancel={onCancel} />
        <Typography
          sx={{
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            minWidth: 0,
            fontSize: 'clamp(11px, 3.6vw, 16px)',
            color: row.grey ? GREY : 'common.black',
          }}
        >
          {row.quantity + '\t'}
          <bdi>{row.name}</bdi>
          {'\t\t\t'}
          <Box component="span" data-testid="item-price" sx={{ whiteSpace: 'nowrap' }}>
            {row.price ?? localizations.get('cancelled')}
          </Box>
        </Typography>
      </Box>
      <ItemDetails row={row} />
    </Box>
  );
}

export function OrderItemRows({ rows, compact, onCancel }: {
  rows: readonly ItemRow[];
  compact: boolean;
  onCancel: (item: OrderItem) => void;
}) {
  const Row = compact ? CompactItemRow : FullItemRow;
  return (
    <Box data-testid="order-items" sx={{ px: 1.5 }}>
      {rows.map((row, i) => (
        <Row key={i} row={row} onCancel={onCancel} />
      ))}
    </Box>
  );
}
