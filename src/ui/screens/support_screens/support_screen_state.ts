// The support screen's data: one read of the account's tickets, oldest first,
// made when the screen is shown, when the account changes and when the user
// comes back from the new-ticket screen.

import type { AppUser } from '../../../models/app_user';
import { SupportTicket } from '../../../models/support_ticket_models/support_ticket';
import type { DocumentSnapshot, DocumentStore, Query } from '../../../platform/document_store';
import { ChangeNotifier } from '../../../state/change_notifier';
import type { UserProvider } from '../../../providers_models/user_provider';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { log } from '../../../utils/log';
import type { AppServices } from '../../app_services';
import type { AppNavigator, AppRoute } from '../../navigator/navigator';

/** The history's read; the index check runs this same definition. */
export function supportHistoryQuery(store: DocumentStore, uid: string): Query {
  return store.collection(FirestorePath.supportTickets(uid)).orderBy('date', 'asc');
}

/** One row of the history: a ticket, or a stored one that cannot be read. */
export type TicketEntry =
  | { readonly kind: 'ticket'; readonly id: string; readonly ticket: SupportTicket }
  | { readonly kind: 'unreadable'; readonly id: string };

export function ticketEntry(doc: DocumentSnapshot): TicketEntry {
  try {
    return { kind: 'ticket', id: doc.id, ticket: SupportTicket.fromDocument(doc) };
  } catch (error) {
    log('Ticket ' + doc.path + ' cannot be read: ', error);
    return { kind: 'unreadable', id: doc.id };
  }
}

export type SupportHistory =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed' }
  | { readonly phase: 'loaded'; readonly entries: readonly TicketEntry[] };

export interface SupportScreenDeps {
  /** The app's services: the store, the navigator. */
  services: AppServices;
  users: UserProvider;
  /** Opens the new-ticket screen; resolves when it has closed. */
  openNewTicket: () => Promise<void>;
}

export class _SupportScreenState extends ChangeNotifier {
  history: SupportHistory = { phase: 'loading' };

  private readonly deps: SupportScreenDeps;
  private readUid: string | null = null;
  private generation = 0;
  private shown = false;
  private disposed = false;
  private removePage: (() => void) | undefined;
  private readonly onUsers = () => {
    if ((this.deps.users.user?.authUser.uid ?? null) !== this.readUid) this.read();
  };

  constructor(deps: SupportScreenDeps) {
    super();
    this.deps = deps;
  }

  private get store(): DocumentStore {
    return this.deps.services.store;
  }

  private get nav(): AppNavigator {
    return this.deps.services.navigator;
  }

  get user(): AppUser | null {
    return this.deps.users.user;
  }

  attachRoute<T>(route: AppRoute<T>): void {
    this.removePage = () => void this.nav.removeRoute(route);
  }

  show(): void {
    if (this.shown || this.disposed) return;
    this.shown = true;
    this.deps.users.addListener(this.onUsers);
    this.read();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.deps.users.removeListener(this.onUsers);
  }

  close(): void {
    this.removePage?.();
  }

  /** "New Ticket": the history is read again once the user is back. */
  async openNewTicket(): Promise<void> {
    await this.deps.openNewTicket();
    if (!this.disposed) this.read();
  }

  read(): void {
    if (this.disposed) return;
    const generation = ++this.generation;
    const uid = this.deps.users.user?.authUser.uid ?? null;
    this.readUid = uid;
    this.history = { phase: 'loading' };
    this.notifyListeners();
    void this.load(uid, generation);
  }

  private async load(uid: string | null, generation: number): Promise<void> {
    let next: SupportHistory;
    try {
      if (uid === null) throw new Error('no account is signed in');
      const snapshot = await supportHistoryQuery(this.store, uid).get();
      next = { phase: 'loaded', entries: snapshot.docs.map(ticketEntry) };
    } catch (error) {
      log('SupportScreen: the tickets could not be read', error);
      next = { phase: 'failed' };
    }
    if (generation !== this.generation) return;
    this.history = next;
    this.notifyListeners();
  }
}
