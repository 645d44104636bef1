// A ticket of figures as a picture for a receipt printer: the same drawing as
// its print view (summary_ticket.tsx), a heading, its lines, then each group
// of rows after a dashed rule.

import { PRINTER_DOTS } from '../../platform/receipt_printer';
import type { TicketWidth } from '../../providers_models/print_settings';
import { arabicFontFamily, latinFontFamily } from '../colors';
import { drawReceipt, isolate, type ReceiptCanvas, type ReceiptDrawing } from './receipt_canvas';
import type { SummaryTicket } from './summary_ticket';

export function layOutSummaryTicket(r: ReceiptCanvas, ticket: SummaryTicket, width: TicketWidth): void {
  const pt = width === 58 ? 10 : 11;
  r.text(ticket.heading, { pt: pt * 1.2, bold: true, align: 'center' });
  for (const line of ticket.subheadings) r.text(isolate(line), { pt, align: 'center' });
  for (const rows of ticket.sections) {
    r.rule();
    for (const row of rows) r.row(row.label, isolate(row.value), { pt, endBold: true });
  }
}

export function drawSummaryTicket(ticket: SummaryTicket, width: TicketWidth): Promise<ReceiptDrawing> {
  const rtl = ticket.lang === 'ar';
  return drawReceipt(PRINTER_DOTS[width], { rtl, fontFamily: rtl ? arabicFontFamily : latinFontFamily }, (r) =>
    layOutSummaryTicket(r, ticket, width),
  );
}
