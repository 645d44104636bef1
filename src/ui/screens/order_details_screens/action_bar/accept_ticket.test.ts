// Accepting an order prints its kitchen ticket where the device is set to, on
// both ways of accepting: the accept button, and the call outcome of a
// market-place account. A failed write prints nothing.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { RecordingPrinter } from '../../../../platform/testing/test_platform';
import { AUTO_PRINT_KEY } from '../../../../providers_models/print_settings';
import { setLogEnabled } from '../../../../utils/log';
import { appServices } from '../../../app_services_context';
import type { MerchantType } from '../../../../models/app_user';
import { contextFor, installOrderStore, reasonDialogState, useLanguage } from '../testing/order_fixtures';
import { OrderActionBarState } from './order_action_bar_state';

beforeAll(async () => {
  setLogEnabled(false);
  await useLanguage('en');
});

/**
 * Runs one acceptance of a draft order on a new store and returns the recording printer with the
 * number of times the screen was asked to close. With `failWrite`, the error message has to be
 * popped before the pending promise is awaited, since that promise may be waiting for the dialog
 * to go.
 */
async function accept(kind: MerchantType, autoPrint: boolean, failWrite = false) {
  const store = installOrderStore({ status: 'draft' });
  // The services installOrderStore installed.
  const services = appServices();
  // With `autoPrint` false the key is left unset, so those rows cover a device where nothing was
  // ever chosen, not a stored "false".
  if (autoPrint) await services.platform.preferences.setString(AUTO_PRINT_KEY, 'true');
  const printer = services.platform.printer as RecordingPrinter;
  const tickets = services.printer;
  // The root's print area, without a page: it takes each ticket as drawn and keeps its number.
  tickets.addListener(() => {
    const job = tickets.job;
    if (job) tickets.drawn(job.id);
  });
  printer.snapshot = () => (tickets.job?.kind === 'kitchen' ? tickets.job.ticket.orderNumber : '(none)');
  const nav = services.navigator;
  const context = await contextFor(store, kind);
  const reasons = reasonDialogState(services);
  const bar = new OrderActionBarState(context, { services, reasons });
  // Set only after the context has been read, so the write that fails is the one made by
  // accepting.
  if (failWrite) store.failNext('unavailable', 'write');
  if (kind === 'market_place') {
    await reasons.getCallReasons();
    // For a market-place account this press only opens the call-reason dialog; the order is
    // written by `confirm()` below.
    void bar.press('accept');
    await vi.waitFor(() => expect(nav.top?.name).toBe('call-reason'));
    const confirming = reasons.confirm();
    if (failWrite) {
      await vi.waitFor(() => expect(nav.top?.name).toBe('message'));
      nav.pop();
    }
    await confirming;
  } else {
    const pressing = bar.press('accept');
    if (failWrite) {
      await vi.waitFor(() => expect(nav.top?.name).toBe('message'));
      nav.pop();
    }
    await pressing;
  }
  // Gives work that was started but not awaited one turn of the event loop before the results are
  // read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { printer, closed: context.close.mock.calls.length };
}

describe('the kitchen ticket on acceptance', () => {
  it.each([
    ['delivery', false, []],
    ['delivery', true, ['A-1001']],
    ['market_place', false, []],
    ['market_place', true, ['A-1001']],
  ] as const)('%s account, auto print %s: printed %j', async (kind, autoPrint, printed) => {
    const { printer, closed } = await accept(kind, autoPrint);
    expect(closed).toBe(1);
    await vi.waitFor(() => expect(printer.printed).toEqual(printed));
  });

  it.each(['delivery', 'market_place'] as const)('%s account: a failed write prints nothing', async (kind) => {
    const { printer, closed } = await accept(kind, true, true);
    expect(closed).toBe(0);
    // A print that must not happen cannot be waited for, so a late one gets 20 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(printer.printed).toEqual([]);
  });
});
