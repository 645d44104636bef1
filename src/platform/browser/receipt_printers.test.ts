// Each way to a receipt printer against a fake of its browser API: the bytes
// that reach the device decode to the ticket and its cut, a failed write or a
// lost device is a failure the caller sees, and a paired printer is found
// again without the chooser.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrintFailure, type PrinterConnectionKind, type RasterImage } from '../receipt_printer';
import { FakeBluetooth, FakePrinterDevice, FakeSerial, FakeUsb } from '../testing/fake_printer_devices';
import { decodeReceipt, dotsApart, expectedDots } from '../testing/receipt_decoder';
import { BLE_CHUNK } from './bluetooth_receipt_printers';
import { BrowserReceiptPrinters } from './browser_receipt_printers';
import { STATUS_WAIT_MS } from './byte_link_printer';

/**
 * Starts opaque white, then blackens every third pixel. Only red, green and blue are set, so alpha
 * stays 255. A width of 384 divides by 3, so the black dots stand in the same columns in each row:
 * 0, 3, 6 and so on.
 */
function ticket(width = 384, height = 48): RasterImage {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let i = 0; i < width * height; i += 3) data.set([0, 0, 0], i * 4);
  return { width, height, data };
}

function printJob(image: RasterImage, copies: number) {
  return { image, copies, label: 'order 1' };
}

/**
 * One row per connection kind. The apis function hands the port just that one browser API, so a
 * test cannot pass by way of another kind.
 */
const KINDS: { kind: PrinterConnectionKind; make: () => FakePrinterDevice; apis: (d: FakePrinterDevice) => object }[] = [
  { kind: 'usb', make: () => new FakeUsb(), apis: (d) => ({ usb: d }) },
  { kind: 'serial', make: () => new FakeSerial(), apis: (d) => ({ serial: d }) },
  { kind: 'bluetooth', make: () => new FakeBluetooth(), apis: (d) => ({ bluetooth: d }) },
];

function setUp(kind: PrinterConnectionKind) {
  const entry = KINDS.find((k) => k.kind === kind)!;
  const device = entry.make();
  return { device, port: new BrowserReceiptPrinters(entry.apis(device)) };
}

/**
 * Pairs through the fake's chooser and keeps the device at hand, so a test can steer it and read
 * what was written to it.
 */
async function paired(kind: PrinterConnectionKind) {
  const { device, port } = setUp(kind);
  const connection = (await port.pair(kind))!;
  expect(connection).not.toBeNull();
  return { device, port, connection };
}

/** The decoded job, without the status questions asked before it. */
function decoded(device: FakePrinterDevice) {
  return decodeReceipt(device.written, 'esc-pos');
}

// Runs after a failed test too, so the fake clock of the status test cannot stall the tests that
// follow.
afterEach(() => vi.useRealTimers());

describe.each(KINDS.map((k) => k.kind))('the %s printer', (kind) => {
  it('prints the ticket as raster rows and cuts, once per copy', async () => {
    const { device, connection } = await paired(kind);
    const image = ticket();
    await connection.print(printJob(image, 2));
    const job = decoded(device);
    // USB and serial ask for the status before a ticket and Bluetooth does not. Dropping those
    // steps lets one expectation hold for all three kinds.
    expect(job.steps.filter((s) => s !== 'status')).toEqual(['picture', 'cut', 'picture', 'cut']);
    for (const picture of job.pictures) expect(dotsApart(picture.dots, expectedDots(image))).toBe(0);
  });

  it('fails the print when a write fails, and prints the next one', async () => {
    const { device, connection } = await paired(kind);
    // Only one write fails, so the second print goes through on the same connection. The single
    // cut counted below is from that second job; the failed one never got as far as its cut.
    device.failWrites = 1;
    await expect(connection.print(printJob(ticket(), 1))).rejects.toMatchObject({ name: 'PrintFailure', reason: 'write-failed' });
    await connection.print(printJob(ticket(), 1));
    expect(decoded(device).steps.filter((s) => s === 'cut')).toHaveLength(1);
  });

  it('tells of a lost device, and fails a print after it without writing', async () => {
    const { device, connection } = await paired(kind);
    const lost = vi.fn();
    connection.onLost(lost);
    device.unplug();
    // Checked without waiting: the loss is reported during the unplug event itself.
    expect(lost).toHaveBeenCalledTimes(1);
    // Counted after the unplug, so an equal length later proves that nothing was sent, not even a
    // status question.
    const writes = device.writes.length;
    const failure = await connection.print(printJob(ticket(), 1)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PrintFailure);
    expect(failure).toMatchObject({ reason: 'not-connected' });
    expect(device.writes).toHaveLength(writes);
  });

  it('finds the paired printer again without the chooser', async () => {
    const { device, port, connection } = await paired(kind);
    // Closed first, so that reconnecting has to find and open the device anew from the saved
    // description.
    await connection.close();
    const again = await port.reconnect(connection.printer);
    expect(again?.printer).toEqual(connection.printer);
    await again!.print(printJob(ticket(), 1));
    expect(decoded(device).steps).toContain('cut');
  });

  it('gives nothing when the chooser is closed without a choice', async () => {
    const { device, port } = setUp(kind);
    // Closing the chooser is an ordinary answer of the user, so it gives null and not a rejection.
    device.chooses = false;
    await expect(port.pair(kind)).resolves.toBeNull();
  });
});

describe.each(['usb', 'serial'] as const)('the status question on %s', (kind) => {
  // Each row changes one byte of the all-well reply 0x12, 0x12: the second becomes 0x72 for
  // paper-out, the first becomes 0x16 for cover-open. So both answers have to be looked at.
  it.each([
    [[0x12, 0x72], 'paper-out'],
    [[0x16, 0x12], 'cover-open'],
  ])('a reply %j stops the ticket before it is sent: %s', async (reply, reason) => {
    const { device, connection } = await paired(kind);
    device.statusReply = new Uint8Array(reply);
    await expect(connection.print(printJob(ticket(), 1))).rejects.toMatchObject({ reason });
    // Both questions went out and no picture followed, so no part of the ticket is left on the
    // paper.
    expect(decoded(device).steps).toEqual(['status', 'status']);
  });

  it('a printer that says all is well prints at once', async () => {
    const { device, connection } = await paired(kind);
    device.statusReply = new Uint8Array([0x12, 0x12]);
    await connection.print(printJob(ticket(), 1));
    expect(decoded(device).steps).toEqual(['status', 'status', 'picture', 'cut']);
  });

  it('a printer that never answers costs the wait once, then is not asked again', async () => {
    const { device, connection } = await paired(kind);
    device.statusReply = null;
    // Switched on only after pairing, so that the clock stands still just for the status wait.
    vi.useFakeTimers();
    const first = connection.print(printJob(ticket(), 1));
    // The clock moves by one wait in all. If each question waited on its own, the first print
    // would still hang at the await below.
    await vi.advanceTimersByTimeAsync(STATUS_WAIT_MS);
    await first;
    await connection.print(printJob(ticket(), 1));
    // The second print adds only a picture and a cut. It also finishes without the clock moving,
    // so it waited for nothing.
    expect(decoded(device).steps).toEqual(['status', 'status', 'picture', 'cut', 'picture', 'cut']);
  });
});

describe('the Bluetooth printer', () => {
  it.each([true, false])('writes in pieces the link carries (with response %s)', async (withResponse) => {
    const device = new FakeBluetooth({ withResponse });
    const connection = (await new BrowserReceiptPrinters({ bluetooth: device }).pair('bluetooth'))!;
    // At one bit per dot, a row of 576 dots takes 72 bytes, and 240 rows take 17,280, far more
    // than one Bluetooth write holds.
    await connection.print(printJob(ticket(576, 240), 1));
    expect(Math.max(...device.writes.map((w) => w.length))).toBeLessThanOrEqual(BLE_CHUNK);
    // The pieces joined in order must still decode to one whole ticket.
    expect(decodeReceipt(device.written, 'esc-pos').steps).toEqual(['picture', 'cut']);
  });

  it('cannot open a printer again where the browser keeps no devices', async () => {
    const device = new FakeBluetooth({ remembers: false });
    const port = new BrowserReceiptPrinters({ bluetooth: device });
    const connection = (await port.pair('bluetooth'))!;
    await expect(port.reconnect(connection.printer)).resolves.toBeNull();
  });
});

describe('BrowserReceiptPrinters', () => {
  it('offers the ways this browser has, and reconnects a USB printer that is plugged back in', async () => {
    const usb = new FakeUsb();
    const port = new BrowserReceiptPrinters({ usb, bluetooth: new FakeBluetooth() });
    expect(port.kinds).toEqual(['usb', 'bluetooth']);
    expect(new BrowserReceiptPrinters({}).kinds).toEqual([]);
    const attached = vi.fn();
    const stop = port.onAttached(attached);
    usb.unplug();
    usb.plugIn();
    // One call for two events: the unplug does not count as an attachment.
    expect(attached).toHaveBeenCalledTimes(1);
    stop();
    expect(usb.listeners.count('connect')).toBe(0);
  });

  it('reads a Star printer on USB as StarPRNT', async () => {
    // The interface class 0xff is not the printer class, so the interface is found by its bulk OUT
    // endpoint, while the vendor id alone decides the language.
    const port = new BrowserReceiptPrinters({ usb: new FakeUsb({ vendorId: 0x0519, interfaceClass: 0xff }) });
    const connection = (await port.pair('usb'))!;
    expect(connection.printer.language).toBe('star-prnt');
  });
});
