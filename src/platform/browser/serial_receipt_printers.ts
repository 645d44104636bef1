// Receipt printers on a serial port through Web Serial: USB printers that
// show as a serial port (and every USB printer on Windows, through its
// driver's port), and Bluetooth printers that speak the serial port profile
// (Chrome on Android and desktop).

import type { PairedPrinter, ReceiptPrinterConnection } from '../receipt_printer';
import { ByteLinkConnection, chosen, type ByteLink } from './byte_link_printer';

// The parts of Web Serial used here, so a fake port can stand in for a real one.
export interface SerialPortInfoLike {
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
  readonly bluetoothServiceClassId?: number | string;
}
export interface SerialPortLike {
  getInfo(): SerialPortInfoLike;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
}
export interface SerialLike {
  requestPort(options?: { allowedBluetoothServiceClassIds?: string[] }): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
  addEventListener(type: 'connect' | 'disconnect', listener: (event: Event) => void): void;
  removeEventListener(type: 'connect' | 'disconnect', listener: (event: Event) => void): void;
}

/** The serial port profile of Bluetooth printers. */
const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';
/** USB and Bluetooth printers ignore the rate; a printer on a real serial line is set to this one mostly. */
const BAUD_RATE = 9600;

function describe(info: SerialPortInfoLike): PairedPrinter {
  const ids: Record<string, string | number> = {};
  if (info.usbVendorId !== undefined) ids.usbVendorId = info.usbVendorId;
  if (info.usbProductId !== undefined) ids.usbProductId = info.usbProductId;
  if (info.bluetoothServiceClassId !== undefined) ids.bluetoothServiceClassId = info.bluetoothServiceClassId;
  const name = info.bluetoothServiceClassId !== undefined ? 'Bluetooth serial printer' : 'Serial printer';
  return { kind: 'serial', name, language: 'esc-pos', ids };
}

function sameInfo(info: SerialPortInfoLike, ids: PairedPrinter['ids']): boolean {
  return (
    info.usbVendorId === ids.usbVendorId && info.usbProductId === ids.usbProductId && info.bluetoothServiceClassId === ids.bluetoothServiceClassId
  );
}

class SerialLink implements ByteLink {
  constructor(private readonly port: SerialPortLike) {}

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.port.writable) throw new Error('The serial port is closed');
    const writer = this.port.writable.getWriter();
    try {
      await writer.write(bytes);
    } finally {
      writer.releaseLock();
    }
  }

  async read(ms: number): Promise<Uint8Array | null> {
    if (!this.port.readable) return null;
    const reader = this.port.readable.getReader();
    const timer = setTimeout(() => void reader.cancel().catch(() => undefined), ms);
    try {
      const { value, done } = await reader.read();
      return done || !value ? null : value;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
      reader.releaseLock();
    }
  }

  close(): Promise<void> {
    return this.port.close();
  }
}

export class SerialReceiptPrinters {
  readonly kind = 'serial' as const;

  constructor(private readonly serial: SerialLike) {}

  async pair(): Promise<ReceiptPrinterConnection | null> {
    const port = await chosen(() => this.serial.requestPort({ allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE] }));
    return port ? this.open(port) : null;
  }

  async reconnect(printer: PairedPrinter): Promise<ReceiptPrinterConnection | null> {
    const ports = (await this.serial.getPorts()).filter((p) => sameInfo(p.getInfo(), printer.ids));
    // Two ports alike (two identical adapters) could be either: none is chosen for the user.
    return ports.length === 1 ? this.open(ports[0]) : null;
  }

  onAttached(listener: () => void): () => void {
    const onConnect = () => listener();
    this.serial.addEventListener('connect', onConnect);
    return () => this.serial.removeEventListener('connect', onConnect);
  }

  private async open(port: SerialPortLike): Promise<ReceiptPrinterConnection> {
    // A port left open by an earlier link of this page is open already.
    if (!port.writable) await port.open({ baudRate: BAUD_RATE });
    const onDisconnect = (event: Event) => {
      if ((event.target as unknown) === port) connection.lost();
    };
    const connection = new ByteLinkConnection(describe(port.getInfo()), new SerialLink(port), () =>
      this.serial.removeEventListener('disconnect', onDisconnect),
    );
    this.serial.addEventListener('disconnect', onDisconnect);
    return connection;
  }
}
