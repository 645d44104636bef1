// The dashboard's data: the place document copied into the account once, and
// the three live stage queries with their counts and kept lists.

import type { AppUser } from '../../../models/app_user';
import type { DocumentData, DocumentSnapshot, DocumentStore, QuerySnapshot, Unsubscribe } from '../../../platform/document_store';
import { ChangeNotifier } from '../../../state/change_notifier';
import type { OrdersCounter } from '../../../providers_models/orders_counter';
import type { UserProvider } from '../../../providers_models/user_provider';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { textKey } from '../../../localizations/app_localizations';
import { log } from '../../../utils/log';
import type { AppServices } from '../../app_services';
import { OverlayRoute, type AppNavigator } from '../../navigator/navigator';
import { whenIdle } from '../../navigator/lazy_screen';
import { cardOrError, type CardSource } from './widgets/order_card_source';
import { copyPlaceIntoUser } from './place_copy';
import { sameDocumentData } from './same_document_data';
import type { ListedOrders } from './listed_orders';
import { STAGES, stageQuery, type Stage } from './stage_queries';

let dashboards = 0;

export type StageLists = Record<Stage, readonly CardSource[] | undefined>;

const COUNTER_SETTERS: Readonly<Record<Stage, (counter: OrdersCounter, count: number) => void>> = {
  incoming: (c, n) => c.changeDraftOrdersCount(n),
  preparation: (c, n) => c.changeAcceptedOrdersCount(n),
  out: (c, n) => c.changeDoneOrdersCount(n),
};

/** What a kept list remembers of a document, so an unchanged one keeps its entry. */
interface Kept {
  /** The snapshot it was made from: a store that hands the same one on for an unchanged document spares reading it again. */
  readonly snapshot: DocumentSnapshot;
  readonly data: DocumentData | undefined;
  readonly entry: CardSource;
}

/** Opens and closes the side menu from code (the set-inactive dialog reopens it). */
export interface DrawerHandle {
  readonly drawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

export interface MyOrdersScreenDeps {
  /** The store, push messaging, and the navigator: the open menu holds an entry on it, so back closes the menu. */
  services: AppServices;
  users: UserProvider;
  ordersCounter: OrdersCounter;
  /** Prepares push messaging and registers its listeners, without being waited for; the services' push chain by default. */
  startPush?: () => void;
}

export class _MyOrdersScreenState extends ChangeNotifier implements DrawerHandle {
  /** The signed-in account, shared with UserProvider and refreshed in place. */
  readonly user: AppUser;
  /** Each stage's entries in the delivered order; undefined until its first delivery. */
  readonly lists: StageLists = { incoming: undefined, preparation: undefined, out: undefined };
  drawerOpen = false;
  /**
   * Why no list can come, as a language-file key: the account names no place,
   * so there is nothing to query. None while the lists can load.
   */
  accountProblem: string | null = null;
  /** The tab controller's index, 0 to 2. */
  selectedTab = 0;

  private readonly ordersCounter: OrdersCounter;
  private readonly store: DocumentStore;
  private readonly startPush: () => void;
  private readonly navigator: AppNavigator;
  /** Where the lists are shared with the details screens, each under a name of this dashboard's own. */
  private readonly listed: ListedOrders;
  private readonly listNames: Record<Stage, string>;
  private drawerRoute: OverlayRoute | undefined;
  private readonly kept: Record<Stage, Map<string, Kept>> = { incoming: new Map(), preparation: new Map(), out: new Map() };
  private subscriptions: Unsubscribe[] = [];
  // Bumped by dispose, so a place read still on its way is dropped.
  private generation = 0;
  private running = false;

  constructor(deps: MyOrdersScreenDeps) {
    super();
    const user = deps.users.user;
    if (!user) throw new Error('MyOrdersScreen needs a signed-in account');
    this.user = user;
    this.ordersCounter = deps.ordersCounter;
    this.store = deps.services.store;
    this.startPush = deps.startPush ?? (() => deps.services.pushNotifications.start(deps.users));
    this.navigator = deps.services.navigator;
    this.listed = deps.services.listedOrders;
    const n = ++dashboards;
    this.listNames = { incoming: `${n}:incoming`, preparation: `${n}:preparation`, out: `${n}:out` };
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** The place read of the last `initState`; it never fails (a failure is logged). */
  placeRead: Promise<void> = Promise.resolve();

  /** Reads the place once and starts the three stage queries. Again after `dispose` it starts afresh. */
  initState(): void {
    if (this.running) return;
    this.running = true;
    const generation = ++this.generation;
    // Push start-up is no part of the first lists: it waits until the page is idle.
    whenIdle(() => {
      if (generation === this.generation) this.startPush();
    });
    const placeId = this.user.placeId;
    if (!placeId) {
      log('MyOrdersScreen: the account has no place id');
      this.accountProblem = textKey('This account is not linked to a restaurant, so no orders can be shown. Please contact support.');
      this.notifyListeners();
      return;
    }
    this.placeRead = this.refreshPlace(placeId, generation);
    this.subscriptions = STAGES.map((stage) =>
      stageQuery(this.store, placeId, stage).onSnapshot(
        (snapshot) => this.deliver(stage, snapshot),
        // A failed query keeps its tab's last list and its badge's last count;
        // the details no longer take its orders from it, as it has ended.
        (error) => {
          log(`MyOrdersScreen: the ${stage} orders query failed`, error);
          this.listed.end(this.listNames[stage]);
        },
      ),
    );
  }

  /** Ends the three subscriptions; nothing delivered afterwards reaches the counter or the screen. */
  dispose(): void {
    this.running = false;
    this.generation++;
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    for (const unsubscribe of subscriptions) unsubscribe();
    for (const stage of STAGES) this.listed.end(this.listNames[stage]);
    // The menu's history entry goes with the screen.
    this.closeDrawer();
  }

  selectTab(index: number): void {
    if (index === this.selectedTab || index < 0 || index >= STAGES.length) return;
    this.selectedTab = index;
    this.notifyListeners();
  }

  openDrawer(): void {
    if (this.drawerOpen) return;
    const route = new OverlayRoute({ name: 'side-menu' });
    this.drawerRoute = route;
    this.drawerOpen = true;
    // Back (or anything else that removes the entry) closes the menu.
    void this.navigator.push(route).then(() => {
      if (this.drawerRoute === route) this.closeDrawer();
    });
    this.notifyListeners();
  }

  closeDrawer(): void {
    if (!this.drawerOpen) return;
    const route = this.drawerRoute;
    this.drawerRoute = undefined;
    this.drawerOpen = false;
    if (route) this.navigator.removeRoute(route);
    this.notifyListeners();
  }

  private async refreshPlace(placeId: string, generation: number): Promise<void> {
    try {
      const snapshot = await this.store.doc(FirestorePath.place(placeId)).get();
      const data = snapshot.exists ? snapshot.data() : undefined;
      if (data === undefined) throw new Error(`No place document at ${snapshot.path}`);
      copyPlaceIntoUser(this.user, data);
    } catch (error) {
      log('MyOrdersScreen: the place document could not be read', error);
      return;
    }
    // UserProvider is not told: other screens pick the values up on their next build.
    if (generation === this.generation) this.notifyListeners();
  }

  private deliver(stage: Stage, snapshot: QuerySnapshot): void {
    if (!this.running) return;
    // The counter first, so the badge and the list of one delivery show in the same frame.
    COUNTER_SETTERS[stage](this.ordersCounter, snapshot.size);
    this.lists[stage] = this.entriesOf(stage, snapshot.docs);
    this.listed.publish(this.listNames[stage], snapshot.docs);
    this.notifyListeners();
  }

  // An unchanged document keeps its entry object, so its card is not drawn again.
  private entriesOf(stage: Stage, docs: readonly DocumentSnapshot[]): CardSource[] {
    const before = this.kept[stage];
    const after = new Map<string, Kept>();
    const entries = docs.map((doc) => {
      const previous = before.get(doc.id);
      let kept: Kept;
      if (previous && previous.snapshot === doc) kept = previous;
      else {
        const data = doc.data();
        kept = previous && sameDocumentData(previous.data, data) ? { ...previous, snapshot: doc } : { snapshot: doc, data, entry: cardOrError(doc) };
      }
      after.set(doc.id, kept);
      return kept.entry;
    });
    this.kept[stage] = after;
    return entries;
  }
}
