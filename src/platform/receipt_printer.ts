// A receipt printer reached straight from the page (USB, a serial port or
// Bluetooth), without the print dialog. Whatever is printed is a picture at
// the printer's width in dots, sent as a raster image and cut: receipt
// printers' own fonts shape no Arabic, a picture comes out as drawn.

export type PrinterConnectionKind = 'usb' | 'serial' | 'bluetooth';

/** The command language the printer speaks; both carry raster images. */
export type PrinterLanguage = 'esc-pos' | 'star-prnt';

/** What finds a paired printer again; kept in the device's preferences. */
export interface PairedPrinter {
  readonly kind: PrinterConnectionKind;
  /** As the device names itself, for the settings screen. */
  readonly name: string;
  readonly language: PrinterLanguage;
  /** The adapter's own ids: USB vendor, product and serial number, a serial port's ids, a Bluetooth device id. */
  readonly ids: Readonly<Record<string, string | number>>;
}

/** A black-and-white picture as a canvas holds it: RGBA, four bytes a dot, row by row. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** One thing to print: its picture, how many copies, and what it is (for the log). */
export interface ReceiptJob {
  readonly image: RasterImage;
  readonly copies: number;
  /** Names the job in diagnostics, say "order NG-24041". */
  readonly label: string;
}

/** Dots across the paper at 203 dpi, by paper width in millimetres. */
export const PRINTER_DOTS = { 80: 576, 58: 384 } as const;

export type PrintFailureReason = 'not-connected' | 'paper-out' | 'cover-open' | 'write-failed';

/** A print that did not happen, or not whole; the reason is what the user is told. */
export class PrintFailure extends Error {
  constructor(
    readonly reason: PrintFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'PrintFailure';
  }
}

/** One open link to a printer. */
export interface ReceiptPrinterConnection {
  readonly printer: PairedPrinter;
  /**
   * Prints the job's picture `copies` times, each copy cut off. Resolves once
   * every byte went out; rejects with a `PrintFailure` when the printer is
   * gone, says it has no paper, or a write fails.
   */
  print(job: ReceiptJob): Promise<void>;
  /** Told once when the link is lost (unplugged, switched off, out of range). */
  onLost(listener: () => void): () => void;
  close(): Promise<void>;
}

export interface ReceiptPrinterPort {
  /** The ways this browser can reach a printer; empty where it has none of the APIs. */
  readonly kinds: readonly PrinterConnectionKind[];
  /** Opens the browser's chooser (it must follow a tap); null when nothing was chosen. */
  pair(kind: PrinterConnectionKind): Promise<ReceiptPrinterConnection | null>;
  /** Opens a printer paired before, without a chooser; null when it is not there now. */
  reconnect(printer: PairedPrinter): Promise<ReceiptPrinterConnection | null>;
  /** Told when a device is attached, so a printer that comes back can be opened again. */
  onAttached(listener: () => void): () => void;
}
