// The kitchen ticket as a picture for a receipt printer: the same drawing as
// the print view (kitchen_ticket_view.tsx), block for block and at the same
// sizes, drawn at the printer's width in dots.

import { PRINTER_DOTS } from '../../platform/receipt_printer';
import type { TicketWidth } from '../../providers_models/print_settings';
import { arabicFontFamily, latinFontFamily } from '../colors';
import { TICKET_TEXT_KEYS as K, type KitchenTicket, type TicketOptionGroup } from './kitchen_ticket';
import { DOTS_PER_MM, drawReceipt, isolate, type ReceiptCanvas, type ReceiptDrawing } from './receipt_canvas';

/**
 * Four millimetres, 32 dots: the same inset as the print view's option blocks and notes.
 */
const INDENT = 4 * DOTS_PER_MM;

/**
 * An option takes a line of its own and repeats its group's heading, so Extras with Cheese and
 * Garlic gives '+ Extras: Cheese' and '+ Extras: Garlic'. An empty heading drops its colon too.
 */
function optionGroups(r: ReceiptCanvas, pt: number, title: string, groups: readonly TicketOptionGroup[], sign: string) {
  if (groups.length === 0) return;
  r.text(title, { pt, bold: true, indent: INDENT });
  for (const group of groups) {
    for (const option of group.options) r.text(`${sign} ${group.heading ? group.heading + ': ' : ''}${option}`, { pt, indent: INDENT });
  }
}

/** Lays the ticket out; `text` gives the headings in the ticket's language. */
export function layOutKitchenTicket(r: ReceiptCanvas, ticket: KitchenTicket, width: TicketWidth, text: (key: string) => string): void {
  // 58 mm paper starts from 10 points, so item headings come to 11.5 and the total to 13.
  const pt = width === 58 ? 10 : 11;
  r.text(ticket.restaurantName, { pt, bold: true, align: 'center' });
  r.text(isolate(ticket.orderNumber), { pt: width === 58 ? 22 : 28, bold: true, align: 'center' });
  r.text(`${text(K.time)} ${isolate(ticket.orderTime)}`, { pt, align: 'center' });
  r.rule();
  for (const line of ticket.lines) {
    const heading = `${line.quantity ? isolate(line.quantity) + ' ' : ''}${line.name}`;
    // The strike covers the heading but not the mark. If the two don't fit side by side, row puts
    // the mark on a line below, at the end edge.
    if (line.cancelled) r.row(heading, `(${text(K.cancelled)})`, { pt: pt * 1.15, bold: true, strike: true });
    else r.text(heading, { pt: pt * 1.15, bold: true });
    optionGroups(r, pt, text(K.choices), line.choices, '•');
    optionGroups(r, pt, text(K.extras), line.extras, '+');
    if (line.note !== '') r.text(`${text(K.notes)}: ${line.note}`, { pt, indent: INDENT });
    r.gap(2 * DOTS_PER_MM);
  }
  // Tests for null, not for empty: an empty string here would still print a rule and a heading.
  if (ticket.customerNote !== null) {
    r.rule();
    r.text(text(K.customerNote), { pt, bold: true });
    r.text(ticket.customerNote, { pt });
  }
  r.rule();
  const payment = text(ticket.paymentKey) + (ticket.paid ? ' (' + text(K.paid) + ')' : '');
  r.row(text(K.payment), payment, { pt, endBold: true });
  r.row(text(K.total), isolate(ticket.total), { pt: pt * 1.3, bold: true });
}

export function drawKitchenTicket(ticket: KitchenTicket, width: TicketWidth, text: (key: string) => string): Promise<ReceiptDrawing> {
  const rtl = ticket.lang === 'ar';
  // drawReceipt runs this callback twice, first on a probe to collect fonts and texts, so the
  // layout must depend on its arguments alone and keep nothing between runs.
  return drawReceipt(PRINTER_DOTS[width], { rtl, fontFamily: rtl ? arabicFontFamily : latinFontFamily }, (r) =>
    layOutKitchenTicket(r, ticket, width, text),
  );
}
