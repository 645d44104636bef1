// A ticket of figures (the end-of-day ticket): a heading, then one label and
// value per row, laid out for a receipt printer.

import type { TicketWidth } from '../../providers_models/print_settings';
import { paperStyle, ROW, RULE } from './kitchen_ticket_view';

export interface SummaryTicket {
  readonly lang: 'ar' | 'en';
  readonly heading: string;
  readonly subheadings: readonly string[];
  /** Groups of rows, a dashed rule between groups. */
  readonly sections: readonly (readonly { readonly label: string; readonly value: string }[])[];
}


export function SummaryTicketView({ ticket, width }: { ticket: SummaryTicket; width: TicketWidth }) {
  return (
    <div
      data-testid="summary-ticket"
      data-width={width}
      dir={ticket.lang === 'ar' ? 'rtl' : 'ltr'}
      lang={ticket.lang}
      style={paperStyle(width)}
    >
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: '1.2em' }}>{ticket.heading}</div>
      {ticket.subheadings.map((s) => (
        <div key={s} style={{ textAlign: 'center' }}>
          <bdi>{s}</bdi>
        </div>
      ))}
      {ticket.sections.map((rows, i) => (
        <div key={i}>
          <hr style={RULE} />
          {rows.map((r, j) => (
            <div key={j} data-testid="summary-ticket-row" style={ROW}>
              <span>{r.label}</span>
              <bdi style={{ fontWeight: 700 }}>{r.value}</bdi>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
