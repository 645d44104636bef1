// The app's services: one object, built by the composition root on the
// platform's adapters, that holds every service that lives for the whole run.
// Screens get it from React context (`app_services_context.tsx`), state
// classes through their constructor.
// The process-wide accessors that remain (`FirestoreService.instance`,
// `FirestoreDatabase.instance`, `FirebaseNotifications.instance`,
// `NotificationManager.instance`, `ConnectionStatusSingleton.getInstance()`)
// read its fields once it is installed; a test installs a new one and nothing
// of the last is left.

import type { Platform } from '../platform/backend';
import type { DocumentStore } from '../platform/document_store';
import { AlertReadiness } from '../providers_models/alert_readiness';
import { AlertRepeatSetting } from '../providers_models/alert_repeat_setting';
import { AutoAcceptSetting } from '../providers_models/auto_accept_setting';
import { OpenedOrders } from '../providers_models/opened_orders';
import { PrintSettings } from '../providers_models/print_settings';
import { ReceiptPrinterLink } from '../providers_models/receipt_printer_link';
import { TakeoverSetting } from '../providers_models/takeover_setting';
import { FirebaseNotifications } from '../services/firebase/FirebaseNotifications';
import { FirestoreService } from '../services/firebase/firestore_service';
import { NotificationManager } from '../services/firebase/notification_manager';
import { FirestoreDatabase } from '../services/firebase/remote_database';
import { InvoiceUploads } from '../services/invoice_uploads';
import { OrderActions } from '../services/order_actions/order_actions';
import { ConnectionStatusSingleton } from '../connection/check_internet_connectivity';
import { SharedClock } from './clock/shared_clock';
import { AppNavigator } from './navigator/navigator';
import { TicketPrinter } from './printing/ticket_printer';
import { ListedOrders } from './screens/my_orders_screens/listed_orders';
import { PickUpEndNotices } from './screens/service_watch/pick_up_end_notices';
import { AppUpdateOffer } from './widgets/app_update_offer';
import { setAppServices } from './app_services_context';

export interface AppServicesOptions {
  /** The host the connection monitor looks up; empty (the default) for the app's own origin. */
  connectionCheckHost?: string;
}

export class AppServices {
  /** The generic access layer (`FirestoreService.instance`). */
  readonly firestoreService: FirestoreService;
  /** Every write to an order: what each action writes, where, and from which statuses. */
  readonly orderActions: OrderActions;
  /** The order store operations (`FirestoreDatabase.instance`). */
  readonly database: FirestoreDatabase;
  /** The application-wide navigator. */
  readonly navigator = new AppNavigator();
  /** The one clock behind every countdown and count-up. */
  readonly clock = new SharedClock();
  /** Tells the new-order alert which orders' details were opened. */
  readonly openedOrders = new OpenedOrders();
  /** The pick-up windows whose end dialog was shown. */
  readonly pickUpEndNotices = new PickUpEndNotices();
  /** The orders of the dashboard's live lists, which the details screen follows its order through. */
  readonly listedOrders: ListedOrders;
  /** A new version of the app waiting to be taken. */
  readonly updateOffer = new AppUpdateOffer();
  /** Invoice photo uploads, which outlive the details screen that started them. */
  readonly invoiceUploads: InvoiceUploads;
  /** `NotificationManager.instance`. */
  readonly notificationManager: NotificationManager;
  /** `FirebaseNotifications.instance`. */
  readonly pushNotifications: FirebaseNotifications;
  /** `ConnectionStatusSingleton.getInstance()`. */
  readonly connection: ConnectionStatusSingleton;
  // Made on first use: they listen to the ports, read a preference, or need a port a test may leave out.
  private _alertReadiness: AlertReadiness | undefined;
  private _alertRepeat: AlertRepeatSetting | undefined;
  private _takeover: TakeoverSetting | undefined;
  private _printSettings: PrintSettings | undefined;
  private _printerLink: ReceiptPrinterLink | undefined;
  private _printer: TicketPrinter | undefined;
  private _autoAccept: AutoAcceptSetting | undefined;

  /** The host the connection monitor and the readiness check look up. */
  readonly connectionCheckHost: string;

  constructor(
    readonly platform: Platform,
    options: AppServicesOptions = {},
  ) {
    const store = platform.store;
    this.connectionCheckHost = options.connectionCheckHost ?? '';
    this.firestoreService = new FirestoreService(store);
    this.orderActions = new OrderActions({ store });
    this.database = new FirestoreDatabase(this.firestoreService, this.orderActions);
    this.listedOrders = new ListedOrders(store);
    this.invoiceUploads = new InvoiceUploads({ camera: platform.camera, files: platform.files, actions: this.orderActions });
    this.notificationManager = NotificationManager._(platform.notifications);
    this.pushNotifications = new FirebaseNotifications(platform);
    this.connection = ConnectionStatusSingleton._internal(platform, this.connectionCheckHost);
  }

  get store(): DocumentStore {
    return this.platform.store;
  }

  /** Whether a new-order alert can reach the restaurant (sound, notification permission). */
  get alertReadiness(): AlertReadiness {
    return (this._alertReadiness ??= new AlertReadiness(this.platform.sound, this.platform.notifications));
  }

  /** How often the new-order sound repeats. */
  get alertRepeat(): AlertRepeatSetting {
    return (this._alertRepeat ??= new AlertRepeatSetting(this.platform.preferences));
  }

  /** Whether a new order takes the dashboard's screen. */
  get takeover(): TakeoverSetting {
    return (this._takeover ??= new TakeoverSetting(this.platform.preferences));
  }

  /** The device's ticket printing settings. */
  get printSettings(): PrintSettings {
    return (this._printSettings ??= new PrintSettings(this.platform.preferences));
  }

  /** The receipt printer paired with this device. */
  get printerLink(): ReceiptPrinterLink {
    return (this._printerLink ??= new ReceiptPrinterLink({ port: this.platform.receiptPrinters, preferences: this.platform.preferences }));
  }

  /** Prints tickets: on the paired receipt printer, else through the print dialog. */
  get printer(): TicketPrinter {
    return (this._printer ??= new TicketPrinter({ settings: this.printSettings, link: this.printerLink, printer: this.platform.printer }));
  }

  /** Whether this device accepts new orders by itself. */
  get autoAccept(): AutoAcceptSetting {
    return (this._autoAccept ??= new AutoAcceptSetting(this.platform.preferences));
  }

  /** The end of the run (or of a test): timers stop, routes are answered, listeners go. */
  dispose(): void {
    this.connection.dispose();
    this.navigator.popUntilHome();
    this._alertReadiness?.dispose();
    this._printerLink?.dispose();
  }
}

/**
 * Makes `services` the app's: the process-wide accessors read its fields from
 * now on. The composition root calls it once; a test calls it for each case,
 * and the services it replaces are disposed.
 */
export function installAppServices(services: AppServices): AppServices {
  setAppServices(services)?.dispose();
  FirestoreService.install(services.firestoreService);
  FirestoreDatabase.install(services.database);
  NotificationManager.install(services.notificationManager);
  FirebaseNotifications.install(services.pushNotifications);
  ConnectionStatusSingleton.install(services.connection);
  return services;
}
