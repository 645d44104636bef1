// Bluetooth Low Energy receipt printers through Web Bluetooth (Chrome on
// Android, macOS, Windows and ChromeOS). The printer takes its bytes on a
// writable characteristic of one of the services such printers offer, in
// pieces small enough for one write each. Opening one again without the
// chooser needs `getDevices()`, which not every browser has yet; where it is
// missing the printer is paired again after a reload.

import type { PairedPrinter, ReceiptPrinterConnection } from '../receipt_printer';
import { ByteLinkConnection, chosen, type ByteLink } from './byte_link_printer';

// The parts of Web Bluetooth used here, so a fake device can stand in for a real one.
export interface GattCharacteristicLike {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
}
export interface GattServiceLike {
  readonly uuid: string;
  getCharacteristics(): Promise<GattCharacteristicLike[]>;
}
export interface GattServerLike {
  readonly connected: boolean;
  connect(): Promise<GattServerLike>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattServiceLike[]>;
}
export interface BluetoothDeviceLike {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: GattServerLike | null;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}
export interface BluetoothLike {
  requestDevice(options: { filters: ({ services: string[] } | { namePrefix: string })[]; optionalServices: string[] }): Promise<BluetoothDeviceLike>;
  getDevices?(): Promise<BluetoothDeviceLike[]>;
}

/** The printing services of BLE receipt printers, most common first. */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
];

/** Bytes per write; a write of more than the link carries at once is sent as a long write. */
export const BLE_CHUNK = 180;

class BluetoothLink implements ByteLink {
  constructor(
    private readonly device: BluetoothDeviceLike,
    private readonly characteristic: GattCharacteristicLike,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    const withResponse = this.characteristic.properties.write;
    for (let at = 0; at < bytes.length; at += BLE_CHUNK) {
      const piece = bytes.slice(at, at + BLE_CHUNK);
      // With a response where the printer allows it: each piece is then confirmed, and a lost link fails the write.
      if (withResponse) await this.characteristic.writeValueWithResponse(piece);
      else await this.characteristic.writeValueWithoutResponse(piece);
    }
  }

  async close(): Promise<void> {
    this.device.gatt?.disconnect();
  }
}

async function printCharacteristic(server: GattServerLike): Promise<GattCharacteristicLike | null> {
  const services = await server.getPrimaryServices();
  for (const uuid of PRINTER_SERVICES) {
    const service = services.find((s) => s.uuid === uuid);
    if (!service) continue;
    const writable = (await service.getCharacteristics()).find((c) => c.properties.write || c.properties.writeWithoutResponse);
    if (writable) return writable;
  }
  return null;
}

export class BluetoothReceiptPrinters {
  readonly kind = 'bluetooth' as const;

  constructor(private readonly bluetooth: BluetoothLike) {}

  async pair(): Promise<ReceiptPrinterConnection | null> {
    const device = await chosen(() =>
      this.bluetooth.requestDevice({ filters: PRINTER_SERVICES.map((uuid) => ({ services: [uuid] })), optionalServices: PRINTER_SERVICES }),
    );
    return device ? this.open(device) : null;
  }

  async reconnect(printer: PairedPrinter): Promise<ReceiptPrinterConnection | null> {
    if (!this.bluetooth.getDevices) return null;
    const device = (await this.bluetooth.getDevices()).find((d) => d.id === printer.ids.id);
    return device ? this.open(device) : null;
  }

  /** Web Bluetooth tells of no device coming into range; a print or the next start opens it again. */
  onAttached(): () => void {
    return () => undefined;
  }

  private async open(device: BluetoothDeviceLike): Promise<ReceiptPrinterConnection> {
    if (!device.gatt) throw new Error('This Bluetooth device offers no services');
    const server = await device.gatt.connect();
    const characteristic = await printCharacteristic(server);
    if (!characteristic) {
      server.disconnect();
      throw new Error('This Bluetooth device is not a printer this app knows');
    }
    const name = device.name || 'Bluetooth printer';
    const printer: PairedPrinter = { kind: 'bluetooth', name, language: /^star/i.test(name) ? 'star-prnt' : 'esc-pos', ids: { id: device.id } };
    const onDisconnect = () => connection.lost();
    const connection = new ByteLinkConnection(printer, new BluetoothLink(device, characteristic), () =>
      device.removeEventListener('gattserverdisconnected', onDisconnect),
    );
    device.addEventListener('gattserverdisconnected', onDisconnect);
    return connection;
  }
}
