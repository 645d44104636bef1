// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppUser } from '../../models/app_user';
import { Order } from '../../models/order';
import { fakeOrderItemMap, fakeOrderMap, fakeSnapshot } from '../../models/testing/fixtures';
import type { RecordingPrinter } from '../../platform/testing/test_platform';
import { installTestServices } from '../../testing/services';
import { MemoryPreferences } from '../../platform/testing/memory_preferences';
import { AUTO_PRINT_KEY, PrintSettings, TICKET_WIDTH_KEY } from '../../providers_models/print_settings';
import { appLocalizationsDelegate, currentLocalizations } from '../../localizations/app_localizations';
import { setLogEnabled } from '../../utils/log';
import { PRINT_AREA_ID, PrintTicketHost } from './print_ticket_host';
import { TicketPrinter } from './ticket_printer';
import { FakeReceiptPrinters } from '../../platform/testing/fake_receipt_printers';
import { ReceiptPrinterLink } from '../../providers_models/receipt_printer_link';
import type { DayFigures } from '../../services/day_summary/day_figures';
import { dayWindow } from '../../services/day_summary/day_window';
import { dayTicketFor } from '../screens/day_summary/day_ticket';

/**
 * Sets no amount, so the 50.00 SAR expected below is the fixture's default.
 */
const ORDER = Order.fromDocument(
  fakeSnapshot(
    'places/p1/orders/o1',
    fakeOrderMap({
      order_id: 'NG-777',
      items: [
        fakeOrderItemMap({
          name_en: 'Tea',
          choices: [{ name: 'الحجم', name_en: 'Size', selectedItem: { name: 'كبير', name_en: 'Large' } }],
          additional_items: [{ name: 'إضافات', name_en: 'Extras', selectedItem: [{ name: 'نعناع', name_en: 'Mint' }] }],
        }),
      ],
    }),
  ),
);
const USER = AppUser.fromJson({ full_name: 'النخيل', place_id: 'p1' }, { uid: 'u1', email: null });

let printer: RecordingPrinter;

/** No receipt printer paired: tickets go to the print dialog. */
function unpaired() {
  // Fresh preferences and a fresh fake port mean no pairing carries over from another test.
  return new ReceiptPrinterLink({ port: new FakeReceiptPrinters(), preferences: new MemoryPreferences() });
}

function printArea(): HTMLElement | null {
  return document.getElementById(PRINT_AREA_ID);
}

beforeAll(async () => {
  setLogEnabled(false);
  // The expected texts, such as 'Size: Large' and 'Orders received', are English, so this table
  // has to be in before a ticket is built.
  currentLocalizations.install(await appLocalizationsDelegate.load('en'));
});

beforeEach(() => {
  // Some tests replace snapshot with their own reader; setting it here again puts the default
  // back.
  printer = installTestServices().printer;
  // What the print dialog would get: the print area as it is when it opens.
  printer.snapshot = () => printArea()?.textContent ?? '(nothing)';
});

// Unmounts the host, so no print area is left for the last test, which needs a page without one.
afterEach(() => cleanup());

function setUp(saved: Record<string, string> = {}) {
  // Reads the module's printer when called, so setUp must run after beforeEach. The host gets the
  // same TicketPrinter the test prints with; with another one it would not see the job.
  const tickets = new TicketPrinter({ settings: new PrintSettings(new MemoryPreferences(saved)), link: unpaired(), printer });
  render(<PrintTicketHost printer={tickets} />);
  return tickets;
}

describe('TicketPrinter', () => {
  it('opens the print dialog once the ticket is drawn, and empties the print area after it', async () => {
    const tickets = setUp({ [TICKET_WIDTH_KEY]: '58' });
    // act lets React draw the job while print is still waiting for the host to report it.
    await act(() => tickets.print(ORDER, USER));
    expect(printer.printed).toHaveLength(1);
    expect(printer.printed[0]).toContain('NG-777');
    expect(printer.printed[0]).toContain('Tea');
    expect(printer.printed[0]).toContain('Size: Large');
    expect(printer.printed[0]).toContain('Mint');
    expect(printer.printed[0]).toContain('50.00 SAR');
    // By the time print resolves the job is cleared, so the host renders nothing.
    expect(printArea()).toBeNull();
  });

  it('prints the end-of-day ticket through the same print area', async () => {
    const tickets = setUp({ [TICKET_WIDTH_KEY]: '80' });
    const window = dayWindow({ year: 2026, month: 2, day: 10 }, undefined, 'Asia/Riyadh');
    // The numbers fit together: 1 waiting, 2 under way, 7 done, 1 rejected and 1 cancelled make 12
    // received, 2 and 7 make 9 accepted, and 310.5 over 7 done orders averages 44.36. The waiting
    // and under-way counts get no row in the expected ticket.
    const figures: DayFigures = {
      outcomes: { received: 12, waiting: 1, underWay: 2, done: 7, rejected: 1, cancelled: 1 },
      accepted: 9,
      sales: 310.5,
      averageOrder: 44.36,
      reasons: [{ reason: 'مشغول', reasonEn: 'Busy', count: 1 }],
      times: { toAccept: 2.5, toReady: 14, acceptedSamples: 9, readySamples: 7 },
      bars: { unit: 'hour', firsts: [], counts: [] },
      comparisonBars: { counts: [] },
      asOf: new Date(Date.UTC(2026, 2, 10, 18, 0)),
    };
    // Reads the rows alone, leaving out heading and subheadings. Label and value are neighbouring
    // elements with no space between them, so a row reads 'Accepted9'.
    printer.snapshot = () => [...(printArea()?.querySelectorAll('[data-testid="summary-ticket-row"]') ?? [])].map((r) => r.textContent).join('|');
    await act(() => tickets.printSummary(dayTicketFor(figures, window, 'Nakheel', currentLocalizations.table)));
    expect(printer.printed[0]).toBe(
      'Orders received12|Accepted9|Rejected1|Cancelled1|Completed7|Sales310.50 SAR|Average order44.36 SAR|Time to accept (median)2.5 min|Time to ready (median)14 min|Busy1',
    );
    expect(printArea()).toBeNull();
  });

  it('lays the ticket out at the paper width of the device', async () => {
    const tickets = setUp({ [TICKET_WIDTH_KEY]: '58' });
    // jsdom does no layout, so the width is read from the inline style that paperStyle sets.
    printer.snapshot = () => printArea()?.querySelector('[data-testid="kitchen-ticket"]')?.getAttribute('style') ?? '';
    await act(() => tickets.print(ORDER, USER));
    expect(printer.printed[0]).toContain('width: 58mm');
  });

  it.each([
    [{}, 0],
    [{ [AUTO_PRINT_KEY]: 'false' }, 0],
    [{ [AUTO_PRINT_KEY]: 'true' }, 1],
  ])('after an acceptance, with %j saved, prints %i tickets', async (saved, count) => {
    // Nothing saved counts as off, the same as 'false': a device prints by itself after the
    // setting has been turned on.
    const tickets = setUp(saved);
    await act(() => tickets.printIfAutomatic(ORDER, USER));
    expect(printer.printed).toHaveLength(count);
  });

  it('prints nothing, and does not hang, where the page has no print area', async () => {
    const tickets = new TicketPrinter({ settings: new PrintSettings(new MemoryPreferences()), link: unpaired(), printer });
    // With no host mounted nothing calls drawn, so print has to settle by itself; a promise left
    // waiting would run into the test timeout.
    await tickets.print(ORDER, USER);
    expect(printer.printed).toEqual([]);
  });
});
