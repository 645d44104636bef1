// A new support ticket: a category, a type of that category and a message,
// written as one document once "Send" is pressed. A failed write gives the
// screen back with everything still filled in, so the user can send again.

import type { TicketTypes } from '../../../enums/ticket_types';
import type { TypeCategories } from '../../../enums/type_categories';
import { SupportTicket } from '../../../models/support_ticket_models/support_ticket';
import { TicketType } from '../../../models/support_ticket_models/ticket_type';
import { TypeCategory } from '../../../models/support_ticket_models/type_category';
import { Timestamp, type DocumentStore } from '../../../platform/document_store';
import { ChangeNotifier } from '../../../state/change_notifier';
import type { UserProvider } from '../../../providers_models/user_provider';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { log } from '../../../utils/log';
import type { AppServices } from '../../app_services';
import type { AppNavigator, AppRoute } from '../../navigator/navigator';
import { showTicketDoneDialog, showTicketWaitingDialog } from './ticket_dialogs';

export interface NewSupportTicketDeps {
  /** The app's services: the store, the navigator. */
  services: AppServices;
  users: UserProvider;
  now?: () => Date;
}

export class _NewSupportTicketScreenState extends ChangeNotifier {
  message = '';
  category: TypeCategory | null = null;
  ticketType: TicketType | null = null;
  /** A ticket is on its way. */
  sending = false;
  /** The last send failed; cleared by the next one. */
  sendFailed = false;

  private readonly deps: NewSupportTicketDeps;
  private disposed = false;
  private removePage: (() => void) | undefined;

  constructor(deps: NewSupportTicketDeps) {
    super();
    this.deps = deps;
  }

  private get store(): DocumentStore {
    return this.deps.services.store;
  }

  private get nav(): AppNavigator {
    return this.deps.services.navigator;
  }

  attachRoute<T>(route: AppRoute<T>): void {
    this.removePage = () => void this.nav.removeRoute(route);
  }

  /** The page is gone: nothing of the unsent ticket is kept, and no dialog opens. */
  dispose(): void {
    this.disposed = true;
    this.message = '';
  }

  close(): void {
    this.removePage?.();
  }

  get categories(): readonly TypeCategory[] {
    return TypeCategory.supportTypeCategories;
  }

  /** The types of the chosen category; none while no category is chosen. */
  get ticketTypes(): readonly TicketType[] {
    return TicketType.ofCategory(this.category);
  }

  /** One character is enough, blanks too. */
  get canSend(): boolean {
    return this.ticketType !== null && this.message !== '' && !this.sending;
  }

  setMessage(text: string): void {
    this.message = text;
    this.notifyListeners();
  }

  chooseCategory(kind: TypeCategories): void {
    const category = TypeCategory.supportTypeCategories.find((c) => c.typeCategory === kind);
    if (category === undefined) return;
    this.category = category;
    // A type of another category would be sent under a category that is not shown.
    if (this.ticketType !== null && this.ticketType.typeCategory !== category) this.ticketType = null;
    this.notifyListeners();
  }

  chooseTicketType(kind: TicketTypes): void {
    const ticketType = this.ticketTypes.find((t) => t.ticketType === kind);
    if (ticketType === undefined) return;
    this.ticketType = ticketType;
    this.notifyListeners();
  }

  async _sendTicket(): Promise<void> {
    const ticketType = this.ticketType;
    if (!this.canSend || ticketType === null || this.disposed) return;
    this.sending = true;
    this.sendFailed = false;
    this.notifyListeners();
    const waiting = showTicketWaitingDialog(this.nav);
    try {
      const user = this.deps.users.user;
      if (!user) throw new Error('no account is signed in');
      const now = this.deps.now?.() ?? new Date();
      const ticket = new SupportTicket(ticketType, this.message, Timestamp.fromDate(now));
      await this.store.collection(FirestorePath.supportTickets(user.authUser.uid)).add(ticket.toJson());
    } catch (error) {
      log('NewSupportTicketScreen: the ticket was not sent', error);
      this.nav.removeRoute(waiting);
      this.sending = false;
      this.sendFailed = true;
      this.notifyListeners();
      return;
    }
    this.nav.removeRoute(waiting);
    this.sending = false;
    if (this.disposed) return;
    this.notifyListeners();
    await showTicketDoneDialog(this.nav);
    this.close();
  }
}
