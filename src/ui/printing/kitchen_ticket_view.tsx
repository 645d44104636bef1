/*
 * Turns ticket data into HTML that the print dialog puts on receipt paper. The outer block sets
 * direction, language and a base type size in points; item lines and the total scale from it in
 * em, while insets and gaps are in millimetres. Values arrive already formatted and in the
 * ticket's language, but the headings come from useLocalizations, so that language and ticket.lang
 * have to agree. The paper, row and rule styles are also used by the summary ticket, so a change
 * to them shows on both.
 */
import type { CSSProperties } from 'react';
import type { TicketWidth } from '../../providers_models/print_settings';
import { useLocalizations } from '../../localizations/use_localizations';
import { appColors } from '../theme';
import { TICKET_TEXT_KEYS as K, type KitchenTicket, type TicketLine, type TicketOptionGroup } from './kitchen_ticket';

// Receipt printers print black dots only: no greys, no backgrounds, rules as dashes.
export const RULE: CSSProperties = { border: 0, borderTop: `1px dashed ${appColors.black}`, margin: '2mm 0' };
/**
 * The first child sits at the start edge and the last at the end edge, following the ticket's dir;
 * a lone child stays at the start.
 */
export const ROW: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: '2mm' };

/** The paper of a ticket: its width, black on white, the printer's type sizes. */
export function paperStyle(width: TicketWidth): CSSProperties {
  // With border-box the 3 mm padding counts inside the width: 58 mm paper leaves 52 mm for text.
  // Wrapping anywhere keeps a long unspaced word from running off the edge.
  return {
    width: `${width}mm`,
    boxSizing: 'border-box',
    padding: '3mm',
    color: appColors.black,
    background: appColors.white,
    fontSize: width === 58 ? '10pt' : '11pt',
    lineHeight: 1.35,
    overflowWrap: 'anywhere',
  };
}

function OptionGroups({ title, groups, sign }: { title: string; groups: readonly TicketOptionGroup[]; sign: string }) {
  // Without this, an item with no choices or extras would still print the title.
  if (groups.length === 0) return null;
  return (
    <div data-testid="ticket-options" style={{ paddingInlineStart: '4mm' }}>
      <div style={{ fontWeight: 700 }}>{title}</div>
      {groups.map((group, i) => (
        <div key={i}>
          {group.options.map((option, j) => (
            <div key={j}>
              {sign} {group.heading ? group.heading + ': ' : ''}
              {option}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function Line({ line }: { line: TicketLine }) {
  const localizations = useLocalizations();
  // The mark is a sibling of the struck span, so the strike runs through quantity and name but
  // leaves the mark readable. bdi keeps a quantity such as x2 in its own order beside an Arabic
  // name.
  return (
    <div data-testid="ticket-line" style={{ marginBottom: '2mm' }}>
      <div style={{ ...ROW, fontWeight: 700, fontSize: '1.15em' }}>
        <span style={{ textDecoration: line.cancelled ? 'line-through' : undefined }}>
          {line.quantity ? <bdi>{line.quantity}</bdi> : null} {line.name}
        </span>
        {line.cancelled && <span>({localizations.get(K.cancelled)})</span>}
      </div>
      <OptionGroups title={localizations.get(K.choices)} groups={line.choices} sign="•" />
      <OptionGroups title={localizations.get(K.extras)} groups={line.extras} sign="+" />
      {line.note !== '' && (
        <div style={{ paddingInlineStart: '4mm' }}>
          <span style={{ fontWeight: 700 }}>{localizations.get(K.notes)}: </span>
          {line.note}
        </div>
      )}
    </div>
  );
}

/** A kitchen ticket laid out for a receipt printer of the given paper width. */
export function KitchenTicketView({ ticket, width }: { ticket: KitchenTicket; width: TicketWidth }) {
  const localizations = useLocalizations();
  // The order number has its own point size per paper width, so changing the base size in
  // paperStyle does not move it.
  return (
    <div
      data-testid="kitchen-ticket"
      data-width={width}
      dir={ticket.lang === 'ar' ? 'rtl' : 'ltr'}
      lang={ticket.lang}
      style={paperStyle(width)}
    >
      <div data-testid="ticket-restaurant" style={{ textAlign: 'center', fontWeight: 700 }}>
        {ticket.restaurantName}
      </div>
      <div data-testid="ticket-number" style={{ textAlign: 'center', fontWeight: 700, fontSize: width === 58 ? '22pt' : '28pt' }}>
        <bdi>{ticket.orderNumber}</bdi>
      </div>
      <div data-testid="ticket-time" style={{ textAlign: 'center' }}>
        {localizations.get(K.time)} <bdi>{ticket.orderTime}</bdi>
      </div>
      <hr style={RULE} />
      {ticket.lines.map((line, i) => (
        <Line key={i} line={line} />
      ))}
      {ticket.customerNote !== null && (
        <>
          <hr style={RULE} />
          <div data-testid="ticket-note">
            <div style={{ fontWeight: 700 }}>{localizations.get(K.customerNote)}</div>
            <div>{ticket.customerNote}</div>
          </div>
        </>
      )}
      <hr style={RULE} />
      <div data-testid="ticket-payment" style={ROW}>
        <span>{localizations.get(K.payment)}</span>
        <span style={{ fontWeight: 700 }}>
          {localizations.get(ticket.paymentKey)}
          {ticket.paid ? ' (' + localizations.get(K.paid) + ')' : ''}
        </span>
      </div>
      <div data-testid="ticket-total" style={{ ...ROW, fontWeight: 700, fontSize: '1.3em' }}>
        <span>{localizations.get(K.total)}</span>
        <bdi>{ticket.total}</bdi>
      </div>
    </div>
  );
}
