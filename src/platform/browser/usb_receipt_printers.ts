// Receipt printers on USB through WebUSB (Chrome on Android, macOS, Linux and
// ChromeOS; on Windows the printer driver holds the device, so there a serial
// port of the driver is the way). The printer's interface is the USB printer
// class, or the first with a bulk OUT endpoint on vendors that use their own.

import type { PairedPrinter, ReceiptPrinterConnection } from '../receipt_printer';
import { ByteLinkConnection, chosen, type ByteLink } from './byte_link_printer';

// The parts of WebUSB used here, so a fake device can stand in for a real one.
export interface UsbEndpointLike {
  readonly endpointNumber: number;
  readonly direction: 'in' | 'out';
  readonly type: 'bulk' | 'interrupt' | 'isochronous';
}
export interface UsbInterfaceLike {
  readonly interfaceNumber: number;
  readonly alternate: { readonly interfaceClass: number; readonly endpoints: readonly UsbEndpointLike[] };
}
export interface UsbTransferResult {
  /**
   * A transfer can resolve with a status other than 'ok', so a promise that did not reject is no
   * proof that the bytes arrived.
   */
  readonly status: 'ok' | 'stall' | 'babble';
  readonly bytesWritten?: number;
  readonly data?: DataView;
}
export interface UsbDeviceLike {
  readonly vendorId: number;
  readonly productId: number;
  readonly serialNumber?: string | null;
  readonly productName?: string | null;
  readonly manufacturerName?: string | null;
  readonly opened: boolean;
  /**
   * Null while no configuration is selected; the interfaces cannot be looked up before that.
   */
  readonly configuration: { readonly interfaces: readonly UsbInterfaceLike[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(number: number): Promise<void>;
  releaseInterface(number: number): Promise<void>;
  clearHalt(direction: 'in' | 'out', endpoint: number): Promise<void>;
  transferOut(endpoint: number, data: Uint8Array<ArrayBuffer>): Promise<UsbTransferResult>;
  transferIn(endpoint: number, length: number): Promise<UsbTransferResult>;
}
export interface UsbConnectionEventLike {
  readonly device: UsbDeviceLike;
}
export interface UsbLike {
  requestDevice(options: { filters: { vendorId?: number; classCode?: number }[] }): Promise<UsbDeviceLike>;
  getDevices(): Promise<UsbDeviceLike[]>;
  addEventListener(type: 'connect' | 'disconnect', listener: (event: UsbConnectionEventLike) => void): void;
  removeEventListener(type: 'connect' | 'disconnect', listener: (event: UsbConnectionEventLike) => void): void;
}

const PRINTER_CLASS = 7;
/**
 * Decides the printer language in describe(); other vendors are taken to speak ESC/POS.
 */
const STAR_VENDOR = 0x0519;

/** The printer class, and receipt-printer makers whose printers use a class of their own. */
export const USB_FILTERS = [
  { classCode: PRINTER_CLASS },
  ...[0x0519, 0x04b8, 0x0416, 0x0483, 0x0419, 0x1504, 0x1d90, 0x05d9, 0x04c5, 0x0fe6, 0x1fc9].map((vendorId) => ({ vendorId })),
];

/**
 * Needs a selected configuration, else there are no interfaces and the result is null. A
 * printer-class interface without a bulk OUT endpoint is passed over. With a class 0xff interface
 * that has one listed before a class 7 interface that has one, the class 7 interface still wins.
 */
function printerInterface(device: UsbDeviceLike): { iface: UsbInterfaceLike; out: UsbEndpointLike; in?: UsbEndpointLike } | null {
  const interfaces = device.configuration?.interfaces ?? [];
  const withOut = (i: UsbInterfaceLike) => i.alternate.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk');
  const iface = interfaces.find((i) => i.alternate.interfaceClass === PRINTER_CLASS && withOut(i)) ?? interfaces.find(withOut);
  if (!iface) return null;
  // May be missing on printers that only receive; the link then offers no read.
  const inEndpoint = iface.alternate.endpoints.find((e) => e.direction === 'in' && e.type === 'bulk');
  return { iface, out: withOut(iface)!, in: inEndpoint };
}

/**
 * The ids are what reconnect() later compares, so a change here affects printers already saved.
 */
function describe(device: UsbDeviceLike): PairedPrinter {
  const name = [device.manufacturerName, device.productName].filter(Boolean).join(' ') || 'USB printer';
  const ids: Record<string, string | number> = { vendorId: device.vendorId, productId: device.productId };
  // Null and empty serial numbers are left out, which lets reconnect() fall back to vendor and
  // product.
  if (device.serialNumber) ids.serialNumber = device.serialNumber;
  return { kind: 'usb', name, language: device.vendorId === STAR_VENDOR ? 'star-prnt' : 'esc-pos', ids };
}

class UsbLink implements ByteLink {
  // One read at a time: a read that timed out stays pending and takes the next reply.
  private pendingRead: Promise<Uint8Array | null> | null = null;

  constructor(
    private readonly device: UsbDeviceLike,
    private readonly out: UsbEndpointLike,
    private readonly inEndpoint: UsbEndpointLike | undefined,
    private readonly iface: number,
  ) {
    // Field initialisers run before the constructor body, so this takes away the read function set
    // below. The link then shows that it cannot read.
    if (!inEndpoint) this.read = undefined;
  }

  async write(bytes: Uint8Array): Promise<void> {
    // The copy holds just the bytes of the view, in a buffer of its own, even when the view covers
    // part of a larger one.
    const result = await this.device.transferOut(this.out.endpointNumber, new Uint8Array(bytes));
    // A stalled endpoint refuses further transfers until the halt is cleared. This write still
    // fails below, but the next one can work. An error while clearing is dropped so that the
    // transfer's own failure is reported.
    if (result.status === 'stall') await this.device.clearHalt('out', this.out.endpointNumber).catch(() => undefined);
    // A short write fails too: 60 of 64 bytes with status 'ok' throws. A missing byte count is
    // accepted when the status is 'ok'.
    if (result.status !== 'ok' || (result.bytesWritten !== undefined && result.bytesWritten < bytes.length)) {
      throw new Error(`USB transfer ${result.status}, ${result.bytesWritten ?? 0} of ${bytes.length} bytes`);
    }
  }

  /**
   * Null stands for a timeout, a failed transfer and an empty reply alike. If a first call times
   * out, a second call races the same transfer against a new timer instead of starting another.
   */
  read? = (ms: number): Promise<Uint8Array | null> => {
    const endpoint = this.inEndpoint!.endpointNumber;
    this.pendingRead ??= this.device.transferIn(endpoint, 64).then(
      (r) => (r.data && r.data.byteLength > 0 ? new Uint8Array(r.data.buffer, r.data.byteOffset, r.data.byteLength) : null),
      () => null,
    );
    const reading = this.pendingRead;
    // Cleared when the transfer settles, not when the timer wins. The transfer's errors already
    // became null, so this chain needs no catch.
    void reading.then(() => {
      if (this.pendingRead === reading) this.pendingRead = null;
    });
    return Promise.race([reading, new Promise<null>((resolve) => setTimeout(() => resolve(null), ms))]);
  };

  async close(): Promise<void> {
    // A failed release, for instance after an unplug, must not keep the device from being closed.
    await this.device.releaseInterface(this.iface).catch(() => undefined);
    await this.device.close();
  }
}

export class UsbReceiptPrinters {
  readonly kind = 'usb' as const;

  constructor(private readonly usb: UsbLike) {}

  /**
   * The browser shows its chooser only in response to a user action, so call this from a tap or
   * click.
   */
  async pair(): Promise<ReceiptPrinterConnection | null> {
    const device = await chosen(() => this.usb.requestDevice({ filters: USB_FILTERS }));
    return device ? this.open(device) : null;
  }

  async reconnect(printer: PairedPrinter): Promise<ReceiptPrinterConnection | null> {
    const devices = await this.usb.getDevices();
    const { vendorId, productId, serialNumber } = printer.ids;
    // The serial number is tried first. Vendor and product count only if no serial number was
    // saved or the device reports none. With 'A1' saved, a twin of the same model reporting 'B2'
    // is refused.
    const device =
      devices.find((d) => serialNumber !== undefined && d.serialNumber === serialNumber) ??
      devices.find((d) => d.vendorId === vendorId && d.productId === productId && (serialNumber === undefined || !d.serialNumber));
    return device ? this.open(device) : null;
  }

  /**
   * The listener is not told which device came, so the caller has to try reconnect() to learn
   * whether it is the saved printer.
   */
  onAttached(listener: () => void): () => void {
    const onConnect = () => listener();
    this.usb.addEventListener('connect', onConnect);
    return () => this.usb.removeEventListener('connect', onConnect);
  }

  private async open(device: UsbDeviceLike): Promise<ReceiptPrinterConnection> {
    if (!device.opened) await device.open();
    // Has to come after opening and before the interface lookup, which reads the configuration.
    if (device.configuration === null) await device.selectConfiguration(1);
    const found = printerInterface(device);
    if (!found) {
      // Lets go of a device that is of no use here. A failure to close is ignored so that the
      // error below reaches the caller.
      await device.close().catch(() => undefined);
      throw new Error('This USB device has no printer interface');
    }
    // WebUSB refuses transfers on an interface that has not been claimed.
    await device.claimInterface(found.iface.interfaceNumber);
    // The event comes for other USB devices too, so only this very device object counts. The
    // handler uses the connection declared after it, which works because it is registered once
    // that exists.
    const onDisconnect = (event: UsbConnectionEventLike) => {
      if (event.device === device) connection.lost();
    };
    const connection = new ByteLinkConnection(
      describe(device),
      new UsbLink(device, found.out, found.in, found.iface.interfaceNumber),
      () => this.usb.removeEventListener('disconnect', onDisconnect),
    );
    this.usb.addEventListener('disconnect', onDisconnect);
    return connection;
  }
}
