// A new order takes the dashboard's screen: each draft that arrives while the
// dashboard is up waits in a queue, the first one shown large with Accept and
// Reject, until it is answered, opened, set aside or gone from the list.
// Accept and Reject are the details screen's own: an action bar state made
// for the order, so what they write has one answer.

import type { AppUser } from '../../../models/app_user';
import type { Order } from '../../../models/order';
import { ChangeNotifier } from '../../../state/change_notifier';
import type { OpenedOrders } from '../../../providers_models/opened_orders';
import type { TakeoverSetting } from '../../../providers_models/takeover_setting';
import type { AppServices } from '../../app_services';
import { OrderActionBarState } from '../order_details_screens/action_bar/order_action_bar_state';
import type { OrderActionContext } from '../order_details_screens/action_bar/order_action_context';
import { ReasonDialogState } from '../order_details_screens/reason_dialogs/reason_dialog_state';

export interface NewOrderTakeoverDeps {
  /** The opened orders and what the answers are written and shown with (the details screen's own). */
  services: AppServices;
  /** The signed-in account, as the dashboard has it. */
  user: () => AppUser;
  setting: TakeoverSetting;
  /** Opens the order's details (which marks it opened). */
  openDetails: (order: Order) => void;
}

interface Answer {
  readonly bar: OrderActionBarState;
  readonly reasons: ReasonDialogState;
}

export class NewOrderTakeover extends ChangeNotifier {
  /** The drafts waiting in it, oldest arrival first. */
  queue: readonly Order[] = [];
  /** The ids in the list's first delivery: those were there before, not new. */
  private known: Set<string> | null = null;
  /** Answered, opened or set aside: never shown again while in the list. */
  private readonly done = new Set<string>();
  private answer: { id: string; value: Answer } | null = null;
  private readonly opened: OpenedOrders;
  private stops: (() => void)[] = [];
  private readonly onBar = () => this.notifyListeners();

  constructor(private readonly deps: NewOrderTakeoverDeps) {
    super();
    this.opened = deps.services.openedOrders;
  }

  start(): void {
    if (this.stops.length > 0) return;
    const onSetting = () => this.notifyListeners();
    this.deps.setting.addListener(onSetting);
    this.stops = [this.opened.onOpened((id) => this.setAside(id)), () => this.deps.setting.removeListener(onSetting)];
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.dropAnswer();
    this.queue = [];
    this.known = null;
    this.done.clear();
  }

  /** The order shown, when the setting lets it take the screen. */
  get current(): Order | null {
    return this.deps.setting.on ? (this.queue[0] ?? null) : null;
  }

  /** The incoming list as just delivered; its drafts only. */
  update(drafts: readonly Order[]): void {
    const ids = new Set(drafts.map((o) => o.id));
    if (this.known === null) {
      this.known = ids;
      return;
    }
    for (const id of this.done) if (!ids.has(id)) this.done.delete(id);
    const queued = new Set(this.queue.map((o) => o.id));
    // Fresh records for the queued ones, in their arrival order; then the newcomers.
    const byId = new Map(drafts.map((o) => [o.id, o]));
    const next: Order[] = [];
    for (const o of this.queue) {
      const fresh = byId.get(o.id);
      if (fresh && !this.done.has(o.id)) next.push(fresh);
    }
    for (const o of drafts) if (!this.known.has(o.id) && !queued.has(o.id) && !this.done.has(o.id)) next.push(o);
    this.known = ids;
    this.setQueue(next);
  }

  /** Accept, as the details screen's Accept (with the call outcome first for a market-place account). */
  accept(): Promise<void> {
    return this.press('accept');
  }

  /** Reject, with its reason dialog. */
  reject(): Promise<void> {
    return this.press('reject');
  }

  /** A press on Reject, before its tap: its reasons start on their way (see `OrderActionBarState.pressStarted`). */
  rejectStarted(): void {
    const order = this.current;
    if (order) this.answerFor(order).bar.pressStarted('reject');
  }

  /** The details of the order shown; it then no longer takes the screen. */
  open(): void {
    const order = this.current;
    if (order) this.deps.openDetails(order);
  }

  /** Out of the way: it stays among the waiting orders of the status strip. */
  later(): void {
    const order = this.current;
    if (order) this.setAside(order.id);
  }

  isBusy(action: 'accept' | 'reject'): boolean {
    const order = this.current;
    return order !== null && this.answer?.id === order.id && this.answer.value.bar.isBusy(action);
  }

  private async press(action: 'accept' | 'reject'): Promise<void> {
    const order = this.current;
    if (!order) return;
    await this.answerFor(order).bar.press(action);
  }

  /** One action bar per order shown, so its guard and reason choice last while it is on screen. */
  private answerFor(order: Order): Answer {
    if (this.answer?.id === order.id) {
      this.answer.value.bar.redraw(this.contextFor(order));
      return this.answer.value;
    }
    this.dropAnswer();
    const user = this.deps.user();
    const { services } = this.deps;
    const reasons = new ReasonDialogState(services);
    reasons.refresh(order.status, user);
    const bar = new OrderActionBarState(this.contextFor(order), { services, reasons });
    bar.addListener(this.onBar);
    this.answer = { id: order.id, value: { bar, reasons } };
    return this.answer.value;
  }

  private contextFor(order: Order): OrderActionContext {
    const user = this.deps.user();
    return {
      order,
      placeId: user.placeId ?? '',
      user,
      deliveries: [],
      fromOutCard: false,
      fromTab: 1,
      revision: 1,
      // The answer is written: the next order in the queue takes the screen.
      close: () => this.setAside(order.id),
      getOrderDelivery: () => Promise.resolve(),
    };
  }

  private dropAnswer(): void {
    if (!this.answer) return;
    this.answer.value.bar.removeListener(this.onBar);
    this.answer.value.bar.dispose();
    this.answer = null;
  }

  private setAside(id: string): void {
    if (!this.queue.some((o) => o.id === id)) return;
    this.done.add(id);
    if (this.answer?.id === id) this.dropAnswer();
    this.setQueue(this.queue.filter((o) => o.id !== id));
  }

  private setQueue(next: Order[]): void {
    const same = next.length === this.queue.length && next.every((o, i) => o === this.queue[i]);
    if (same) return;
    if (this.answer && !next.some((o) => o.id === this.answer!.id)) this.dropAnswer();
    this.queue = next;
    this.notifyListeners();
  }
}
