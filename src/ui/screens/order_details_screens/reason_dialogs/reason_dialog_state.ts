// The reject and call-reason dialogs of the order details: the reason lists the
// service keeps, the choice made in them (kept for the life of the screen), and
// the writes of a confirmed dialog. The stored reason is always the Arabic text,
// whatever language the dialog was shown in.

import { createElement } from 'react';
import { OrderStatus } from '../../../../enums/order_status';
import { isMarketPlace } from '../../../../models/app_user';
import type { callReason, rejectReason } from '../../../../models/reasons';
import { Timestamp } from '../../../../platform/document_store';
import { ChangeNotifier } from '../../../../providers_models/change_notifier';
import { FirestoreDatabase } from '../../../../services/firebase/remote_database';
import { log } from '../../../../utils/log';
import { DialogRoute, type AppNavigator } from '../../../navigator/navigator';
import { ticketPrinter } from '../../../printing/ticket_printer';
import { CallReasonDialog } from './call_reason_dialog';
import type { OrderActionContext } from '../action_bar/order_action_context';
import { ActionGuard, placeCopyPath, serviceCopyPath, showWriteFailure, writeInTurn, type OrderWrite } from '../action_bar/order_action_writes';
import { REASON_DIALOG_OPTIONS } from './reason_dialog_view';
import { RejectDialog } from './reject_dialog';

export type ReasonKind = 'reject' | 'call';

/** A reason as the dialogs show it; both lists have this shape. */
export type Reason = rejectReason | callReason;

interface OpenDialog {
  readonly kind: ReasonKind;
  readonly route: DialogRoute<string>;
  /** The rows the dialog was built with; a list read meanwhile does not change them. */
  readonly rows: readonly Reason[];
  readonly context: OrderActionContext;
}

export class ReasonDialogState extends ChangeNotifier {
  rejectReasons: rejectReason[] = [];
  selectedRejectIndex = 0;
  /** The Arabic text of the chosen reject reason; none until the user picks one. */
  selectedRejectReason: string | null = null;
  callReasons: callReason[] = [];
  selectedCallIndex = 0;
  /** The Arabic text of the chosen call reason; none until the user picks one. */
  selectedCallReason: string | null = null;

  private readonly guard = new ActionGuard<ReasonKind>();
  private rejectRead: Promise<void> | null = null;
  private callRead: Promise<void> | null = null;
  private open: OpenDialog | null = null;

  constructor(private readonly nav: AppNavigator) {
    super();
    this.guard.addListener(() => this.notifyListeners());
  }

  /**
   * At each redraw of the details screen. The dialogs open only on a new
   * order, and the call outcome only for a market-place account, so other
   * orders read neither list. A read still under way is not started again:
   * its answer is the one a new read would bring.
   */
  refresh(context: OrderActionContext): void {
    if (context.order.status !== OrderStatus.draft) {
      // The order moved on (cancelled, expired, accepted elsewhere): a reason
      // dialog still open would write its status over the new one.
      this.closeOpenDialog();
      return;
    }
    void this.getRejectReasons(context.user.merchant_type);
    if (isMarketPlace(context.user)) void this.getCallReasons();
  }

  /** Replaces the list when the read brings one; a failed read keeps the previous list. */
  getRejectReasons(merchantType: string | null): Promise<void> {
    this.rejectRead ??= (async () => {
      try {
        const list = await FirestoreDatabase.instance.getRejectReasons(merchantType);
        if (list) this.rejectReasons = list;
      } catch (error) {
        log('reject reasons: read failed ', error);
      } finally {
        this.rejectRead = null;
      }
    })();
    return this.rejectRead;
  }

  getCallReasons(): Promise<void> {
    this.callRead ??= (async () => {
      try {
        const list = await FirestoreDatabase.instance.getCallReasons();
        if (list) this.callReasons = list;
      } catch (error) {
        log('call reasons: read failed ', error);
      } finally {
        this.callRead = null;
      }
    })();
    return this.callRead;
  }

  /** True while the confirmed dialog's writes are under way; its action shows progress. */
  isBusy(kind: ReasonKind): boolean {
    return this.guard.isBusy(kind);
  }

  /** Closes the reason dialog now shown, writing nothing; the screen is going or the order moved on. */
  closeOpenDialog(): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    this.nav.removeRoute(open.route);
  }

  /** The dialog now shown, if any. */
  get openDialog(): ReasonKind | null {
    return this.open?.kind ?? null;
  }

  /** Shows the reject dialog; completes when it closes. */
  _showDialogReject(context: OrderActionContext): Promise<void> {
    return this.show('reject', context);
  }

  /** Shows the call-reason dialog; completes when it closes. */
  _showDialogCallReason(context: OrderActionContext): Promise<void> {
    return this.show('call', context);
  }

  /** A row was picked: keep it, then close the dialog and open it again with the new choice. */
  pick(index: number): void {
    const open = this.open;
    if (!open || this.guard.anyBusy) return;
    const text = open.rows[index]?.nameAr ?? open.rows[0]?.nameAr ?? null;
    if (open.kind === 'reject') {
      this.selectedRejectIndex = index;
      this.selectedRejectReason = text;
    } else {
      this.selectedCallIndex = index;
      this.selectedCallReason = text;
    }
    this.notifyListeners();
    this.open = null;
    this.nav.removeRoute(open.route, 'Cancel');
    void this.show(open.kind, open.context);
  }

  /** The dialog's action: reject the order, or accept it with the call outcome. */
  async confirm(): Promise<void> {
    const open = this.open;
    if (!open) return;
    await this.guard.run(open.kind, async () => {
      const writes = open.kind === 'reject' ? this.rejectWrites(open.context) : this.callWrites(open.context);
      if (!writes) return;
      const outcome = await writeInTurn(writes);
      if (!outcome.ok) {
        await showWriteFailure(outcome, this.nav);
        return;
      }
      this.nav.removeRoute(open.route);
      open.context.close();
      // The call outcome accepts a market-place order.
      if (open.kind === 'call') void ticketPrinter().printIfAutomatic(open.context.order, open.context.user);
    });
  }

  private rejectWrites(context: OrderActionContext): OrderWrite[] | null {
    log('selected reject reason ' + String(this.selectedRejectReason));
    if (this.selectedRejectReason == null) {
      // Nothing chosen and nothing to choose from: nothing to write.
      if (this.rejectReasons.length === 0) return null;
      this.selectedRejectReason = this.rejectReasons[0].nameAr;
    }
    const reason = this.selectedRejectReason;
    return [
      { path: serviceCopyPath(context), data: () => ({ status: OrderStatus.rejected, rejected_time: Timestamp.now() }) },
      {
        path: placeCopyPath(context),
        data: () => ({ status: OrderStatus.rejected, reason_reject: reason, reason_reject_time: Timestamp.now() }),
      },
    ];
  }

  private callWrites(context: OrderActionContext): OrderWrite[] | null {
    log('selected call reason ' + String(this.selectedCallReason));
    if (this.selectedCallReason == null) {
      if (this.callReasons.length === 0) return null;
      this.selectedCallReason = this.callReasons[0].nameAr;
    }
    const reason = this.selectedCallReason;
    return [
      {
        path: serviceCopyPath(context),
        data: () => ({ status: 'approved', approved_from_merchant: true, reason_call: reason, reason_call_time: Timestamp.now() }),
      },
      {
        path: placeCopyPath(context),
        data: () => ({ status: OrderStatus.inProgress, accepted_time: Timestamp.now(), approved_from_merchant: true }),
      },
    ];
  }

  private async show(kind: ReasonKind, context: OrderActionContext): Promise<void> {
    // One reason dialog at a time: a second tap must not stack another.
    if (this.open) return;
    const rows: readonly Reason[] = kind === 'reject' ? this.rejectReasons : this.callReasons;
    const route = new DialogRoute<string>(
      () => createElement(kind === 'reject' ? RejectDialog : CallReasonDialog, { state: this, rows }),
      { ...REASON_DIALOG_OPTIONS, name: kind === 'reject' ? 'reject-reason' : 'call-reason' },
    );
    this.open = { kind, route, rows, context };
    await this.nav.push(route);
    if (this.open?.route === route) this.open = null;
  }
}
