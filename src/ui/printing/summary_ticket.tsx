// A ticket of figures (the end-of-day ticket): a heading, then one label and
// value per row, laid out for a receipt printer.

import type { CSSProperties } from 'react';
import type { TicketWidth } from '../../providers_models/print_settings';
import { appColors } from '../theme';

export interface SummaryTicket {
  readonly lang: 'ar' | 'en';
  readonly heading: string;
  readonly subheadings: readonly string[];
  /** Groups of rows, a dashed rule between groups. */
  readonly sections: readonly (readonly { readonly label: string; readonly value: string }[])[];
}

// Receipt printers print black dots only: no greys, no backgrounds, rules as dashes.
const RULE: CSSProperties = { border: 0, borderTop: `1px dashed ${appColors.black}`, margin: '2mm 0' };
const ROW: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: '2mm' };

export function SummaryTicketView({ ticket, width }: { ticket: SummaryTicket; width: TicketWidth }) {
  return (
    <div
      data-testid="summary-ticket"
      data-width={width}
      dir={ticket.lang === 'ar' ? 'rtl' : 'ltr'}
      lang={ticket.lang}
      style={{
        width: `${width}mm`,
        boxSizing: 'border-box',
        padding: '3mm',
        color: appColors.black,
        background: appColors.white,
        fontSize: width === 58 ? '10pt' : '11pt',
        lineHeight: 1.35,
        overflowWrap: 'anywhere',
      }}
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
