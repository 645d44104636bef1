// The action bar's table: one record per button, with its label, its colour,
// when it shows and what it does. What an action writes is not here but in the
// order actions of the services (`STATUS_ACTIONS`); a record names the action
// it runs, and the bar shows a button only where that action may start.

import { OrderStatus } from '../../../../enums/order_status';
import type { OrderDelivery } from '../../../../models/order_delivery';
import { allowedFrom, type StatusActionName } from '../../../../services/order_actions/order_writes';
import { textKey } from '../../../../localizations/app_localizations';
import type { OrderActionContext } from './order_action_context';

/** What decides which buttons show. */
export interface BarFacts {
  readonly status: OrderStatus;
  readonly marketPlace: boolean;
  readonly deliveries: readonly OrderDelivery[] | null | undefined;
}

/** The status actions the bar writes itself; reject and the call outcome are written by their dialogs. */
export type BarWrite = Extract<StatusActionName, 'accept' | 'prepared' | 'customerArrived' | 'finish'>;

/** What a record's `perform` may use: the bar's state hands it in. */
export interface ActionRun {
  readonly context: OrderActionContext;
  readonly marketPlace: boolean;
  /** Runs `work` with this button busy; nothing runs while another action does. */
  busy(work: () => Promise<void>): Promise<void>;
  /** Writes the status action; false when it was not saved (the user has been told). */
  write(action: BarWrite): Promise<boolean>;
  /** The short confirmation; its "ok" closes the screen. */
  confirmThenClose(message: string): Promise<void>;
  /** The reject or call-reason dialog, which writes on its own confirm. */
  showReasons(kind: 'reject' | 'call'): Promise<void>;
  /** Prints the kitchen ticket when the restaurant prints on Accept. */
  printIfAutomatic(): void;
  /** The order time, written to the console as Accept always has. */
  logOrderTime(): void;
  startInvoiceFlow(): Promise<void>;
  /** A text of the interface language. */
  text(key: string): string;
}

export interface BarAction {
  /** Key of the button's text. */
  readonly label: string;
  readonly color: 'green' | 'grey';
  readonly shows: (facts: BarFacts) => boolean;
  readonly perform: (run: ActionRun) => Promise<void>;
}

/** The first delivery record carries the invoice photo once one has been recorded. */
export function hasInvoiceImage(deliveries: readonly OrderDelivery[] | null | undefined): boolean {
  return !!deliveries && deliveries.length > 0 && deliveries[0].invoiceImage != null;
}

/** Writes, then confirms with `message`; a failed write stops before the dialog. */
function writeThenConfirm(action: BarWrite, message: (run: ActionRun) => string) {
  return (run: ActionRun) =>
    run.busy(async () => {
      if (await run.write(action)) await run.confirmThenClose(message(run));
    });
}

/** The bar's buttons, in the order they are laid out. */
export const ORDER_BAR_ACTIONS = {
  accept: {
    label: textKey('Accept'),
    color: 'green',
    shows: (f) => allowedFrom('accept', f.status),
    perform: async (run) => {
      if (run.marketPlace) {
        // The call outcome is recorded first; the dialog makes the writes.
        void run.showReasons('call');
        run.logOrderTime();
        return;
      }
      await run.busy(async () => {
        if (!(await run.write('accept'))) return;
        run.context.close();
        run.printIfAutomatic();
        run.logOrderTime();
      });
    },
  },
  reject: {
    label: textKey('Reject'),
    color: 'grey',
    shows: (f) => allowedFrom('reject', f.status),
    perform: (run) => run.showReasons('reject'),
  },
  prepared: {
    label: textKey('Order has been prepared'),
    color: 'green',
    shows: (f) => !f.marketPlace && allowedFrom('prepared', f.status),
    perform: writeThenConfirm('prepared', (run) => run.text('The provider has been notified that the order is ready')),
  },
  /** The order is ready and the courier is on the way: nothing to write. */
  done: {
    label: textKey('Done'),
    color: 'green',
    shows: (f) => !f.marketPlace && f.status === OrderStatus.ready,
    perform: async (run) => run.context.close(),
  },
  customerArrived: {
    label: textKey('customer arrived'),
    color: 'green',
    shows: (f) => f.marketPlace && allowedFrom('customerArrived', f.status),
    perform: writeThenConfirm('customerArrived', (run) => run.text('get started now')),
  },
  addInvoice: {
    label: textKey('Add Invoice Image'),
    color: 'green',
    shows: (f) => f.marketPlace && allowedFrom('invoice', f.status) && !hasInvoiceImage(f.deliveries),
    perform: (run) => run.busy(() => run.startInvoiceFlow()),
  },
  finish: {
    label: textKey('make done'),
    color: 'green',
    shows: (f) => f.marketPlace && allowedFrom('finish', f.status) && hasInvoiceImage(f.deliveries),
    perform: writeThenConfirm('finish', (run) => run.text('Completed') + ' 👍'),
  },
} as const satisfies Record<string, BarAction>;

export type OrderAction = keyof typeof ORDER_BAR_ACTIONS;

const ORDER: readonly OrderAction[] = Object.keys(ORDER_BAR_ACTIONS) as OrderAction[];

/** The buttons for an order, in the order they are laid out. */
export function chooseButtons(
  status: OrderStatus,
  marketPlace: boolean,
  deliveries: readonly OrderDelivery[] | null | undefined,
): OrderAction[] {
  const facts = { status, marketPlace, deliveries };
  return ORDER.filter((action) => ORDER_BAR_ACTIONS[action].shows(facts));
}
