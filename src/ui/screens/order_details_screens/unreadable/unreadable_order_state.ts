// An order whose document cannot be read as an order still has to be handled:
// its page shows what could be read (the number and the status) and offers the
// one action that is safe without the rest, Reject with a reason, so that it
// does not sit among the new orders until it expires.

import { OrderStatus } from '../../../../enums/order_status';
import type { AppUser } from '../../../../models/app_user';
import { Order } from '../../../../models/order';
import { ChangeNotifier } from '../../../../state/change_notifier';
import type { AppServices } from '../../../app_services';
import type { OrderActionContext } from '../action_bar/order_action_context';
import { ReasonDialogState } from '../reason_dialogs/reason_dialog_state';

export interface UnreadableOrder {
  /** The document id, the same for both copies. */
  readonly id: string;
  /** The order number, when the document holds one as text. */
  readonly orderNumber: string | null;
  /** The stored status text, when there is one. */
  readonly status: string | null;
}

export interface UnreadableOrderOptions {
  readonly order: UnreadableOrder;
  readonly user: AppUser | null;
  readonly services: AppServices;
  /** Leaves the page. */
  readonly close: () => void;
}

export class UnreadableOrderState extends ChangeNotifier {
  readonly order: UnreadableOrder;
  readonly reasons: ReasonDialogState;
  private readonly user: AppUser | null;
  private readonly close: () => void;

  constructor(options: UnreadableOrderOptions) {
    super();
    this.order = options.order;
    this.user = options.user;
    this.close = options.close;
    this.reasons = new ReasonDialogState(options.services);
    this.reasons.addListener(() => this.notifyListeners());
  }

  /** Reject is offered while the order is new, and only with a place to write to. */
  get canReject(): boolean {
    return this.order.status === OrderStatus.draft && !!this.user?.placeId;
  }

  /** The page is shown: read the reject reasons, its one action's list, so the dialog has them. */
  show(): void {
    if (this.canReject && this.user) void this.reasons.getRejectReasons(this.user.merchant_type);
  }

  /** Opens the reject dialog; a confirmed rejection closes the page. */
  reject(): Promise<void> {
    if (!this.canReject || !this.user?.placeId) return Promise.resolve();
    return this.reasons._showDialogReject(this.context(this.user, this.user.placeId));
  }

  dispose(): void {
    this.reasons.closeOpenDialog();
  }

  /** What the reject dialog needs of an order: its id, its status and the account. */
  private context(user: AppUser, placeId: string): OrderActionContext {
    return {
      order: new Order({ id: this.order.id, status: OrderStatus.draft, orderId: this.order.orderNumber }),
      placeId,
      user,
      deliveries: null,
      fromOutCard: false,
      revision: 0,
      close: this.close,
      getOrderDelivery: async () => undefined,
    };
  }
}
