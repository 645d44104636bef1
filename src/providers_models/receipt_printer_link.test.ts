/*
 * Drives the printer link over a fake printer port and an in-memory preference store, following a
 * pairing from the chooser to the printed job. A second link built over the same port and
 * preferences stands for the next start of the app, since a link carries nothing over except
 * through those two. Cases switch the fake printer off and on, or make the preferences refuse
 * writes, then check the link's state and what the port printed.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeReceiptPrinters } from '../platform/testing/fake_receipt_printers';
import { MemoryPreferences } from '../platform/testing/memory_preferences';
import { setLogEnabled } from '../utils/log';
import { PAIRED_PRINTER_KEY, parsePairedPrinter, ReceiptPrinterLink } from './receipt_printer_link';

beforeAll(() => setLogEnabled(false));

/**
 * Four bytes a pixel: 8 × 8 × 4 = 256.
 */
const job = { image: { width: 8, height: 8, data: new Uint8ClampedArray(256) }, copies: 1, label: 'order 7' };

function setUp(saved: Record<string, string> = {}) {
  const port = new FakeReceiptPrinters();
  const preferences = new MemoryPreferences(saved);
  return { port, preferences, link: new ReceiptPrinterLink({ port, preferences }) };
}

async function pairedLink() {
  const s = setUp();
  // Nothing is saved yet, so this opens no printer; it subscribes to attach events, without which
  // `switchOn` would not lead to a reconnect.
  await s.link.start();
  expect(await s.link.pair('usb')).toBe(true);
  return s;
}

describe('ReceiptPrinterLink', () => {
  it('pairs once, and opens the same printer at the next start', async () => {
    const { port, preferences, link } = await pairedLink();
    expect(link.state).toMatchObject({ kind: 'connected', printer: { kind: 'usb' } });
    const next = new ReceiptPrinterLink({ port, preferences });
    expect(next.state.kind).toBe('none');
    await next.start();
    expect(next.state).toEqual(link.state);
    await next.print(job);
    expect(port.prints.map((p) => p.label)).toEqual(['order 7']);
  });

  it('stays unpaired when the chooser is closed', async () => {
    const { port, link } = setUp();
    port.chooses = false;
    await expect(link.pair('bluetooth')).resolves.toBe(false);
    expect(link.state.kind).toBe('none');
    await expect(link.print(job)).rejects.toMatchObject({ reason: 'not-connected' });
  });

  it('shows a printer switched off as disconnected, and opens it when it comes back', async () => {
    const { port, link } = await pairedLink();
    const states: string[] = [];
    link.addListener(() => states.push(link.state.kind));
    port.switchOff();
    expect(link.state.kind).toBe('disconnected');
    await expect(link.print(job)).rejects.toMatchObject({ reason: 'not-connected' });
    port.switchOn();
    // The attach handler starts the reconnect without awaiting it, so the connected state has to
    // be polled for.
    await vi.waitFor(() => expect(link.state.kind).toBe('connected'));
    await link.print(job);
    expect(port.prints).toHaveLength(1);
    // The first entry is the loss, the next two the failed attempt made by the rejected print, the
    // last two the attempt after the attach event.
    expect(states).toEqual(['disconnected', 'connecting', 'disconnected', 'connecting', 'connected']);
  });

  it('opens a printer again at the next print when nothing told it came back', async () => {
    const { port, link } = await pairedLink();
    port.switchOff();
    // Back without an attach event, as a Bluetooth printer comes back in range.
    port.present = true;
    await link.print(job);
    expect(port.prints).toHaveLength(1);
    expect(link.state.kind).toBe('connected');
  });

  it('forgets the printer on this device', async () => {
    const { port, preferences, link } = await pairedLink();
    await link.forget();
    expect(link.state.kind).toBe('none');
    const next = new ReceiptPrinterLink({ port, preferences });
    await next.start();
    expect(next.state.kind).toBe('none');
  });

  it('a printer that cannot be remembered is an error for the caller, and prints meanwhile', async () => {
    const { preferences, link } = setUp();
    preferences.setFault('writes');
    // `pair` adopts the connection before it writes the preference, so the rejection arrives with
    // the printer already open; the other order would leave the next print without a printer.
    await expect(link.pair('serial')).rejects.toThrow();
    await link.print(job);
  });

  // An unknown kind or language voids the whole entry, while an id that is neither string nor
  // number is dropped alone: `bad` goes, `vendorId` 1208 stays.
  it.each([
    ['', null],
    ['{', null],
    ['{"kind":"wifi","name":"x","language":"esc-pos","ids":{}}', null],
    ['{"kind":"usb","name":"x","language":"zpl","ids":{}}', null],
    ['{"kind":"usb","name":"P","language":"esc-pos","ids":{"vendorId":1208,"bad":{}}}', { kind: 'usb', name: 'P', language: 'esc-pos', ids: { vendorId: 1208 } }],
  ])('the saved text %j reads as %j', (text, printer) => {
    expect(parsePairedPrinter(text)).toEqual(printer);
  });

  it('a saved entry that is not a printer leaves it unpaired', async () => {
    const { link } = setUp({ [PAIRED_PRINTER_KEY]: 'not json' });
    await link.start();
    expect(link.state.kind).toBe('none');
  });
});
