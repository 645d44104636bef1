// A support ticket as stored under place_profiles/{uid}/support_tickets. The
// category is written beside the type for the support staff, and read back
// from the type alone.

import type { DocumentData, DocumentSnapshot, Timestamp } from '../../platform/document_store';
import { datePatterns, formatDate, setDefaultDateLanguage } from '../../utils/date_format';
import { readText, readTimestamp } from '../json_readers';
import { TicketType } from './ticket_type';

/** A stored "ticketType" that names no entry of the table. */
export class UnknownTicketTypeError extends Error {
  constructor(readonly ticketType: string | null) {
    super(`"ticketType": no ticket type is stored as ${JSON.stringify(ticketType)}`);
    this.name = 'UnknownTicketTypeError';
  }
}

export class SupportTicket {
  constructor(
    readonly ticketType: TicketType,
    readonly text: string,
    /** When it was sent; null for a stored ticket without a date. */
    readonly date: Timestamp | null,
  ) {}

  toJson(): DocumentData {
    return {
      typeCategory: this.ticketType.typeCategory.typeCategory,
      ticketType: this.ticketType.ticketType,
      text: this.text,
      date: this.date,
    };
  }

  static fromDocument(doc: DocumentSnapshot): SupportTicket {
    return SupportTicket.fromJson(doc.id, doc.data() ?? {});
  }

  /** Fails with UnknownTicketTypeError when "ticketType" names no entry; "typeCategory" is not read. */
  static fromJson(_id: string, map: DocumentData): SupportTicket {
    const name = readText(map, 'ticketType');
    const ticketType = name === null ? undefined : TicketType.byName(name);
    if (ticketType === undefined) throw new UnknownTicketTypeError(name);
    return new SupportTicket(ticketType, readText(map, 'text') ?? '', readTimestamp(map, 'date'));
  }

  /** "03:05 PM 05/Jan/2021" in the device's time; `languageCode` becomes the default formatting language. */
  getDateTime(languageCode: string): string {
    setDefaultDateLanguage(languageCode);
    return this.date === null ? '' : formatDate(this.date.toDate(), datePatterns.ticketDate, languageCode);
  }
}
