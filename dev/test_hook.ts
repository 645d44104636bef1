// The page's hook for browser tests, on the local backend only:
//
//   window.__dorvik = {
//     // the service simulator; each resolves to the order id
//     newOrder({ placeId, menuItemIds?, paymentMethod?, paid?, note?, customer?, omit? }),
//     assignCourier(orderId, { name, mobile }?),
//     pickUp(orderId), deliver(orderId), cancelByUser(orderId), cancelByProvider(orderId), expire(orderId),
//     setStatus(orderId, status),
//     latestOrderId(placeId, statuses?) -> id | null,
//     // the local store
//     failNext(code = 'unavailable', op: 'read' | 'write' | 'any' = 'any', path?),
//     replaceMenu(placeId, entries) -> the place's menu becomes these documents,
//     setOffline(offline), setReadLatency(ms) -> one-time queries answer after ms,
//     readCount() -> documents read so far, resetReadCount(),
//     logReads(on) -> from now each read is logged (emptied by resetReadCount()),
//     readLog() -> the reads logged: { how, target, docs, ids, first, service }[],
//     writeCount() -> documents this client wrote so far (not the simulator), resetWriteCount(),
//     listenerCount() -> the store's live listeners now,
//     exportData() -> the store's JSON-safe dump,
//     importDocuments(documents) -> these documents (path -> data, as exportData() writes them) added or replaced,
//     updateDocument(path, data) -> Promise<void> (plain JSON values, as another service would write them),
//     whenSaved() -> Promise<void> (pending changes are in the browser's storage),
//     // the demo data restored, store and accounts
//     reset() -> Promise<void>,
//     // the local sign-in
//     setAuthOffline(offline), setAuthLatency(ms),
//     // the diagnostic console lines (on in test builds, off in production)
//     setLogs(on),
//     // the local file storage
//     failNextUpload(code = 'unavailable'), storedFile(name) -> { type, size, width, height } | null,
//     // the receipt printer, when the page was opened with the fake printer flag
//     printer: { prints() -> [{ printer, label, copies, width, height }], failNext(reason), switchOff(), switchOn(),
//                lastRaster(language) -> { width, height, pixels (RGBA, base64), bytes (base64) } | null } | null,
//   }
//
// Everything it returns survives structured cloning, so Playwright's
// `page.evaluate` can hand results back to the test.

import type { OrderStatus } from '../src/enums/order_status';
import type { StoreErrorCode } from '../src/platform/document_store';
import type { LocalAuth } from '../src/platform/local/local_auth';
import type { LocalDocumentStore } from '../src/platform/local/local_document_store';
import type { FileStorageErrorCode } from '../src/platform/file_storage';
import type { LocalFileStorage } from '../src/platform/local/local_file_storage';
import type { FaultTarget, ReadNote } from '../src/platform/local/store_engine';
import type { StoreDump } from '../src/platform/local/store_serialization';
import type { Courier } from '../src/demo/people';
import type { MenuEntry } from '../src/demo/menu';
import { encodeValue, type JsonValue } from '../src/platform/local/store_serialization';
import { FirestorePath } from '../src/services/firebase/firestore_path';
import { setLogEnabled } from '../src/utils/log';
import type { NewOrderOptions, ServiceSimulator } from './simulator';
import type { PrinterLanguage, PrintFailureReason } from '../src/platform/receipt_printer';
import { rasterJob } from '../src/platform/receipt_commands';
import type { FakePrint, FakeReceiptPrinters } from '../src/platform/testing/fake_receipt_printers';

function base64(bytes: Uint8Array | Uint8ClampedArray): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function printerHook(printer: FakeReceiptPrinters): FakePrinterHook {
  return {
    prints: () => printer.prints.map((p) => ({ ...p })),
    failNext: (reason) => void printer.failures.push(reason),
    switchOff: () => printer.switchOff(),
    switchOn: () => printer.switchOn(),
    lastRaster: async (language) => {
      const image = printer.lastImage;
      if (!image) return null;
      return { width: image.width, height: image.height, pixels: base64(image.data), bytes: base64(await rasterJob(image, language)) };
    },
  };
}

export interface DorvikTestHook {
  newOrder(options: NewOrderOptions): Promise<string>;
  assignCourier(orderId: string, courier?: Courier): Promise<string>;
  pickUp(orderId: string): Promise<string>;
  deliver(orderId: string): Promise<string>;
  cancelByUser(orderId: string): Promise<string>;
  cancelByProvider(orderId: string): Promise<string>;
  expire(orderId: string): Promise<string>;
  setStatus(orderId: string, status: OrderStatus): Promise<string>;
  latestOrderId(placeId: string, statuses?: OrderStatus[]): Promise<string | null>;
  failNext(code?: StoreErrorCode, op?: FaultTarget, path?: string): void;
  /** The menu editor's part: the place's menu holds exactly `entries` from now on. */
  replaceMenu(placeId: string, entries: MenuEntry[]): void;
  setOffline(offline: boolean): void;
  setReadLatency(ms: number): void;
  readCount(): number;
  resetReadCount(): void;
  logReads(on: boolean): void;
  readLog(): ReadNote[];
  writeCount(): number;
  resetWriteCount(): void;
  listenerCount(): number;
  exportData(): StoreDump;
  importDocuments(documents: StoreDump['documents']): void;
  updateDocument(path: string, data: Record<string, unknown>): Promise<void>;
  whenSaved(): Promise<void>;
  reset(): Promise<void>;
  setAuthOffline(offline: boolean): void;
  setAuthLatency(ms: number): void;
  setLogs(on: boolean): void;
  failNextUpload(code?: FileStorageErrorCode): void;
  storedFile(name: string): Promise<{ type: string; size: number; width: number; height: number } | null>;
  printer: FakePrinterHook | null;
}

export interface FakePrinterHook {
  prints(): FakePrint[];
  failNext(reason: PrintFailureReason): void;
  switchOff(): void;
  switchOn(): void;
  /** The last printed picture and the bytes a printer of `language` would get for it. */
  lastRaster(language: PrinterLanguage): Promise<{ width: number; height: number; pixels: string; bytes: string } | null>;
}

export interface TestHookDeps {
  simulator: ServiceSimulator;
  store: Pick<
    LocalDocumentStore,
    'failNext' | 'setOffline' | 'setReadLatency' | 'readCount' | 'resetReadCount' | 'logReads' | 'readLog' | 'writeCount' | 'resetWriteCount' | 'exportData' | 'listenerCount' | 'doc' | 'flush' | 'importData'
  >;
  /** Told when `setOffline(false)` brings the client back. */
  onOnline?: () => void;
  auth: Pick<LocalAuth, 'setOffline' | 'setLatency'>;
  files?: Pick<LocalFileStorage, 'failNext' | 'read'>;
  printer?: FakeReceiptPrinters | null;
  /** Restores the demo data. */
  reset: () => Promise<void>;
  /** Where the hook goes; the page's global object by default. */
  target?: { __dorvik?: DorvikTestHook };
}

declare global {
  interface Window {
    __dorvik?: DorvikTestHook;
  }
}

/** Swaps the place's menu documents for `entries`; live listeners get the new results. */
function replaceMenu(store: TestHookDeps['store'], placeId: string, entries: MenuEntry[]): void {
  const prefix = FirestorePath.placeMenu(placeId) + '/';
  const dump = store.exportData();
  for (const path of Object.keys(dump.documents)) if (path.startsWith(prefix)) delete dump.documents[path];
  for (const entry of entries) dump.documents[prefix + entry.id] = encodeValue(entry.data) as { [key: string]: JsonValue };
  store.importData(dump);
}

/** Installs the hook and returns a function that removes it again. */
export function installTestHook(deps: TestHookDeps): () => void {
  const { simulator, store, reset, auth, files } = deps;
  const target = deps.target ?? (globalThis as { __dorvik?: DorvikTestHook });
  const hook: DorvikTestHook = {
    newOrder: (options) => simulator.newOrder(options),
    assignCourier: (orderId, courier) => simulator.assignCourier(orderId, courier),
    pickUp: (orderId) => simulator.pickUp(orderId),
    deliver: (orderId) => simulator.deliver(orderId),
    cancelByUser: (orderId) => simulator.cancelByUser(orderId),
    cancelByProvider: (orderId) => simulator.cancelByProvider(orderId),
    expire: (orderId) => simulator.expire(orderId),
    setStatus: (orderId, status) => simulator.setStatus(orderId, status),
    latestOrderId: (placeId, statuses) => simulator.latestOrderId(placeId, statuses),
    failNext: (code, op, path) => store.failNext(code, op, path),
    replaceMenu: (placeId, entries) => replaceMenu(store, placeId, entries),
    setOffline: (offline) => {
      store.setOffline(offline);
      if (!offline) deps.onOnline?.();
    },
    setReadLatency: (ms) => store.setReadLatency(ms),
    readCount: () => store.readCount,
    listenerCount: () => store.listenerCount,
    resetReadCount: () => store.resetReadCount(),
    logReads: (on) => store.logReads(on),
    readLog: () => [...store.readLog],
    writeCount: () => store.writeCount,
    resetWriteCount: () => store.resetWriteCount(),
    exportData: () => store.exportData(),
    importDocuments: (documents) => {
      const dump = store.exportData();
      Object.assign(dump.documents, documents);
      store.importData(dump);
    },
    updateDocument: (path, data) => store.doc(path).update(data),
    whenSaved: () => store.flush(),
    reset: () => reset(),
    setAuthOffline: (offline) => auth.setOffline(offline),
    setAuthLatency: (ms) => auth.setLatency(ms),
    setLogs: (on) => setLogEnabled(on),
    failNextUpload: (code) => files?.failNext(code),
    storedFile: async (name) => {
      const blob = await files?.read(name);
      if (!blob) return null;
      const image = await createImageBitmap(blob);
      const found = { type: blob.type, size: blob.size, width: image.width, height: image.height };
      image.close();
      return found;
    },
    printer: deps.printer ? printerHook(deps.printer) : null,
  };
  target.__dorvik = hook;
  return () => {
    if (target.__dorvik === hook) delete target.__dorvik;
  };
}
