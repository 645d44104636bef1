import type { Platform } from '../backend';
import type { DocumentStore } from '../document_store';
import { LocalAuth, MemoryKeyValueStorage } from '../local/local_auth';
import { LocalDocumentStore } from '../local/local_document_store';
import { LocalHostLookup } from './local_host_lookup';
import { LocalMessaging } from '../local/local_messaging';
import { MemoryPreferences } from './memory_preferences';
import type { SystemUiPort } from '../system_ui';
import type { PrinterPort } from '../printer';
import type { FileSaverPort } from '../file_saver';
import type { UrlOpenerPort } from '../url_opener';
import type { WakeLockPort } from '../wake_lock';
import { MemoryNotifications, RecordingSound } from './notification_fakes';
import { LocalFileStorage, MemoryBlobStore } from '../local/local_file_storage';
import { FakeCamera } from './fake_camera';
import { FakeReceiptPrinters } from './fake_receipt_printers';

function unused(port: string): never {
  throw new Error(`The ${port} port is not part of this test's platform`);
}

/** A platform whose only working port is the given (or a fresh) in-memory store. */
export function storeOnlyPlatform(store: DocumentStore = new LocalDocumentStore()): Platform {
  return {
    kind: 'local',
    store,
    get auth() {
      return unused('auth');
    },
    get preferences() {
      return unused('preferences');
    },
    get systemUi() {
      return unused('system UI');
    },
    get hostLookup() {
      return unused('host lookup');
    },
    // Screens that keep the screen on render in store-only tests too; keeping it on changes nothing there.
    wakeLock: new RecordingWakeLock(),
    urlOpener: new RecordingUrlOpener(),
    printer: new RecordingPrinter(),
    receiptPrinters: new FakeReceiptPrinters(),
    fileSaver: new RecordingFileSaver(),
    // No push messaging here (a screen's push start-up fails quietly), but the alert prompts can render.
    get messaging() {
      return unused('messaging');
    },
    notifications: new MemoryNotifications(),
    sound: new RecordingSound(),
    files: new LocalFileStorage(new MemoryBlobStore(), '/'),
    camera: new FakeCamera(),
    initialize: async () => undefined,
  };
}

/** A whole platform on the local backend, in memory, for tests of the app's logic, with each port in its own type. */
export interface LocalTestPorts {
  platform: Platform;
  store: LocalDocumentStore;
  auth: LocalAuth;
  preferences: MemoryPreferences;
  systemUi: RecordingSystemUi;
  hostLookup: LocalHostLookup;
  wakeLock: RecordingWakeLock;
  urlOpener: RecordingUrlOpener;
  printer: RecordingPrinter;
  receiptPrinters: FakeReceiptPrinters;
  fileSaver: RecordingFileSaver;
  messaging: LocalMessaging;
  notifications: MemoryNotifications;
  sound: RecordingSound;
  files: LocalFileStorage;
  camera: FakeCamera;
}

export function localTestPlatform(options: { store?: LocalDocumentStore } = {}): LocalTestPorts {
  const store = options.store ?? new LocalDocumentStore();
  const auth = new LocalAuth({ storage: new MemoryKeyValueStorage(), iterations: 1 });
  const preferences = new MemoryPreferences();
  const systemUi = new RecordingSystemUi();
  const hostLookup = new LocalHostLookup();
  const wakeLock = new RecordingWakeLock();
  const urlOpener = new RecordingUrlOpener();
  const printer = new RecordingPrinter();
  const receiptPrinters = new FakeReceiptPrinters();
  const fileSaver = new RecordingFileSaver();
  const messaging = new LocalMessaging();
  const sound = new RecordingSound();
  const notifications = new MemoryNotifications(sound);
  const files = new LocalFileStorage(new MemoryBlobStore(), '/');
  const camera = new FakeCamera();
  const platform: Platform = {
    kind: 'local',
    store,
    auth,
    preferences,
    systemUi,
    hostLookup,
    wakeLock,
    urlOpener,
    printer,
    receiptPrinters,
    fileSaver,
    messaging,
    notifications,
    sound,
    files,
    camera,
    initialize: async () => undefined,
  };
  return { platform, store, auth, preferences, systemUi, hostLookup, wakeLock, urlOpener, printer, receiptPrinters, fileSaver, messaging, notifications, sound, files, camera };
}

/** Keeps what the app asked of the system bars and orientation. */
export class RecordingSystemUi implements SystemUiPort {
  readonly calls: string[] = [];
  async setSystemBarColors(colors: { statusBar: string; navigationBar: string }): Promise<void> {
    this.calls.push(`bars ${colors.statusBar} ${colors.navigationBar}`);
  }
  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
  }
}

/** Counts who asks to keep the screen on. */
export class RecordingWakeLock implements WakeLockPort {
  holders = 0;
  /** Set false to play a device that refuses to keep the screen on. */
  grants = true;
  get isHeld(): boolean {
    return this.grants && this.holders > 0;
  }
  keepScreenOn(): () => void {
    this.holders++;
    let released = false;
    return () => {
      if (!released) this.holders--;
      released = true;
    };
  }
}

/** Keeps the web addresses the app asked to open. */
export class RecordingUrlOpener implements UrlOpenerPort {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/** Counts the print dialogs asked for and what the page held for printing at each. */
export class RecordingPrinter implements PrinterPort {
  readonly printed: string[] = [];
  /** What the page would print when asked; the tests choose. */
  snapshot: () => string = () => '';
  async print(): Promise<void> {
    this.printed.push(this.snapshot());
  }
}

/** Keeps the files the app saved. */
export class RecordingFileSaver implements FileSaverPort {
  readonly saved: { name: string; blob: Blob }[] = [];
  async save(name: string, blob: Blob): Promise<void> {
    this.saved.push({ name, blob });
  }
}
