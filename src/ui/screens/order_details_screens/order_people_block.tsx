/*
 * Draws the people block of an order as a column of rows, with a thin divider between neighbours.
 * The parent hands in rows already decided elsewhere, and each row's `kind` selects its layout.
 * Nothing is kept in state here: the only thing that goes back up is a location's address, through
 * `onOpenLocation`, when its button is tapped.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import { Fragment } from 'react';
import { useLocalizations } from '../../../localizations/use_localizations';
import type { PeopleRow } from './order_details_rules';
import { appColors } from '../../theme';

const BLUE = appColors.blue;

function Row({ row, onOpenLocation }: { row: PeopleRow; onOpenLocation: (url: string) => void }) {
  const localizations = useLocalizations();
  switch (row.kind) {
    // `textKey` wins over `text`: a translated label already runs in the interface's direction,
    // while a stored name such as "Sami (سامي)." needs isolating.
    case 'person':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PersonIcon fontSize="small" />
          <Typography data-testid="order-person">
            {/* A name in the other script keeps its own direction, and the row's. */}
            {row.textKey ? localizations.get(row.textKey) : <bdi>{row.text ?? ''}</bdi>}
          </Typography>
        </Box>
      );
    // Forced left to right, so a number's sign and digit groups keep their order in an Arabic
    // interface.
    case 'phone':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PhoneIcon fontSize="small" />
          <Typography data-testid="order-phone" dir="ltr">
            {row.text}
          </Typography>
        </Box>
      );
    // Only the value is forced left to right; the label follows the interface.
    case 'orderTime':
      return (
        <Box data-testid="order-time" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography>{localizations.get('Order time:')}</Typography>
          <Typography dir="ltr">{row.text}</Typography>
        </Box>
      );
    // Without a `url` the button stays visible but disabled.
    case 'location':
      return (
        <ButtonBase
          data-testid="order-location"
          disabled={row.url === null}
          onClick={() => {
            // The check also narrows `url` to a string for the callback.
            if (row.url !== null) onOpenLocation(row.url);
          }}
          sx={{ justifyContent: 'flex-start', color: BLUE, py: 0.5 }}
        >
          <PlaceIcon />
          <Typography sx={{ color: BLUE, fontSize: 20 }}>{' ' + localizations.get('customer location')}</Typography>
        </ButtonBase>
      );
  }
}

/** `_providerDetails`: who carries the order, or the customer for a market-place account. */
export function OrderPeopleBlock({ rows, onOpenLocation }: {
  rows: readonly PeopleRow[];
  onOpenLocation: (url: string) => void;
}) {
  // The divider precedes every row but the first, so three rows get two; an empty list leaves just
  // the padded box.
  return (
    <Box data-testid="order-people" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, p: 1.5 }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider sx={{ borderColor: 'grey.800', opacity: 0.3 }} />}
          <Row row={row} onOpenLocation={onOpenLocation} />
        </Fragment>
      ))}
    </Box>
  );
}
