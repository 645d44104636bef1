// @vitest-environment jsdom
// The printer part of the kitchen-ticket settings says what went wrong: a
// printer that could not be opened, a test ticket that did not print and why.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PRINTER_DOTS } from '../../../platform/receipt_printer';
import { FakeReceiptPrinters } from '../../../platform/testing/fake_receipt_printers';
import { MemoryPreferences } from '../../../platform/testing/memory_preferences';
import { RecordingPrinter } from '../../../platform/testing/test_platform';
import { PrintSettings } from '../../../providers_models/print_settings';
import { ReceiptPrinterLink } from '../../../providers_models/receipt_printer_link';
import { appLocalizationsDelegate, currentLocalizations } from '../../../localizations/app_localizations';
import { setLogEnabled } from '../../../utils/log';
import { TicketPrinter } from '../../printing/ticket_printer';
import { ReceiptPrinterSection } from './receipt_printer_section';

// Awaited before the first test, because the assertions compare English wording and the section
// looks its texts up while it renders. Logging is off since the failures provoked below go through
// the section's own log call.
beforeAll(async () => {
  setLogEnabled(false);
  currentLocalizations.install(await appLocalizationsDelegate.load('en'));
});
// Unmounts each render, so the next test's queries by test id or role cannot meet elements left
// over from this one.
afterEach(() => cleanup());

/**
 * Renders the section over a real link and ticket printer, with fakes only at the platform edge.
 * The port is handed back so that a test can change how it behaves after rendering; link and print
 * settings share one preferences store.
 */
function setUp() {
  const port = new FakeReceiptPrinters();
  const preferences = new MemoryPreferences();
  const link = new ReceiptPrinterLink({ port, preferences });
  const printer = new TicketPrinter({
    settings: new PrintSettings(preferences),
    link,
    printer: new RecordingPrinter(),
    // Four bytes for each dot: 24 rows × 4 bytes is the 96 that multiplies the width.
    draw: async (_t, width) => ({ width: PRINTER_DOTS[width], height: 24, data: new Uint8ClampedArray(PRINTER_DOTS[width] * 96) }),
  });
  render(<ReceiptPrinterSection link={link} printer={printer} user={null} />);
  return { port, preferences };
}

describe('ReceiptPrinterSection', () => {
  it('offers a pairing button for each way the browser has, and says when pairing failed', async () => {
    const { port } = setUp();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('data-testid'))).toEqual(['pair-usb', 'pair-serial', 'pair-bluetooth']);
    // Must be in place before the click. It rejects with a plain Error, not a PrintFailure, so the
    // alert carries the general sentence with no reason after it.
    port.pair = async () => {
      throw new Error('the device is in use by another program');
    };
    fireEvent.click(screen.getByTestId('pair-usb'));
    expect((await screen.findByRole('alert', {}, { timeout: 5000 })).textContent).toContain('The printer could not be paired.');
  });

  it('tells why a test ticket did not print', async () => {
    const { port } = setUp();
    fireEvent.click(screen.getByTestId('pair-bluetooth'));
    // Shown once paired, and usable once the pairing has been saved too.
    const testButton = await screen.findByTestId('printer-test', {}, { timeout: 5000 });
    // The button appears as soon as the link has a printer, but stays disabled until the pairing
    // promise settles; a click before that would do nothing.
    await waitFor(() => expect((testButton as HTMLButtonElement).disabled).toBe(false), { timeout: 5000 });
    // One queued failure meets the first test print only: the second click succeeds, and the
    // port's list of prints ends with a single entry.
    port.failures.push('cover-open');
    fireEvent.click(screen.getByTestId('printer-test'));
    expect((await screen.findByRole('alert', {}, { timeout: 5000 })).textContent).toContain('The test ticket was not printed. The printer cover is open.');
    fireEvent.click(screen.getByTestId('printer-test'));
    expect((await screen.findByRole('status', {}, { timeout: 5000 })).textContent).toContain('Test ticket printed');
    expect(port.prints.map((p) => p.label)).toEqual(['test ticket']);
  });

  // Builds its own link, because setUp renders at once and the kinds have to be empty before the
  // first render.
  it('says so where the browser reaches no printer', () => {
    const port = new FakeReceiptPrinters();
    port.kinds = [];
    const link = new ReceiptPrinterLink({ port, preferences: new MemoryPreferences() });
    render(<ReceiptPrinterSection link={link} printer={new TicketPrinter({ settings: new PrintSettings(new MemoryPreferences()), link, printer: new RecordingPrinter() })} user={null} />);
    expect(screen.getByTestId('printer-none').textContent).toContain('print dialog');
  });
});
