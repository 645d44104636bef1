// Fakes of the three browser APIs a receipt printer is reached through, each
// one printer: what is written to it is kept, it can fail the next write,
// answer the status question, or go away.

import type { BluetoothDeviceLike, BluetoothLike, GattCharacteristicLike, GattServerLike } from '../browser/bluetooth_receipt_printers';
import type { SerialLike, SerialPortInfoLike, SerialPortLike } from '../browser/serial_receipt_printers';
import type { UsbConnectionEventLike, UsbDeviceLike, UsbLike, UsbTransferResult } from '../browser/usb_receipt_printers';

/** What every fake printer can be told, and what it keeps. */
export abstract class FakePrinterDevice {
  /** Every write, in order. */
  readonly writes: Uint8Array[] = [];
  /** Fails the next writes with this error. */
  failWrites = 0;
  /** What the printer answers to a status question (all well by default); null answers nothing. */
  statusReply: Uint8Array | null = new Uint8Array([0x12, 0x12]);
  /** The chooser's outcome: false plays a user who closes it. */
  chooses = true;

  /**
   * Joins all writes into one new array: the lengths are summed first, then each write is copied
   * in at a running offset. Writes of 3 and 2 bytes land at 0 and 3 of a 5-byte array.
   */
  get written(): Uint8Array {
    const all = new Uint8Array(this.writes.reduce((n, w) => n + w.length, 0));
    let at = 0;
    for (const w of this.writes) {
      all.set(w, at);
      at += w.length;
    }
    return all;
  }

  /** Replies not read yet. */
  protected readonly replies: Uint8Array[] = [];
  /**
   * Room for one waiting reader, and the latest wins. A serial stream cancelled while it waits
   * leaves its callback here; the stream that replaces it overwrites that, so the next reply goes
   * to the stream in use.
   */
  private wakeReader: (() => void) | null = null;

  /**
   * All three fakes send their writes through here. The failure comes before anything is kept, so
   * with failWrites = 2 two writes throw and leave no trace, and the third is recorded.
   */
  protected recordWrite(bytes: Uint8Array): void {
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error('write failed on demand');
    }
    // A copy, so the caller may reuse its buffer without changing what was recorded.
    this.writes.push(new Uint8Array(bytes));
    // Six bytes starting with 0x10 count as the status question. The reply is queued before the
    // reader is woken, because the reader takes it from the queue at once.
    if (this.statusReply && bytes.length === 6 && bytes[0] === 0x10) {
      this.replies.push(this.statusReply);
      this.wakeReader?.();
    }
  }

  /** The next reply, whenever it comes. */
  protected nextReply(): Promise<Uint8Array> {
    // Resolves at once if a reply is queued, otherwise parks `take` until recordWrite() wakes it.
    // There is no timeout: with statusReply null the promise stays pending.
    return new Promise((resolve) => {
      const take = () => {
        const reply = this.replies.shift();
        if (!reply) return false;
        // The slot must be emptied once served. Otherwise the next status write would run this
        // `take` again, and it would shift a reply off the queue into a promise already settled,
        // losing it for the real reader.
        this.wakeReader = null;
        resolve(reply);
        return true;
      };
      if (!take()) this.wakeReader = () => void take();
    });
  }

  protected cancelled(): Error {
    // Browsers reject with a NotFoundError when the user closes a device chooser; code that tells
    // this from a real failure looks at the name.
    return Object.assign(new Error('No device selected.'), { name: 'NotFoundError' });
  }

  /** The printer is switched off or unplugged. */
  abstract unplug(): void;
}

type Listener<E> = (event: E) => void;

/**
 * A small event target: one set per event type, so adding the same function twice still calls it
 * once.
 */
class Listeners<E> {
  private readonly map = new Map<string, Set<Listener<E>>>();
  add(type: string, l: Listener<E>) {
    if (!this.map.has(type)) this.map.set(type, new Set());
    this.map.get(type)!.add(l);
  }
  remove(type: string, l: Listener<E>) {
    this.map.get(type)?.delete(l);
  }
  emit(type: string, event: E) {
    // Runs over a copy, so a listener may add or remove listeners without changing who is called
    // in this round.
    for (const l of [...(this.map.get(type) ?? [])]) l(event);
  }
  count(type: string) {
    return this.map.get(type)?.size ?? 0;
  }
}

/** navigator.usb with one printer on its bulk endpoints 1 (out) and 2 (in). */
export class FakeUsb extends FakePrinterDevice implements UsbLike {
  readonly listeners = new Listeners<UsbConnectionEventLike>();
  attached = true;
  readonly device: UsbDeviceLike;

  constructor(ids: { vendorId?: number; productId?: number; serialNumber?: string; interfaceClass?: number } = {}) {
    super();
    // The device objects' getters read the fake's state.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const fake = this;
    // Both flags live in the constructor's closure and are read through getters, so the one device
    // object shows its current state. close() resets `opened` only; a configuration once selected
    // stays.
    let opened = false;
    let configured = false;
    this.device = {
      vendorId: ids.vendorId ?? 0x04b8,
      productId: ids.productId ?? 0x0202,
      serialNumber: ids.serialNumber ?? 'SN-1',
      manufacturerName: 'EPSON',
      productName: 'TM-T20III',
      get opened() {
        return opened;
      },
      get configuration() {
        // As in WebUSB, an unconfigured device has no configuration, so selectConfiguration() must
        // run before the interfaces can be searched. Interface 0 has no bulk endpoints; a search
        // has to pass over it to reach interface 1.
        if (!configured) return null;
        return {
          interfaces: [
            { interfaceNumber: 0, alternate: { interfaceClass: 3, endpoints: [{ endpointNumber: 5, direction: 'in', type: 'interrupt' }] } },
            {
              interfaceNumber: 1,
              alternate: {
                interfaceClass: ids.interfaceClass ?? 7,
                endpoints: [
                  { endpointNumber: 1, direction: 'out', type: 'bulk' },
                  { endpointNumber: 2, direction: 'in', type: 'bulk' },
                ],
              },
            },
          ],
        } as const;
      },
      open: async () => {
        if (!fake.attached) throw new Error('device gone');
        opened = true;
      },
      close: async () => {
        opened = false;
      },
      selectConfiguration: async () => {
        configured = true;
      },
      claimInterface: async (n) => {
        // Only the interface with the bulk pair can be claimed, so a wrong pick by the tested code
        // shows up here.
        if (n !== 1) throw new Error('wrong interface ' + n);
      },
      releaseInterface: async () => undefined,
      clearHalt: async () => undefined,
      transferOut: async (endpoint, data) => {
        // Both flags are needed: unplug() clears `attached` and leaves `opened` as it was.
        if (!fake.attached || !opened) throw new Error('device gone');
        if (endpoint !== 1) throw new Error('wrong endpoint ' + endpoint);
        fake.recordWrite(data);
        return { status: 'ok', bytesWritten: data.length };
      },
      transferIn: async (endpoint): Promise<UsbTransferResult> => {
        if (endpoint !== 2) throw new Error('wrong endpoint ' + endpoint);
        // Waits until a status question has been written; unplugging does not end the wait.
        const reply = await fake.nextReply();
        // Copies the whole underlying buffer, so the caller shares no memory with statusReply.
        // That reply must therefore fill its own buffer: for a view into a larger one, the bytes
        // around it would be sent too.
        return { status: 'ok', data: new DataView(reply.buffer.slice(0)) };
      },
    };
  }

  async requestDevice(): Promise<UsbDeviceLike> {
    if (!this.chooses) throw this.cancelled();
    return this.device;
  }
  async getDevices(): Promise<UsbDeviceLike[]> {
    return this.attached ? [this.device] : [];
  }
  addEventListener(type: 'connect' | 'disconnect', l: Listener<UsbConnectionEventLike>): void {
    this.listeners.add(type, l);
  }
  removeEventListener(type: 'connect' | 'disconnect', l: Listener<UsbConnectionEventLike>): void {
    this.listeners.remove(type, l);
  }
  unplug(): void {
    this.attached = false;
    // Sent after `attached` is cleared, so a listener that calls getDevices() already gets an
    // empty list.
    this.listeners.emit('disconnect', { device: this.device });
  }
  plugIn(): void {
    this.attached = true;
    this.listeners.emit('connect', { device: this.device });
  }
}

/** navigator.serial with one port: its writable stream records, its readable stream answers status questions. */
export class FakeSerial extends FakePrinterDevice implements SerialLike {
  readonly listeners = new Listeners<Event>();
  readonly port: SerialPortLike;
  /**
   * Kept on the fake and not in the constructor's closure, because unplug() has to close the port
   * too.
   */
  private isOpen = false;

  constructor(info: SerialPortInfoLike = { usbVendorId: 0x0416, usbProductId: 0x5011 }) {
    super();
    // The device objects' getters read the fake's state.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const fake = this;
    // As in Web Serial: a stream that errored or was cancelled is replaced by a new one at the next look.
    let readable: ReadableStream<Uint8Array> | null = null;
    let writable: WritableStream<Uint8Array> | null = null;
    this.port = {
      getInfo: () => info,
      open: async () => {
        if (fake.isOpen) throw new Error('already open');
        fake.isOpen = true;
      },
      close: async () => {
        fake.isOpen = false;
        // Drops both streams so that the next open() starts with fresh ones.
        writable = readable = null;
      },
      get writable() {
        if (!fake.isOpen) return null;
        writable ??= new WritableStream<Uint8Array>({
          write: (chunk) => {
            try {
              fake.recordWrite(chunk);
            } catch (error) {
              // Throwing below puts this stream in an errored state for good. Forgetting it first
              // lets the getter make a new one; otherwise later writes would still fail after
              // failWrites has run out.
              writable = null;
              throw error;
            }
          },
        });
        return writable;
      },
      get readable() {
        if (!fake.isOpen) return null;
        readable ??= new ReadableStream<Uint8Array>({
          // The stream pulls as soon as it is created, so a nextReply() is waiting before anyone
          // reads. It does not pull again until this promise settles, so each stream has at most
          // one wait open.
          pull: async (controller) => controller.enqueue(await fake.nextReply()),
          cancel: () => {
            readable = null;
          },
        });
        return readable;
      },
    };
  }

  async requestPort(): Promise<SerialPortLike> {
    if (!this.chooses) throw this.cancelled();
    return this.port;
  }
  async getPorts(): Promise<SerialPortLike[]> {
    return [this.port];
  }
  addEventListener(type: 'connect' | 'disconnect', l: Listener<Event>): void {
    this.listeners.add(type, l);
  }
  removeEventListener(type: 'connect' | 'disconnect', l: Listener<Event>): void {
    this.listeners.remove(type, l);
  }
  unplug(): void {
    this.isOpen = false;
    // An Event's target is set by the browser at dispatch and can't be assigned, so a plain object
    // carrying just `target` is passed instead.
    this.listeners.emit('disconnect', { target: this.port } as unknown as Event);
  }
}

/** navigator.bluetooth with one printer whose service offers a writable characteristic. */
export class FakeBluetooth extends FakePrinterDevice implements BluetoothLike {
  readonly device: BluetoothDeviceLike;
  readonly characteristic: GattCharacteristicLike;
  private connected = false;
  private readonly deviceListeners = new Set<() => void>();

  constructor(options: { service?: string; withResponse?: boolean; name?: string; remembers?: boolean } = {}) {
    super();
    // The device objects' getters read the fake's state.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const fake = this;
    const service = options.service ?? '000018f0-0000-1000-8000-00805f9b34fb';
    // Serves both write methods below. The withResponse option only decides which of the two
    // properties is announced as true, so calling the other method still records.
    const write = async (value: Uint8Array) => {
      if (!fake.connected) throw Object.assign(new Error('GATT Server is disconnected.'), { name: 'NetworkError' });
      fake.recordWrite(value);
    };
    this.characteristic = {
      uuid: '00002af1-0000-1000-8000-00805f9b34fb',
      properties: { write: options.withResponse ?? true, writeWithoutResponse: !(options.withResponse ?? true) },
      writeValueWithResponse: write,
      writeValueWithoutResponse: write,
    };
    const server: GattServerLike = {
      get connected() {
        return fake.connected;
      },
      connect: async () => {
        fake.connected = true;
        return server;
      },
      // Only clears the flag; the device's listeners are called by unplug().
      disconnect: () => {
        fake.connected = false;
      },
      // The first service has no characteristics, so a search for a writable one must go on to the
      // second.
      getPrimaryServices: async () => [
        { uuid: '0000180a-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [] },
        { uuid: service, getCharacteristics: async () => [fake.characteristic] },
      ],
    };
    this.device = {
      id: 'ble-device-1',
      name: options.name ?? 'MPT-II',
      gatt: server,
      // The event type is ignored: every listener added here is called on unplug(), without an
      // event.
      addEventListener: (_type, l) => void fake.deviceListeners.add(l),
      removeEventListener: (_type, l) => void fake.deviceListeners.delete(l),
    };
    // Plays a browser that lacks getDevices(). Field initialisers run right after super(), so the
    // function is already set by now and this removes it.
    if (options.remembers === false) this.getDevices = undefined;
  }

  async requestDevice(): Promise<BluetoothDeviceLike> {
    if (!this.chooses) throw this.cancelled();
    return this.device;
  }
  /**
   * An optional property and not a method, so that the constructor can clear it.
   */
  getDevices?: () => Promise<BluetoothDeviceLike[]> = async () => [this.device];
  unplug(): void {
    this.connected = false;
    for (const l of [...this.deviceListeners]) l();
  }
}
