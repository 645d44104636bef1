// The reject and call-reason dialogs of the order details: the reason lists the
// service keeps, the choice made in them, and the writes of a confirmed dialog.
// The details screen's state owns this state, so the choice lasts as long as
// the screen. The stored reason is always the Arabic text, whatever language
// the dialog was shown in.

import { OrderStatus } from '../../../../enums/order_status';
import { isMarketPlace, type AppUser } from '../../../../models/app_user';
import type { callReason, rejectReason } from '../../../../models/reasons';
import { ChangeNotifier } from '../../../../state/change_notifier';
import type { OrderActions } from '../../../../services/order_actions/order_actions';
import type { StatusActionName } from '../../../../services/order_actions/order_writes';
import { log } from '../../../../utils/log';
import { SharedRead } from '../../../../utils/shared_read';
import type { AppNavigator, DialogRoute } from '../../../navigator/navigator';
import type { AppServices } from '../../../app_services';
import type { OrderActionContext } from '../action_bar/order_action_context';
import { ActionGuard, orderRefOf, showNotSaved } from '../action_bar/order_action_common';
import { showReasonDialog } from './reason_dialog';

export type ReasonKind = 'reject' | 'call';

/** A reason as the dialogs show it; both lists have this shape. */
export type Reason = rejectReason | callReason;

/**
 * What the dialog of a kind can show: its rows, a loading row while its list
 * has not come yet, or a line saying that no reason could be read.
 */
export type ReasonListPhase = 'loading' | 'unreadable' | 'ready';

/**
 * A kind's list as the reads left it. Once a read has brought a list it stays
 * until a later read brings another: a failed read keeps it.
 */
type ListState = { readonly kind: 'loading' } | { readonly kind: 'unreadable' } | { readonly kind: 'ready'; readonly list: Reason[] };

/** Everything of one kind of reason: its list, the row shown as chosen and its Arabic text, its read. */
interface KindState {
  list: ListState;
  selectedIndex: number;
  /** The Arabic text of the chosen reason; none until the user picks one. */
  selectedReason: string | null;
  readonly read: SharedRead<void>;
}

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

const NO_REASONS: readonly Reason[] = [];

/** The order action each dialog's confirm makes: the call outcome accepts a market-place order. */
const WRITES = { reject: 'reject', call: 'callOutcome' } as const satisfies Record<ReasonKind, StatusActionName>;

function kindState(): KindState {
  return { list: { kind: 'loading' }, selectedIndex: 0, selectedReason: null, read: new SharedRead<void>() };
}

export class ReasonDialogState extends ChangeNotifier {
  private readonly kinds: Record<ReasonKind, KindState> = { reject: kindState(), call: kindState() };
  private readonly guard = new ActionGuard<ReasonKind>();
  private open: OpenDialog | null = null;

  private readonly nav: AppNavigator;
  private readonly actions: OrderActions;

  /** The reason lists are read through the services' store operations, written through their order writes. */
  constructor(private readonly services: AppServices) {
    super();
    this.nav = services.navigator;
    this.actions = services.orderActions;
    this.guard.addListener(() => this.notifyListeners());
  }

  get rejectReasons(): rejectReason[] {
    return this.listOf('reject') as rejectReason[];
  }

  get callReasons(): callReason[] {
    return this.listOf('call') as callReason[];
  }

  get selectedRejectIndex(): number {
    return this.kinds.reject.selectedIndex;
  }

  /** The Arabic text of the chosen reject reason; none until the user picks one. */
  get selectedRejectReason(): string | null {
    return this.kinds.reject.selectedReason;
  }

  get selectedCallIndex(): number {
    return this.kinds.call.selectedIndex;
  }

  /** The Arabic text of the chosen call reason; none until the user picks one. */
  get selectedCallReason(): string | null {
    return this.kinds.call.selectedReason;
  }

  /**
   * When the details screen is shown and at each of its drawings. The
   * dialogs open only on a new order, and their lists come with its screen:
   * a Reject tapped after the line dropped still finds its reasons (read at
   * the press instead, a first Reject of the day with the line down had none
   * to offer). A market place's call outcomes come too. A list read within
   * the hour is not read again, and a read still under way is not started
   * again: its answer is the one a new read would bring.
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

  /**
   * Replaces the list when the read brings one; a failed read keeps the
   * previous list. A read under way is shared rather than started again.
   */
  getRejectReasons(merchantType: string | null): Promise<void> {
    return this.kinds.reject.read.run(() => this.readList('reject', () => this.services.database.getRejectReasons(merchantType)));
  }

  getCallReasons(): Promise<void> {
    return this.kinds.call.read.run(() => this.readList('call', () => this.services.database.getCallReasons()));
  }

  private async readList(kind: ReasonKind, read: () => Promise<Reason[] | null>): Promise<void> {
    let list: Reason[] | null;
    try {
      list = await read();
    } catch (error) {
      log(kind + ' reasons: read failed ', error);
      list = null;
    }
    const state = this.kinds[kind];
    if (list) state.list = { kind: 'ready', list };
    else if (state.list.kind === 'loading') state.list = { kind: 'unreadable' };
    // A dialog that opened before any list came fills in now.
    const open = this.open;
    if (open?.kind === kind && open.rows === null && list) open.rows = list;
    this.notifyListeners();
  }

  /** The list the reads brought; empty before the first. */
  private listOf(kind: ReasonKind): readonly Reason[] {
    const list = this.kinds[kind].list;
    return list.kind === 'ready' ? list.list : NO_REASONS;
  }

  /** The rows the dialog of `kind` shows now. */
  rowsFor(kind: ReasonKind): readonly Reason[] {
    const open = this.open;
    if (open?.kind === kind && open.rows) return open.rows;
    return this.listOf(kind);
  }

  /** Whether the dialog of `kind` has rows to show, waits for them, or has none that could be read. */
  phaseOf(kind: ReasonKind): ReasonListPhase {
    const open = this.open;
    if (open?.kind === kind && open.rows) return 'ready';
    return this.kinds[kind].list.kind;
  }

  /** The row shown as chosen in the dialog of `kind`. */
  selectedIndex(kind: ReasonKind): number {
    return this.kinds[kind].selectedIndex;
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
    const state = this.kinds[open.kind];
    state.selectedIndex = index;
    state.selectedReason = open.rows[index]?.nameAr ?? open.rows[0]?.nameAr ?? null;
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
      const reason = this.chosenReason(open.kind, open.rows ?? []);
      // Nothing chosen and nothing to choose from: nothing to write.
      if (reason === null) return;
      const order = orderRefOf(open.context);
      const result = await this.actions[WRITES[open.kind]](order, reason);
      if (result.kind !== 'saved') {
        // The order moved on: this dialog's choice no longer applies.
        if (result.kind === 'refused') this.closeOpenDialog();
        await showNotSaved(result, this.nav);
        return;
      }
      this.nav.removeRoute(open.route);
      open.context.close();
      // The call outcome accepts a market-place order.
      if (open.kind === 'call') void this.services.printer.printIfAutomatic(open.context.order, open.context.user);
    });
  }

  /** The Arabic text to store: the one chosen, else the first row's, which then counts as chosen. */
  private chosenReason(kind: ReasonKind, rows: readonly Reason[]): string | null {
    const state = this.kinds[kind];
    log('selected ' + kind + ' reason ' + String(state.selectedReason));
    if (state.selectedReason == null && rows.length > 0) state.selectedReason = rows[0].nameAr;
    return state.selectedReason;
  }

  private async show(kind: ReasonKind, context: OrderActionContext): Promise<void> {
    // One reason dialog at a time: a second tap must not stack another.
    if (this.open) return;
    const rows = this.kinds[kind].list.kind === 'ready' ? this.listOf(kind) : null;
    const { route, closed } = showReasonDialog(this, kind, this.nav);
    this.open = { kind, route, rows, context };
    // The dialog is up at once, with a loading row until its list comes. A
    // list already here is not asked for again: its answer would only draw
    // the open dialog a second time.
    if (!rows) void (kind === 'reject' ? this.getRejectReasons(context.user.merchant_type) : this.getCallReasons());
    await closed;
    if (this.open?.route === route) this.open = null;
  }
}
