// The courier-side delivery record of an order,
// orders/{order id}/order_deliveries/{delivery id}. Only the invoice is kept;
// the other keys are checked so that a malformed record is noticed here.

import type { DocumentData } from '../platform/document_store';
import { readBool, readNumber, readText } from './json_readers';

export class OrderDelivery {
  id: string;
  /** As stored: an integer or a real number. */
  invoiceAmount: number;
  /** Address of the invoice photo in the file store. */
  invoiceImage: string | null;

  constructor(init: { id: string; invoiceAmount?: number | null; invoiceImage?: string | null }) {
    this.id = init.id;
    this.invoiceAmount = init.invoiceAmount ?? 0;
    this.invoiceImage = init.invoiceImage ?? null;
  }

  static fromMap(map: DocumentData, id: string): OrderDelivery {
    readText(map, 'order_id'); // type only
    readBool(map, 'is_report', false); // type only
    readText(map, 'state'); // type only
    readBool(map, 'done', false); // type only
    const invoiceAmount = readNumber(map, 'invoice_amount');
    const invoiceImage = readText(map, 'invoice_image');
    return new OrderDelivery({ id, invoiceAmount, invoiceImage });
  }
}
