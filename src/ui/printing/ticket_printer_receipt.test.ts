// Kitchen tickets on a paired receipt printer: drawn at the printer's width,
// the device's number of copies, a failure kept with Print Again until it
// prints, and an accepted order never printed twice by itself.
import { beforeAll, describe, expect, it } from 'vitest';
import { AppUser } from '../../models/app_user';
import { Order } from '../../models/order';
import { fakeOrderMap, fakeSnapshot } from '../../models/testing/fixtures';
import { PRINTER_DOTS } from '../../platform/receipt_printer';
import { FakeReceiptPrinters } from '../../platform/testing/fake_receipt_printers';
import { MemoryPreferences } from '../../platform/testing/memory_preferences';
import { RecordingPrinter } from '../../platform/testing/test_platform';
import { AUTO_PRINT_KEY, PrintSettings, TICKET_COPIES_KEY, TICKET_WIDTH_KEY } from '../../providers_models/print_settings';
import { ReceiptPrinterLink } from '../../providers_models/receipt_printer_link';
import { appLocalizationsDelegate, currentLocalizations } from '../../localizations/app_localizations';
import { setLogEnabled } from '../../utils/log';
import { TicketPrinter, type TicketDrawer } from './ticket_printer';

const USER = AppUser.fromJson({ full_name: 'النخيل', place_id: 'p1' }, { uid: 'u1', email: null });
/**
 * The document id and the order number differ on purpose: order('1') has the id 1, which gives the
 * key and label 'order 1', while its order_id 'NG-1' becomes the title of a problem.
 */
const order = (id: string) => Order.fromDocument(fakeSnapshot(`places/p1/orders/${id}`, fakeOrderMap({ order_id: 'NG-' + id })));

// jsdom draws nothing: a blank picture of the printer's width stands in for the canvas.
const blank: TicketDrawer = async (_ticket, width) => {
  // For the width '58' this gives 384 dots, so the picture holds 384 × 48 × 4 = 73,728 bytes, four
  // per dot, all 255: opaque white.
  const dots = PRINTER_DOTS[width];
  return { width: dots, height: 48, data: new Uint8ClampedArray(dots * 48 * 4).fill(255) };
};

// The texts must be installed before any print, because the printer asks AppLocalizations for the
// language of each kitchen ticket. Logging is off since the failing prints below would each write
// a line.
beforeAll(async () => {
  setLogEnabled(false);
  currentLocalizations.install(await appLocalizationsDelegate.load('en'));
});

/**
 * Link and settings read the same preferences, so a case sets width, copies or automatic printing
 * through `saved`. Pairing comes before the first print: without a reachable printer, tickets
 * would go to the dialog instead.
 */
async function setUp(saved: Record<string, string> = {}) {
  const dialog = new RecordingPrinter();
  const port = new FakeReceiptPrinters();
  const preferences = new MemoryPreferences(saved);
  const link = new ReceiptPrinterLink({ port, preferences });
  await link.pair('usb');
  const tickets = new TicketPrinter({ settings: new PrintSettings(preferences), link, printer: dialog, draw: blank });
  return { port, tickets, dialog };
}

describe('TicketPrinter on a receipt printer', () => {
  it('prints the ticket at the paper width with the device’s copies, and no dialog', async () => {
    const { port, tickets, dialog } = await setUp({ [TICKET_WIDTH_KEY]: '58', [TICKET_COPIES_KEY]: '2' });
    await tickets.print(order('1'), USER);
    expect(port.prints).toEqual([expect.objectContaining({ label: 'order 1', copies: 2, width: 384 })]);
    expect(dialog.printed).toEqual([]);
  });

  it('prints a ticket of figures once whatever the copies, and keeps it with Print Again when it fails', async () => {
    const { port, tickets } = await setUp({ [TICKET_COPIES_KEY]: '3' });
    const summary = { lang: 'en' as const, heading: 'Today', subheadings: [], sections: [[{ label: 'Orders', value: '12' }]] };
    // Each reason pushed here fails one print, in order; once the list is used up, prints succeed.
    port.failures.push('not-connected');
    await tickets.printSummary(summary);
    expect(tickets.problems).toEqual([{ key: 'summary Today', kind: 'summary', title: 'Today', reason: 'not-connected', retrying: false }]);
    await tickets.printAgain(tickets.problems[0]);
    // One copy although the device is set to 3: printSummary passes the number 1 rather than
    // 'copies', and the retry keeps the count of the first attempt.
    expect(port.prints).toEqual([expect.objectContaining({ label: 'summary Today', copies: 1 })]);
  });

  it('keeps a failed ticket with its reason until Print Again prints it once', async () => {
    const { port, tickets } = await setUp();
    // Two reasons cover the first print and the first Print Again, so the second Print Again is
    // the one that gets through.
    port.failures.push('paper-out', 'paper-out');
    await tickets.print(order('1'), USER);
    expect(tickets.problems).toEqual([{ key: 'order 1', kind: 'kitchen', title: 'NG-1', reason: 'paper-out', retrying: false }]);
    // Still out of paper: the same one problem, not two.
    await tickets.printAgain(tickets.problems[0]);
    // A repeated failure filters out the problem with the same key before adding the new one, so
    // the list stays at one.
    expect(tickets.problems).toHaveLength(1);
    await tickets.printAgain(tickets.problems[0]);
    expect(tickets.problems).toEqual([]);
    expect(port.prints.map((p) => p.label)).toEqual(['order 1']);
  });

  it('keeps every ticket of a printer switched off, each with its own Print Again', async () => {
    const { port, tickets } = await setUp();
    port.switchOff();
    for (const id of ['1', '2', '3']) await tickets.print(order(id), USER);
    expect(tickets.problems.map((p) => [p.title, p.reason])).toEqual([
      ['NG-1', 'not-connected'],
      ['NG-2', 'not-connected'],
      ['NG-3', 'not-connected'],
    ]);
    port.switchOn();
    // Looping over the list while it shrinks works because every change assigns a new array; the
    // loop keeps walking the original three.
    for (const problem of tickets.problems) await tickets.printAgain(problem);
    expect(port.prints.map((p) => p.label)).toEqual(['order 1', 'order 2', 'order 3']);
    expect(tickets.problems).toEqual([]);
  });

  it('prints an accepted order by itself once, however often it is accepted; a tap prints it again', async () => {
    const { port, tickets } = await setUp({ [AUTO_PRINT_KEY]: 'true' });
    // Both calls wait for the settings first, but the check and the marking of the id then run
    // with no await between them, so the second call finds the order already marked.
    await Promise.all([tickets.printIfAutomatic(order('1'), USER), tickets.printIfAutomatic(order('1'), USER)]);
    await tickets.printIfAutomatic(order('1'), USER);
    expect(port.prints).toHaveLength(1);
    // A direct print does not look at the set of automatically printed orders, hence the second
    // ticket.
    await tickets.print(order('1'), USER);
    expect(port.prints).toHaveLength(2);
  });

  it('uses the print dialog where this browser cannot reach the paired printer', async () => {
    const { port, tickets, dialog } = await setUp();
    // The link was paired over 'usb', so offering only 'serial' makes it unreachable and sends the
    // ticket to the dialog.
    port.kinds = ['serial'];
    // Plays the part of the host: with no listener the dialog path gives up, and without drawn()
    // it would wait forever. The check is needed because listeners are told again when the job is
    // cleared to null.
    tickets.addListener(() => {
      if (tickets.job) tickets.drawn(tickets.job.id);
    });
    await tickets.print(order('1'), USER);
    expect({ dialogs: dialog.printed.length, prints: port.prints }).toEqual({ dialogs: 1, prints: [] });
  });

  it('a closed problem is gone, and Print Again of it does nothing', async () => {
    const { port, tickets } = await setUp();
    port.failures.push('write-failed');
    await tickets.print(order('1'), USER);
    const [problem] = tickets.problems;
    tickets.dismiss(problem);
    // The problem object is still in hand, but dismissing removed its retry, and printAgain
    // returns when it finds none for the key.
    await tickets.printAgain(problem);
    expect({ problems: tickets.problems, prints: port.prints }).toEqual({ problems: [], prints: [] });
  });
});
