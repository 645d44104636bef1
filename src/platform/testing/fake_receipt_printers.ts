// A receipt-printer port with one printer that prints nothing on paper: it
// keeps what it was asked to print, can refuse the next prints with a reason,
// and can be switched off and on. The browser tests use it through the page's
// test hook, the unit tests directly.

import {
  PrintFailure,
  type PairedPrinter,
  type PrinterConnectionKind,
  type PrintFailureReason,
  type RasterImage,
  type ReceiptJob,
  type ReceiptPrinterConnection,
  type ReceiptPrinterPort,
} from '../receipt_printer';

export interface FakePrint {
  readonly printer: string;
  readonly label: string;
  readonly copies: number;
  readonly width: number;
  readonly height: number;
}

class FakeConnection implements ReceiptPrinterConnection {
  private readonly lostListeners = new Set<() => void>();
  open = true;

  constructor(
    readonly printer: PairedPrinter,
    private readonly port: FakeReceiptPrinters,
  ) {}

  async print(job: ReceiptJob): Promise<void> {
    await this.port.printDelay();
    if (!this.open || !this.port.present) throw new PrintFailure('not-connected', 'the printer is not connected');
    const reason = this.port.failures.shift();
    if (reason) throw new PrintFailure(reason, 'failed on demand: ' + reason);
    this.port.prints.push({ printer: this.printer.name, label: job.label, copies: job.copies, width: job.image.width, height: job.image.height });
    this.port.lastImage = job.image;
  }

  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  lose(): void {
    this.open = false;
    for (const l of [...this.lostListeners]) l();
  }

  async close(): Promise<void> {
    this.open = false;
  }
}

export class FakeReceiptPrinters implements ReceiptPrinterPort {
  kinds: readonly PrinterConnectionKind[] = ['usb', 'serial', 'bluetooth'];
  readonly prints: FakePrint[] = [];
  /** The picture of the last print, for the tests that decode what a printer would get. */
  lastImage: RasterImage | null = null;
  /** Reasons the next prints fail with, one each. */
  readonly failures: PrintFailureReason[] = [];
  /** Switched on and in reach. */
  present = true;
  /** The chooser's outcome: false plays a user who closes it. */
  chooses = true;
  /** Milliseconds each print takes. */
  delayMs = 0;
  private readonly connections = new Set<FakeConnection>();
  private readonly attachedListeners = new Set<() => void>();

  printerOf(kind: PrinterConnectionKind): PairedPrinter {
    return { kind, name: 'Kitchen printer TM-T20', language: 'esc-pos', ids: { id: 'fake-1' } };
  }

  async pair(kind: PrinterConnectionKind): Promise<ReceiptPrinterConnection | null> {
    if (!this.chooses) return null;
    return this.connect(this.printerOf(kind));
  }

  async reconnect(printer: PairedPrinter): Promise<ReceiptPrinterConnection | null> {
    return this.present ? this.connect(printer) : null;
  }

  onAttached(listener: () => void): () => void {
    this.attachedListeners.add(listener);
    return () => this.attachedListeners.delete(listener);
  }

  /** Switched off: open links are lost. */
  switchOff(): void {
    this.present = false;
    for (const c of this.connections) c.lose();
    this.connections.clear();
  }

  switchOn(): void {
    this.present = true;
    for (const l of [...this.attachedListeners]) l();
  }

  async printDelay(): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  private connect(printer: PairedPrinter): FakeConnection {
    const connection = new FakeConnection(printer, this);
    this.connections.add(connection);
    return connection;
  }
}
