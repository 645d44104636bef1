// The reject and call-reason dialogs of the order details: the reason lists the
// service keeps, the choice made in them, and the writes of a confirmed dialog.
// The details screen's state owns this state, so the choice lasts as long as
// the screen. The stored reason is always the Arabic text, whatever language
// the dialog was shown in.

import type { ReactNode } from 'react';
import { OrderStatus } from '../../../../enums/order_status';
import { isMarketPlace, type AppUser } from '../../../../models/app_user';
import type { callReason, rejectReason } from '../../../../models/reasons';
import { Timestamp } from '../../../../platform/document_store';
import { ChangeNotifier } from '../../../../state/change_notifier';
import { FirestoreDatabase } from '../../../../services/firebase/remote_database';
import { log } from '../../../../utils/log';
import { DialogRoute, type AppNavigator, type DialogOptions } from '../../../navigator/navigator';
import { appServices } from '../../../app_services_context';
import type { OrderActionContext } from '../action_bar/order_action_context';
import { ActionGuard, placeCopyPath, serviceCopyPath, showWriteFailure, writeInTurn, type OrderWrite } from '../action_bar/order_action_writes';

export type ReasonKind = 'reject' | 'call';

/** A reason as the dialogs show it; both lists have this shape. */
export type Reason = rejectReason | callReason;

/** Draws the dialog of `kind`; the component layer hands it in, so this state does not depend on it. */
export type ReasonDialogBuilder = (state: ReasonDialogState, kind: ReasonKind) => ReactNode;

/**
 * What the dialog of a kind can show: its rows, a loading row while its list
 * has not come yet, or a line saying that no reason could be read.
 */
export type ReasonListPhase = 'loading' | 'unreadable' | 'ready';

/** Both reason dialogs must be answered: a tap outside them does nothing. */
export const REASON_DIALOG_OPTIONS: DialogOptions = {
  barrierDismissible: false,
  dialogProps: {
    fullWidth: true,
    maxWidth: 'xs',
    slotProps: { backdrop: { sx: { backgroundColor: 'rgba(255, 255, 255, 0.6)' } } },
  },
};

interface OpenDialog {
  readonly kind: ReasonKind;
  readonly route: DialogRoute<string>;
  /**
   * The rows the dialog was built with; a list read meanwhile does not change
   * them. None while the dialog waits for its first list, which then fills it.
   */
  rows: readonly Reason[] | null;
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
  /** A read of the kind has brought a list. */
  private readonly loaded: Record<ReasonKind, boolean> = { reject: false, call: false };
  /** The latest read of the kind brought nothing readable. */
  private readonly failed: Record<ReasonKind, boolean> = { reject: false, call: false };
  private open: OpenDialog | null = null;

  constructor(
    private readonly nav: AppNavigator,
    private readonly dialog: ReasonDialogBuilder,
  ) {
    super();
    this.guard.addListener(() => this.notifyListeners());
  }

  /**
   * When the details screen is shown and at each of its drawings. The
   * dialogs open only on a new order, and the call outcome only for a
   * market-place account, so other orders read neither list. A read still
   * under way is not started again: its answer is the one a new read would bring.
   */
  refresh(status: OrderStatus, user: AppUser): void {
    if (status !== OrderStatus.draft) {
      // The order moved on (cancelled, expired, accepted elsewhere): a reason
      // dialog still open would write its status over the new one.
      this.closeOpenDialog();
      return;
    }
    void this.getRejectReasons(user.merchant_type);
    if (isMarketPlace(user)) void this.getCallReasons();
  }

  /** Replaces the list when the read brings one; a failed read keeps the previous list. */
  getRejectReasons(merchantType: string | null): Promise<void> {
    this.rejectRead ??= this.readList('reject', () => FirestoreDatabase.instance.getRejectReasons(merchantType)).finally(() => {
      this.rejectRead = null;
    });
    return this.rejectRead;
  }

  getCallReasons(): Promise<void> {
    this.callRead ??= this.readList('call', () => FirestoreDatabase.instance.getCallReasons()).finally(() => {
      this.callRead = null;
    });
    return this.callRead;
  }

  private async readList(kind: ReasonKind, read: () => Promise<Reason[] | null>): Promise<void> {
    let list: Reason[] | null;
    try {
      list = await read();
    } catch (error) {
      log(kind + ' reasons: read failed ', error);
      list = null;
    }
    if (list) {
      if (kind === 'reject') this.rejectReasons = list as rejectReason[];
      else this.callReasons = list as callReason[];
      this.loaded[kind] = true;
    }
    this.failed[kind] = list === null;
    // A dialog that opened before any list came fills in now.
    const open = this.open;
    if (open?.kind === kind && open.rows === null && this.loaded[kind]) open.rows = list;
    this.notifyListeners();
  }

  private listOf(kind: ReasonKind): readonly Reason[] {
    return kind === 'reject' ? this.rejectReasons : this.callReasons;
  }

  /** The rows the dialog of `kind` shows now. */
  rowsFor(kind: ReasonKind): readonly Reason[] {
    const open = this.open;
    if (open?.kind === kind && open.rows) return open.rows;
    return this.loaded[kind] ? this.listOf(kind) : [];
  }

  /** Whether the dialog of `kind` has rows to show, waits for them, or has none that could be read. */
  phaseOf(kind: ReasonKind): ReasonListPhase {
    const open = this.open;
    if ((open?.kind === kind && open.rows) || this.loaded[kind]) return 'ready';
    return this.failed[kind] ? 'unreadable' : 'loading';
  }

  /** The row shown as chosen in the dialog of `kind`. */
  selectedIndex(kind: ReasonKind): number {
    return kind === 'reject' ? this.selectedRejectIndex : this.selectedCallIndex;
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
    if (!open?.rows || this.guard.anyBusy) return;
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
      const rows = open.rows ?? [];
      const writes = open.kind === 'reject' ? this.rejectWrites(open.context, rows) : this.callWrites(open.context, rows);
      if (!writes) return;
      const outcome = await writeInTurn(writes);
      if (!outcome.ok) {
        await showWriteFailure(outcome, this.nav);
        return;
      }
      this.nav.removeRoute(open.route);
      open.context.close();
      // The call outcome accepts a market-place order.
      if (open.kind === 'call') void appServices().printer.printIfAutomatic(open.context.order, open.context.user);
    });
  }

  private rejectWrites(context: OrderActionContext, rows: readonly Reason[]): OrderWrite[] | null {
    log('selected reject reason ' + String(this.selectedRejectReason));
    if (this.selectedRejectReason == null) {
      // Nothing chosen and nothing to choose from: nothing to write.
      if (rows.length === 0) return null;
      this.selectedRejectReason = rows[0].nameAr;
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

  private callWrites(context: OrderActionContext, rows: readonly Reason[]): OrderWrite[] | null {
    log('selected call reason ' + String(this.selectedCallReason));
    if (this.selectedCallReason == null) {
      if (rows.length === 0) return null;
      this.selectedCallReason = rows[0].nameAr;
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
    const rows = this.loaded[kind] ? this.listOf(kind) : null;
    const route = new DialogRoute<string>(() => this.dialog(this, kind), {
      ...REASON_DIALOG_OPTIONS,
      name: kind === 'reject' ? 'reject-reason' : 'call-reason',
    });
    this.open = { kind, route, rows, context };
    await this.nav.push(route);
    if (this.open?.route === route) this.open = null;
  }
}
