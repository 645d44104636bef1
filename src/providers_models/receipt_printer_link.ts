// The receipt printer this device is paired with: remembered in the device's
// preferences, opened when the app starts, opened again when it comes back,
// and the one way anything reaches its paper.

import type { PreferencesPort } from '../platform/preferences';
import {
  PrintFailure,
  type PairedPrinter,
  type PrinterConnectionKind,
  type ReceiptJob,
  type ReceiptPrinterConnection,
  type ReceiptPrinterPort,
} from '../platform/receipt_printer';
import { ChangeNotifier } from '../state/change_notifier';
import { log } from '../utils/log';

export const PAIRED_PRINTER_KEY = 'receipt_printer';

export type PrinterLinkState =
  | { readonly kind: 'none' }
  | { readonly kind: 'connecting'; readonly printer: PairedPrinter }
  | { readonly kind: 'connected'; readonly printer: PairedPrinter }
  | { readonly kind: 'disconnected'; readonly printer: PairedPrinter };

const KINDS: readonly string[] = ['usb', 'serial', 'bluetooth'];
const LANGUAGES: readonly string[] = ['esc-pos', 'star-prnt'];

/** The saved printer, or null when the text is not one (a bad entry is forgotten, not fatal). */
export function parsePairedPrinter(text: string | null): PairedPrinter | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { kind, name, language, ids } = value as Record<string, unknown>;
    if (typeof kind !== 'string' || !KINDS.includes(kind) || typeof name !== 'string') return null;
    if (typeof language !== 'string' || !LANGUAGES.includes(language) || typeof ids !== 'object' || ids === null) return null;
    const cleanIds: Record<string, string | number> = {};
    for (const [key, id] of Object.entries(ids)) if (typeof id === 'string' || typeof id === 'number') cleanIds[key] = id;
    return { kind, name, language, ids: cleanIds } as PairedPrinter;
  } catch {
    return null;
  }
}

export class ReceiptPrinterLink extends ChangeNotifier {
  state: PrinterLinkState = { kind: 'none' };
  private connection: ReceiptPrinterConnection | null = null;
  private starting: Promise<void> | undefined;
  private opening: Promise<boolean> | null = null;
  private stopFollowing: (() => void) | undefined;

  private readonly port: ReceiptPrinterPort;
  private readonly preferences: PreferencesPort;

  constructor(deps: { port: ReceiptPrinterPort; preferences: PreferencesPort }) {
    super();
    this.port = deps.port;
    this.preferences = deps.preferences;
  }

  /** Stops following devices that come and go (the end of the run, or of a test). */
  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  /** The ways this browser reaches a printer; none means the print dialog is the only way. */
  get kinds(): readonly PrinterConnectionKind[] {
    return this.port.kinds;
  }

  get paired(): PairedPrinter | null {
    return this.state.kind === 'none' ? null : this.state.printer;
  }

  /** A printer is paired and this browser has the way to it (one paired in another browser of the device may not). */
  get reachable(): boolean {
    const printer = this.paired;
    return printer !== null && this.kinds.includes(printer.kind);
  }

  /** Reads the paired printer once and opens it; from then on a device that comes back is opened again. */
  start(): Promise<void> {
    this.starting ??= (async () => {
      let saved: PairedPrinter | null = null;
      try {
        saved = parsePairedPrinter(await this.preferences.getString(PAIRED_PRINTER_KEY));
      } catch (error) {
        log('receipt printer: the paired printer could not be read ', error);
      }
      this.stopFollowing = this.port.onAttached(() => {
        if (this.state.kind === 'disconnected') void this.reconnect();
      });
      // A printer paired while the read was on its way wins.
      if (!saved || this.state.kind !== 'none') return;
      this.set({ kind: 'disconnected', printer: saved });
      await this.reconnect();
    })();
    return this.starting;
  }

  /**
   * The browser's chooser for a printer of this kind; call it from a tap.
   * False when nothing was chosen. A printer that cannot be opened, or not
   * remembered, is an error for the caller to show.
   */
  async pair(kind: PrinterConnectionKind): Promise<boolean> {
    const connection = await this.port.pair(kind);
    if (!connection) return false;
    await this.dropConnection();
    this.adopt(connection);
    await this.preferences.setString(PAIRED_PRINTER_KEY, JSON.stringify(connection.printer));
    return true;
  }

  /** Forgets the printer on this device; tickets go to the print dialog again. */
  async forget(): Promise<void> {
    await this.preferences.setString(PAIRED_PRINTER_KEY, '');
    await this.dropConnection();
    this.set({ kind: 'none' });
  }

  /** Opens the paired printer again; true when it is connected after. */
  reconnect(): Promise<boolean> {
    const printer = this.paired;
    if (!printer) return Promise.resolve(false);
    if (this.connection) return Promise.resolve(true);
    this.opening ??= (async () => {
      this.set({ kind: 'connecting', printer });
      try {
        const connection = await this.port.reconnect(printer);
        // Forgotten or paired anew meanwhile: this link is not wanted.
        if (this.paired !== printer) {
          await connection?.close();
          return false;
        }
        if (connection) {
          this.adopt(connection);
          return true;
        }
      } catch (error) {
        log('receipt printer: could not open ' + printer.name + ' ', error);
      }
      if (this.paired === printer) this.set({ kind: 'disconnected', printer });
      return false;
    })().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  /** Prints on the paired printer, opening it again first if it went. Rejects with a `PrintFailure`. */
  async print(job: ReceiptJob): Promise<void> {
    if (!this.connection && !(await this.reconnect())) throw new PrintFailure('not-connected', 'the printer is not connected');
    await this.connection!.print(job);
    log('receipt printer: printed ' + job.label + ' on ' + this.connection?.printer.name);
  }

  private adopt(connection: ReceiptPrinterConnection): void {
    this.connection = connection;
    connection.onLost(() => {
      if (this.connection !== connection) return;
      this.connection = null;
      log('receipt printer: lost ' + connection.printer.name);
      this.set({ kind: 'disconnected', printer: connection.printer });
    });
    this.set({ kind: 'connected', printer: connection.printer });
  }

  private async dropConnection(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    await connection?.close().catch(() => undefined);
  }

  private set(state: PrinterLinkState): void {
    this.state = state;
    this.notifyListeners();
  }
}
