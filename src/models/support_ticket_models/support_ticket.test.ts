/*
 * Checks the fixed tables of ticket categories and types, and the tickets that refer to them. A
 * ticket stores its type by name and takes its category from that type, so the tests cover both
 * directions as well as the localized date line.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../assets/languages/ar.json';
import en from '../../assets/languages/en.json';
import { Timestamp } from '../../platform/document_store';
import { SupportTicket, UnknownTicketTypeError } from './support_ticket';
import { TicketType } from './ticket_type';
import { TypeCategory } from './type_category';

describe('ticket tables', () => {
  it.each([
    [TypeCategory.complaint, ['financial', 'technical', 'tarvo_behavior', 'no_tarvo']],
    [TypeCategory.inquiry, ['username', 'login']],
    [TypeCategory.request, ['retraining', 'item_price_change']],
    [TypeCategory.feedback, ['application', 'trainer_rating']],
  ])('the types of %o, in table order', (category, names) => {
    // Order matters in this comparison, so moving an entry within its category fails the test.
    expect(TicketType.ofCategory(category).map((t) => t.ticketType)).toEqual(names);
  });

  it('every label has a text in both languages', () => {
    const labels = [...TypeCategory.supportTypeCategories, ...TicketType.supportTicketTypes].map((e) => e.text);
    // Collects labels lacking in either language, so a failure lists the missing keys themselves.
    expect(labels.filter((key) => !(key in en) || !(key in ar))).toEqual([]);
  });
});

describe('SupportTicket', () => {
  // Months count from 0, so this is 5 January 2021, 15:05 local time.
  const sent = Timestamp.fromDate(new Date(2021, 0, 5, 15, 5));

  it('reads the type alone; the stored category does not count', () => {
    const ticket = SupportTicket.fromJson('t1', { typeCategory: 'complaint', ticketType: 'login', text: 'hi', date: sent });
    // toBe requires the shared table entry itself, not an equal copy. Moving "login" in the table
    // changes this index.
    expect(ticket.ticketType).toBe(TicketType.supportTicketTypes[5]);
    expect(ticket.ticketType.typeCategory).toBe(TypeCategory.inquiry);
    expect(ticket.text).toBe('hi');
    expect(ticket.date?.isEqual(sent)).toBe(true);
  });

  it.each([['no_such_type'], [undefined]])('a "ticketType" of %s cannot be read', (name) => {
    expect(() => SupportTicket.fromJson('t1', { ticketType: name, text: 'x', date: sent })).toThrow(UnknownTicketTypeError);
  });

  it('writes the four keys, the category taken from the type', () => {
    // A text of one space must come back unchanged, so trimming would fail here.
    const ticket = new SupportTicket(TicketType.byName('item_price_change')!, ' ', sent);
    const json = ticket.toJson();
    expect(Object.keys(json)).toEqual(['typeCategory', 'ticketType', 'text', 'date']);
    expect(json).toEqual({ typeCategory: 'request', ticketType: 'item_price_change', text: ' ', date: sent });
  });

  // 15:05 must appear as 03:05 with the afternoon mark of the language.
  it.each([
    ['en', '03:05 PM 05/Jan/2021'],
    ['ar', '03:05 م 05/يناير/2021'],
  ])('the date line in %s', (code, line) => {
    expect(new SupportTicket(TicketType.supportTicketTypes[0], 'x', sent).getDateTime(code)).toBe(line);
  });
});
