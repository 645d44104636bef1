// The add-service screen's data: the account's menu as services, the order's
// delivery records, the service, option and extras chosen, and the confirm
// that writes the service into the order.
//
// Confirming makes the three writes of `addService` of the order actions: the
// item into the delivery record, the item into the restaurant's copy of the
// order, the raised invoice amount. When one fails the screen stays, says what
// was saved, and holds the choice: trying again writes only what is missing,
// so the order never gets a second, different service half-added next to the
// first.

import type { AppUser } from '../../../../models/app_user';
import { groupByCategory, displayName } from '../../../../models/display_name';
import { Choices, GetMenuItem, type Items } from '../../../../models/menu_item';
import { GetAdditionalItems } from '../../../../models/additional_item';
import type { Order } from '../../../../models/order';
import type { OrderDelivery } from '../../../../models/order_delivery';
import type { DocumentStore } from '../../../../platform/document_store';
import { ChangeNotifier } from '../../../../state/change_notifier';
import { FirestorePath } from '../../../../services/firebase/firestore_path';
import type { FirestoreDatabase } from '../../../../services/firebase/remote_database';
import type { OrderActions } from '../../../../services/order_actions/order_actions';
import type { AddServiceStep, ServiceAddition } from '../../../../services/order_actions/order_writes';
import { AppLocalizations } from '../../../../localizations/app_localizations';
import { log } from '../../../../utils/log';
import type { AppServices } from '../../../app_services';

export type LoadState = 'loading' | 'failed' | 'empty' | 'ready';

/** A confirm that stopped: the steps already written and the one that failed. */
export interface SaveFailure {
  readonly saved: readonly AddServiceStep[];
  readonly failedAt: AddServiceStep;
}

/**
 * Where the confirm is. Once a save has started, the service it writes is
 * fixed (`addition`) until every step is written, whatever the screen shows.
 */
export type AddPhase =
  | { readonly kind: 'choosing'; readonly askedForService: boolean }
  | { readonly kind: 'saving'; readonly addition: ServiceAddition; readonly saved: readonly AddServiceStep[] }
  | { readonly kind: 'stopped'; readonly addition: ServiceAddition; readonly failure: SaveFailure };

/** The screen's life: its reads start at the first showing and nothing is told after it closed. */
type Life = 'new' | 'shown' | 'disposed';

/** The amount as the button shows it: the shortest form that reads back the same, with a digit after the point. */
export function amountText(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !/[e.]/i.test(text) ? text + '.0' : text;
}

export interface AddStateDeps {
  user: AppUser;
  order: Order;
  /** Removes the screen's page. */
  close: () => void;
  /** The store the menu is read from, the delivery records' reads, the order writes. */
  services: AppServices;
}

export class _AddState extends ChangeNotifier {
  readonly localizations: AppLocalizations;
  readonly user: AppUser;
  readonly order: Order;
  /** The order's delivery records, as `getOrderDelivery` read them. */
  orderDeliveries: OrderDelivery[] = [];
  /** Services by the shown name of their category, in grouping order. */
  servicesByCategory: ReadonlyMap<string, readonly GetMenuItem[]> = new Map();
  selectedMenuItem: GetMenuItem | null = null;
  /** The chosen option of the chosen service. */
  selectedItems: Items | null = null;
  /** The ticked extras, in the order ticked. */
  selectedAdditionalItems: Items[] = [];
  /** The Arabic names of the ticked extras; an extra shows ticked when its name is here. */
  selectedAdditionalNames: (string | null)[] = [];
  amount = 0.0;

  menuLoad: LoadState = 'loading';
  /** 'empty': the order has no delivery record. */
  deliveryLoad: LoadState = 'loading';
  phase: AddPhase = { kind: 'choosing', askedForService: false };

  private readonly closeScreen: () => void;
  private readonly store: DocumentStore;
  private readonly database: FirestoreDatabase;
  private readonly actions: OrderActions;
  private life: Life = 'new';

  constructor(deps: AddStateDeps) {
    super();
    this.user = deps.user;
    this.order = deps.order;
    this.closeScreen = deps.close;
    this.store = deps.services.store;
    this.database = deps.services.database;
    this.actions = deps.services.orderActions;
    this.localizations = AppLocalizations.of();
  }

  /** A confirm's writes are on their way. */
  get confirming(): boolean {
    return this.phase.kind === 'saving';
  }

  get saveFailure(): SaveFailure | null {
    return this.phase.kind === 'stopped' ? this.phase.failure : null;
  }

  /** Confirm was tapped with no service chosen. */
  get askedForService(): boolean {
    return this.phase.kind === 'choosing' && this.phase.askedForService;
  }

  private get lang(): 'ar' | 'en' {
    return this.localizations.isArabic ? 'ar' : 'en';
  }

  /** First showing: both reads start side by side, neither waited for. */
  initState(): void {
    if (this.life !== 'new') return;
    this.life = 'shown';
    void this.getMenuItems();
    void this.getOrderDelivery();
  }

  dispose(): void {
    this.life = 'disposed';
  }

  private changed(): void {
    if (this.life !== 'disposed') this.notifyListeners();
  }

  // --- reads ----------------------------------------------------------------

  /** Reads the whole menu once and groups the services by category. */
  async getMenuItems(): Promise<void> {
    try {
      const placeId = this.user.placeId;
      if (!placeId) throw new Error('the account has no place id');
      const snapshot = await this.store.collection(FirestorePath.placeMenu(placeId)).get();
      const services = snapshot.docs.map((doc) => GetMenuItem.fromDocument(doc));
      this.servicesByCategory = groupByCategory(services, this.lang, (s) => s.category);
      this.menuLoad = this.servicesByCategory.size === 0 ? 'empty' : 'ready';
    } catch (error) {
      log('add service: the menu could not be read ', error);
      this.menuLoad = 'failed';
    }
    this.changed();
  }

  /** Reads the order's delivery records; the first one takes the service. */
  async getOrderDelivery(): Promise<void> {
    try {
      const list = await this.database.orderDelivery(this.order.id);
      this.orderDeliveries = list;
      this.deliveryLoad = list.length === 0 ? 'empty' : 'ready';
      log('orderd ' + (list.length > 0 ? String(list[0].invoiceAmount) : 'none'));
    } catch (error) {
      log('add service: the delivery records could not be read ', error);
      this.deliveryLoad = 'failed';
    }
    this.changed();
  }

  retryMenu(): void {
    if (this.menuLoad !== 'failed') return;
    this.menuLoad = 'loading';
    this.changed();
    void this.getMenuItems();
  }

  retryDeliveries(): void {
    if (this.deliveryLoad !== 'failed') return;
    this.deliveryLoad = 'loading';
    this.changed();
    void this.getOrderDelivery();
  }

  // --- choosing ---------------------------------------------------------------

  /** Every service, categories in grouping order, services in collection order. */
  get services(): GetMenuItem[] {
    return [...this.servicesByCategory.values()].flat();
  }

  /** The options of the first option group of the chosen service. */
  get options(): readonly Items[] {
    return this.selectedMenuItem?.choices?.[0]?.items ?? [];
  }

  /** The extras of the first extras group of the chosen service. */
  get extras(): readonly Items[] {
    return this.selectedMenuItem?.additionalItems?.[0]?.items ?? [];
  }

  get hasOptionGroups(): boolean {
    return (this.selectedMenuItem?.choices?.length ?? 0) > 0;
  }

  get hasExtrasGroups(): boolean {
    return (this.selectedMenuItem?.additionalItems?.length ?? 0) > 0;
  }

  /** After a partial save the choice is what is being written, and cannot change. */
  get choiceLocked(): boolean {
    return this.phase.kind !== 'choosing';
  }

  name(entry: { name: string | null; nameEn: string | null }): string {
    return displayName(this.lang, entry.name, entry.nameEn);
  }

  chooseService(service: GetMenuItem): void {
    if (this.choiceLocked) return;
    this.selectedMenuItem = service;
    this.amount = service.basePrice ?? 0;
    const first = service.choices?.[0]?.items?.[0] ?? null;
    this.selectedItems = first;
    if (first) this.amount = (service.basePrice ?? 0) + price(first);
    this.selectedAdditionalItems = [];
    this.selectedAdditionalNames = [];
    this.phase = { kind: 'choosing', askedForService: false };
    this.printAll();
    this.changed();
  }

  chooseOption(option: Items): void {
    const service = this.selectedMenuItem;
    if (!service || this.choiceLocked) return;
    this.selectedItems = option;
    const group = service.choices?.[0];
    if (group) group.selectedItem = option;
    this.amount = (service.basePrice ?? 0) + price(option) + this.selectedAdditionalItems.reduce((sum, e) => sum + price(e), 0);
    this.printAll();
    this.changed();
  }

  isTicked(extra: Items): boolean {
    return this.selectedAdditionalNames.includes(extra.name);
  }

  tickExtra(extra: Items, ticked: boolean): void {
    if (!this.selectedMenuItem || this.choiceLocked) return;
    if (ticked) {
      this.selectedAdditionalNames.push(extra.name);
      this.selectedAdditionalItems.push(extra);
      this.amount += price(extra);
    } else {
      this.amount -= price(extra);
      removeFirst(this.selectedAdditionalNames, extra.name);
      removeFirst(this.selectedAdditionalItems, extra);
    }
    this.printAll();
    this.changed();
  }

  printAll(): void {
    const service = this.selectedMenuItem;
    if (!service) return;
    log('selectedMenuItem: ', service.name, service.basePrice);
    log('SelectedItems: ', this.selectedItems?.name ?? null, this.selectedItems?.additionalPrice ?? null);
    log('selectedAdditionalItems: ', this.selectedAdditionalItems.map((e) => [e.name, e.additionalPrice]));
    log(this.selectedAdditionalNames.join(', '));
    log('new_invoice_amount: ', this.amount);
  }

  // --- confirming -------------------------------------------------------------

  /** The writes are possible once a service is chosen and the delivery record has been read. */
  get canConfirm(): boolean {
    const phase = this.phase;
    if (phase.kind !== 'choosing') return phase.kind === 'stopped';
    return this.selectedMenuItem !== null && this.deliveryLoad === 'ready';
  }

  /** The confirm button: writes the service into the order, then closes; a tap while it runs does nothing. */
  async confirm(): Promise<void> {
    const phase = this.phase;
    if (phase.kind === 'saving' || this.life === 'disposed') return;
    this.printAll();
    const first = this.orderDeliveries[0];
    log('orderd ' + (first ? String(first.invoiceAmount) : 'none'));
    if (phase.kind === 'stopped') {
      await this.save(phase.addition, phase.failure.saved);
      return;
    }
    const service = this.selectedMenuItem;
    if (!service) {
      this.phase = { kind: 'choosing', askedForService: true };
      this.changed();
      return;
    }
    // The delivery record's notice is on screen already.
    if (!first || this.deliveryLoad !== 'ready') return;
    const placeId = this.user.placeId;
    if (!placeId) return;
    await this.save(
      this.actions.newServiceAddition({
        orderId: this.order.id,
        placeId,
        deliveryId: first.id,
        item: this.completedService(service).toMap(),
        newInvoiceAmount: this.amount + first.invoiceAmount,
      }),
      [],
    );
  }

  /**
   * The chosen service as the order item holds it: the first extras group
   * with the ticked extras, and one unnamed option group with the chosen
   * option. A copy, so the screen keeps showing what was offered.
   */
  private completedService(service: GetMenuItem): GetMenuItem {
    const copy = new GetMenuItem({ ...service });
    if (service.additionalItems && service.additionalItems.length > 0) {
      const [firstGroup, ...rest] = service.additionalItems;
      copy.additionalItems = [
        new GetAdditionalItems({ name: firstGroup.name, items: [], selectedItem: [...this.selectedAdditionalItems] }),
        ...rest,
      ];
    }
    if (service.choices && service.choices.length > 0) {
      // A service whose option group offers nothing has no option to record.
      copy.choices = this.selectedItems ? [new Choices({ selectedItem: this.selectedItems })] : null;
    }
    return copy;
  }

  private async save(addition: ServiceAddition, saved: readonly AddServiceStep[]): Promise<void> {
    this.phase = { kind: 'saving', addition, saved };
    this.changed();
    const result = await this.actions.addService(addition, saved);
    if (result.kind === 'failed') {
      log('add service: not saved at ' + result.failedAt + ' ', result.error);
      this.phase = { kind: 'stopped', addition, failure: { saved: [...result.saved], failedAt: result.failedAt } };
      this.changed();
      return;
    }
    this.phase = { kind: 'choosing', askedForService: false };
    this.changed();
    this.close();
  }

  /** The back arrow, and the end of a confirm: nothing more is written from here. */
  close(): void {
    this.closeScreen();
  }
}

/** An option or extra without a price adds nothing. */
function price(entry: Items): number {
  return entry.additionalPrice ?? 0;
}

function removeFirst<T>(list: T[], value: T): void {
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
}
