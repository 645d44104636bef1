/*
 * Draws the rows of the support history in two forms: a full card for a ticket that could be read
 * and a one-line notice for one that could not. The caller picks the form from the kind of the
 * entry. Both share one base style and take their wording from the localizations, and neither
 * keeps state or reacts to presses.
 */
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import type { SupportTicket } from '../../../models/support_ticket_models/support_ticket';
import { useLocalizations } from '../../../localizations/use_localizations';

/**
 * Shared by both tiles, which keeps their margins and padding in step. The const assertion keeps
 * values such as 'column' as literal types, which the sx prop needs for flexDirection.
 */
const TILE_SX = { mx: 1.5, my: 0.75, px: 2, py: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5 } as const;

/** One ticket of the history: category and type, two lines of its text, when it was sent. */
export function SupportTicketTile({ ticket }: { ticket: SupportTicket }) {
  const localizations = useLocalizations();
  // The heading takes its category from the type rather than from a separate field, so the two
  // halves always belong together.
  const type = ticket.ticketType;
  // The text keeps its line breaks, picks its direction from its own content and is cut to two
  // lines by styling alone, so the whole message stays in the document.
  return (
    <Card variant="outlined" data-testid="support-ticket-tile" data-ticket-type={type.ticketType} sx={TILE_SX}>
      <Typography sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>
        {localizations.get(type.typeCategory.text)} - {localizations.get(type.text)}
      </Typography>
      <Typography
        data-testid="support-ticket-text"
        dir="auto"
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {ticket.text}
      </Typography>
      <Typography variant="caption" color="text.secondary" sx={{ alignSelf: 'flex-end' }}>
        {ticket.getDateTime(localizations.isArabic ? 'ar' : 'en')}
      </Typography>
    </Card>
  );
}

/** Stands in for a stored ticket whose type is not one this app knows. */
export function UnreadableTicketTile({ id }: { id: string }) {
  const localizations = useLocalizations();
  // Just the id is available here, as no ticket object could be built. The shared style is spread
  // first so that the row direction and the gap of 1 override its column and 0.5.
  return (
    <Card
      variant="outlined"
      role="status"
      data-testid="support-ticket-unreadable"
      data-ticket-id={id}
      sx={{ ...TILE_SX, flexDirection: 'row', alignItems: 'center', gap: 1, borderColor: 'error.light' }}
    >
      <ErrorOutlineOutlined fontSize="small" color="error" />
      <Typography variant="body2">{localizations.get('This ticket cannot be shown')}</Typography>
    </Card>
  );
}
