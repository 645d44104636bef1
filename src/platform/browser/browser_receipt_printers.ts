/*
 * Puts the receipt printer adapters this browser can support behind one port. The constructor
 * decides once, from the device APIs present, which adapters exist. Pairing and reconnecting then
 * pick one by its kind, while attach notices come from all of them. When no adapter fits, pairing
 * throws but reconnecting answers null.
 */
import type { PairedPrinter, PrinterConnectionKind, ReceiptPrinterConnection, ReceiptPrinterPort } from '../receipt_printer';
import { BluetoothReceiptPrinters, type BluetoothLike } from './bluetooth_receipt_printers';
import { SerialReceiptPrinters, type SerialLike } from './serial_receipt_printers';
import { UsbReceiptPrinters, type UsbLike } from './usb_receipt_printers';

type Adapter = UsbReceiptPrinters | SerialReceiptPrinters | BluetoothReceiptPrinters;

/** The device APIs a browser may have; each is absent where it does not. */
export interface PrinterApis {
  readonly usb?: UsbLike;
  readonly serial?: SerialLike;
  readonly bluetooth?: BluetoothLike;
}

/** Every way to a receipt printer that this browser has: WebUSB, Web Serial, Web Bluetooth. */
export class BrowserReceiptPrinters implements ReceiptPrinterPort {
  private readonly adapters: readonly Adapter[];

  constructor(apis: PrinterApis = navigator as PrinterApis) {
    const adapters: Adapter[] = [];
    if (apis.usb) adapters.push(new UsbReceiptPrinters(apis.usb));
    if (apis.serial) adapters.push(new SerialReceiptPrinters(apis.serial));
    if (apis.bluetooth) adapters.push(new BluetoothReceiptPrinters(apis.bluetooth));
    this.adapters = adapters;
  }

  get kinds(): readonly PrinterConnectionKind[] {
    return this.adapters.map((a) => a.kind);
  }

  /**
   * Nothing is awaited before the adapter's own pair() runs, so it starts within the caller's tap,
   * which browsers require before they show a device chooser.
   */
  pair(kind: PrinterConnectionKind): Promise<ReceiptPrinterConnection | null> {
    return this.adapter(kind).pair();
  }

  /**
   * A printer paired earlier may be of a kind this browser lacks; that counts as not reachable,
   * not as an error.
   */
  async reconnect(printer: PairedPrinter): Promise<ReceiptPrinterConnection | null> {
    const adapter = this.adapters.find((a) => a.kind === printer.kind);
    return adapter ? adapter.reconnect(printer) : null;
  }

  /**
   * The listener is registered with each adapter, so the returned function has to undo every
   * registration.
   */
  onAttached(listener: () => void): () => void {
    const stops = this.adapters.map((a) => a.onAttached(listener));
    return () => stops.forEach((stop) => stop());
  }

  private adapter(kind: PrinterConnectionKind): Adapter {
    const adapter = this.adapters.find((a) => a.kind === kind);
    if (!adapter) throw new Error(`This browser cannot reach ${kind} printers`);
    return adapter;
  }
}
