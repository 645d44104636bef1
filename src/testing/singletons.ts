// The one reset of the process-wide instances between tests: each class keeps
// its own `resetForTests`, and this calls them all, so no test leaves a timer,
// a route or a cached adapter behind for the next one.

import { AlertReadiness } from '../providers_models/alert_readiness';
import { InvoiceUploads } from '../services/invoice_uploads';
import { PrintSettings } from '../providers_models/print_settings';
import { TakeoverSetting } from '../providers_models/takeover_setting';
import { FirebaseNotifications } from '../services/firebase/FirebaseNotifications';
import { FirestoreService } from '../services/firebase/firestore_service';
import { NotificationManager } from '../services/firebase/notification_manager';
import { FirestoreDatabase } from '../services/firebase/remote_database';
import { resetAppNavigator, type AppNavigator } from '../ui/navigator/navigator';
import { resetTicketPrinter } from '../ui/printing/ticket_printer';
import { ConnectionStatusSingleton } from '../connection/check_internet_connectivity';

/** Forgets every process-wide instance and returns the fresh application navigator. */
export function resetSingletonsForTests(): AppNavigator {
  // The monitor first: it takes its own dialog off the navigator.
  ConnectionStatusSingleton.resetForTests();
  NotificationManager.resetForTests();
  FirebaseNotifications.resetForTests();
  AlertReadiness.resetForTests();
  InvoiceUploads.resetForTests();
  PrintSettings.resetForTests();
  TakeoverSetting.resetForTests();
  resetTicketPrinter();
  FirestoreDatabase.resetForTests();
  FirestoreService.resetForTests();
  return resetAppNavigator();
}
