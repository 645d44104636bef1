import type { AuthPort } from './auth';
import type { CameraPort } from './camera';
import type { DocumentStore } from './document_store';
import type { FileSaverPort } from './file_saver';
import type { FileStoragePort } from './file_storage';
import type { HostLookupPort } from './host_lookup';
import type { LocalNotificationsPort } from './local_notifications';
import type { MessagingPort } from './messaging';
import type { PreferencesPort } from './preferences';
import type { PrinterPort } from './printer';
import type { ReceiptPrinterPort } from './receipt_printer';
import type { SoundPort } from './sound';
import type { SystemUiPort } from './system_ui';
import type { UrlOpenerPort } from './url_opener';
import type { WakeLockPort } from './wake_lock';

export type BackendKind = 'local' | 'firebase' | 'emulator';

// The set of adapters the app runs on: the composition root picks them for
// the backend of the build, tests build their own, and the app's services
// object is made on them.
export interface Platform {
  readonly kind: BackendKind;
  readonly store: DocumentStore;
  readonly auth: AuthPort;
  readonly preferences: PreferencesPort;
  readonly systemUi: SystemUiPort;
  /** Asked by the connection monitor whether the internet can be reached. */
  readonly hostLookup: HostLookupPort;
  readonly wakeLock: WakeLockPort;
  /** Opens web addresses in another application. */
  readonly urlOpener: UrlOpenerPort;
  /** The system's print dialog: kitchen tickets where no receipt printer is paired. */
  readonly printer: PrinterPort;
  /** Receipt printers on USB, a serial port or Bluetooth, printed to without a dialog. */
  readonly receiptPrinters: ReceiptPrinterPort;
  /** Saves the files the app exports. */
  readonly fileSaver: FileSaverPort;
  /** Push messages: permission, device token, handlers. */
  readonly messaging: MessagingPort;
  /** Notifications shown by the app itself, with their sound. */
  readonly notifications: LocalNotificationsPort;
  readonly sound: SoundPort;
  /** Uploaded files (the invoice photos) and their download addresses. */
  readonly files: FileStoragePort;
  readonly camera: CameraPort;
  /** Connects to the backend; called once by the splash screen. */
  initialize(): Promise<void>;
}
