// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { MerchantType } from '../../../../models/app_user';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { OrderStatus } from '../../../../enums/order_status';
import type { LocalDocumentStore } from '../../../../platform/local/local_document_store';
import { AppLocalizations } from '../../../../localizations/app_localizations';
import { NavigatorHost } from '../../../navigator/NavigatorHost';
import { OrderActionBar } from './order_action_bar';
import { OrderActionBarState } from './order_action_bar_state';
import type { OrderActionContext } from './order_action_context';
import {
  contextFor,
  delivery,
  installOrderStore,
  PLACE_COPY,
  reasonDialogState,
  REJECT_REASONS,
  SERVICE_COPY,
  stored,
  useLanguage,
} from '../testing/order_fixtures';
import { appServices } from '../../../app_services_context';

// Queries on `screen` search the whole document body, so a bar left mounted by one test would give
// the next one two Accept buttons.
afterEach(cleanup);

/**
 * Draws the bar under a navigator host, over a new store whose order has the given status. With
 * `read: false` the reason reads are not started, which lets a test see what the press or tap
 * itself reads.
 */
async function renderBar(status: OrderStatus, kind: MerchantType, options: { read?: boolean } = {}) {
  const store = installOrderStore({ status });
  // The services installOrderStore installed.
  const services = appServices();
  const nav = services.navigator;
  // The delivery carries a photo, so a picked market-place order shows Finish here and not the
  // button for adding an invoice.
  const context = await contextFor(store, kind, { deliveries: [delivery('https://files.example/invoice.jpg')] });
  // The details screen owns both states and starts the reason reads itself.
  const reasons = reasonDialogState(services);
  // Starts the reads without waiting for them; a test that needs the reasons in place calls
  // `reasonsRead` first.
  if (options.read !== false) reasons.refresh(context.order.status, context.user);
  const bar = new OrderActionBarState(context, { services, reasons });
  const view = render(
    <NavigatorHost>
      <OrderActionBar state={bar} context={context} />
    </NavigatorHost>,
  );
  const redraw = async (next: OrderActionContext) => {
    // The same bar state is passed with a new context, so the component's effect hands that
    // context to `state.redraw`. The async `act` lets the effect and what follows from it finish
    // before the test looks.
    await act(async () => view.rerender(<NavigatorHost><OrderActionBar state={bar} context={next} /></NavigatorHost>));
  };
  // Only the bar goes; the host stays, as it does when the details page closes.
  const unmount = () => view.rerender(<NavigatorHost>{null}</NavigatorHost>);
  return { store, nav, context, reasons, redraw, unmount };
}

/** Waits until the reject reasons started with the screen have been read. */
async function reasonsRead(store: LocalDocumentStore): Promise<void> {
  // A count above zero only shows that reading has begun; the timer turn below lets the results
  // arrive and be drawn.
  await waitFor(() => expect(store.readCount).toBeGreaterThan(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Looks the text up at each call, so it follows the language the test set last. Call it after
 * `useLanguage`, not while the tests are being collected.
 */
const t = (key: string) => AppLocalizations.of().get(key);

describe('OrderActionBar', () => {
  it('in English, rejects with a picked reason: rows in English, the Arabic text written, dialog and screen closed', async () => {
    await useLanguage('en');
    const { store, context } = await renderBar('draft', 'delivery');
    const bar = screen.getByTestId('order-action-bar');
    // Compares the texts in drawing order, so Accept must come before Reject.
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual([t('Accept'), t('Reject')]);

    await reasonsRead(store);
    await userEvent.click(screen.getByRole('button', { name: t('Reject') }));
    let dialog = await screen.findByTestId('reject-reason-dialog');
    expect(within(dialog).getByText('reject status')).toBeTruthy();
    // The label around each radio holds the visible name; comparing the whole list checks its
    // order as well as its texts.
    expect(within(dialog).getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual(
      REJECT_REASONS.delivery.map((r) => r.name_en),
    );

    await userEvent.click(within(dialog).getByLabelText(REJECT_REASONS.delivery[2].name_en));
    // The dialog is looked up again on each attempt, so the check reads the one now on screen even
    // if picking a reason replaced the element.
    await waitFor(() => {
      dialog = screen.getByTestId('reject-reason-dialog');
      expect((within(dialog).getByLabelText(REJECT_REASONS.delivery[2].name_en) as HTMLInputElement).checked).toBe(true);
    });
    // Picking a reason must update the open dialog, not stack a second one over it.
    expect(screen.getAllByTestId('reject-reason-dialog')).toHaveLength(1);

    await userEvent.click(within(dialog).getByRole('button', { name: t('reject order') }));
    await waitFor(() => expect(context.close).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('reject-reason-dialog')).toBeNull();
    // The user picked an English row, but the order stores the Arabic name of the same reason,
    // whatever language is shown.
    expect(stored(store, PLACE_COPY).reason_reject).toBe(REJECT_REASONS.delivery[2].name_ar);
    // Rejecting has to reach the service-wide copy too, not just the restaurant's own.
    expect(stored(store, SERVICE_COPY).status).toBe('rejected');
  });

  it('Reject opens its dialog at once with a loading row, read by the tap, then the reasons; none readable says so', async () => {
    await useLanguage('en');
    const { store, reasons } = await renderBar('draft', 'delivery', { read: false });
    // The screen read no reject reason; the tap's read is held as over a slow link.
    expect(reasons.phaseOf('reject')).toBe('loading');
    // 300 ms keeps the loading row up long enough to be seen, and is still well inside the one
    // second that `findAllByRole` waits by default.
    store.setReadLatency(300);
    store.resetReadCount();
    await userEvent.click(screen.getByRole('button', { name: t('Reject') }));
    const dialog = await screen.findByTestId('reject-reason-dialog');
    expect(within(dialog).getByTestId('reason-list-loading').textContent).toContain(t('Loading'));
    expect(await within(dialog).findAllByRole('radio')).toHaveLength(REJECT_REASONS.delivery.length);
    expect(within(dialog).queryByTestId('reason-list-loading')).toBeNull();
    // One read per reason since the reset: the tap read the list once and nothing fetched it again
    // while the dialog was open.
    expect(store.readCount).toBe(REJECT_REASONS.delivery.length);

    // Another screen whose every reason is unreadable.
    cleanup();
    const next = await renderBar('draft', 'delivery', { read: false });
    // A number in place of the Arabic name makes a reason unreadable. Every reason of the delivery
    // list is spoiled, because the alert is expected when none of them can be shown.
    for (let i = 0; i < REJECT_REASONS.delivery.length; i++) await next.store.doc(`reasons_reject/delivery-${i}`).update({ name_ar: 1 });
    await userEvent.click(screen.getByRole('button', { name: t('Reject') }));
    const unreadable = await screen.findByTestId('reject-reason-dialog');
    // Waits for the reasons to be read before the dialog is checked; otherwise it could still be
    // showing its loading row.
    await act(() => next.reasons.getRejectReasons(next.context.user.merchant_type));
    expect(within(unreadable).getByRole('alert').textContent).toBe(t('The reasons could not be read. Go back and try again.'));
    expect(within(unreadable).queryAllByRole('radio')).toHaveLength(0);
  });

  it('a press on Reject starts the reasons on their way before its tap; one on another button reads nothing', async () => {
    await useLanguage('en');
    const { store, reasons, nav } = await renderBar('draft', 'delivery', { read: false });
    store.resetReadCount();
    // Only the pointer goes down here, with no click, so `pressStarted` runs but `press` does not.
    fireEvent.pointerDown(screen.getByRole('button', { name: t('Accept') }));
    // Lets the store settle first, so that a read wrongly started by Accept would already be in
    // the count.
    await store.whenIdle();
    expect(store.readCount).toBe(0);
    fireEvent.pointerDown(screen.getByRole('button', { name: t('Reject') }));
    await waitFor(() => expect(reasons.phaseOf('reject')).toBe('ready'));
    expect(store.readCount).toBe(REJECT_REASONS.delivery.length);
    // The pointer going down prepares the reasons but opens no dialog; that is left to the click.
    expect(nav.routes).toEqual([]);
    // The tap that follows finds them read: its dialog lists them at once, reading nothing more.
    await userEvent.click(screen.getByRole('button', { name: t('Reject') }));
    const dialog = await screen.findByTestId('reject-reason-dialog');
    expect(within(dialog).queryByTestId('reason-list-loading')).toBeNull();
    expect(within(dialog).getAllByRole('radio')).toHaveLength(REJECT_REASONS.delivery.length);
    // `userEvent.click` sends its own pointer down before the click, so `pressStarted` has now run
    // twice for Reject. The unchanged count shows that reasons already read are used again.
    expect(store.readCount).toBe(REJECT_REASONS.delivery.length);
  });

  it('in Arabic, the reject dialog is titled and labelled in Arabic', async () => {
    await useLanguage('ar');
    const { store } = await renderBar('draft', 'market_place');
    await reasonsRead(store);
    await userEvent.click(screen.getByRole('button', { name: t('Reject') }));
    const dialog = await screen.findByTestId('reject-reason-dialog');
    // The title is written out here instead of going through `t`, so a lookup that returned the
    // wrong language could not agree with itself.
    expect(within(dialog).getByText('حالة الرفض')).toBeTruthy();
    expect(within(dialog).getByLabelText(REJECT_REASONS.market_place[0].name_ar)).toBeTruthy();
  });

  it('Prepared shows its confirmation; "ok" closes the dialog and then the screen', async () => {
    await useLanguage('en');
    const { context } = await renderBar('inProgress', 'delivery');
    await userEvent.click(screen.getByRole('button', { name: t('Order has been prepared') }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(t('The provider has been notified that the order is ready'))).toBeTruthy();
    // Pressing "ok" pops the dialog with the result 'ok', which `showActionDoneDialog` turns into
    // true; only then is the screen closed.
    await userEvent.click(within(dialog).getByRole('button', { name: t('ok') }));
    await waitFor(() => expect(context.close).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['restaurant', PLACE_COPY],
    ['service-wide', SERVICE_COPY],
  ] as const)('a failed write of Finish to the %s copy is told to the user in the current language', async (_which, path) => {
    await useLanguage('en');
    const { store, context } = await renderBar('picked', 'market_place');
    // Lets what the first drawing started finish, so the copy of the data taken next is a settled
    // one.
    await act(async () => undefined);
    const before = store.exportData();
    // The path picks which of the two copies refuses its write. Finish writes both, so each row
    // breaks the pair at a different place.
    store.failNext('unavailable', 'write', path);
    await userEvent.click(screen.getByRole('button', { name: t('make done') }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(t('Error'))).toBeTruthy();
    // Both copies are one batch: neither changed.
    expect(within(dialog).getByText(t('The action failed and the order was not changed. Please try again.'))).toBeTruthy();
    // Compares the whole store, so a change to just one copy, or to any other document, would fail
    // here.
    expect(store.exportData()).toEqual(before);
    await userEvent.click(within(dialog).getByRole('button', { name: t('ok') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(context.close).not.toHaveBeenCalled();
  });

  it.each([
    ['ar', 'rejected', 'This order was already rejected on another device'],
    ['en', 'inProgress', 'This order was already accepted on another device'],
    ['en', 'cancelled_by_user', 'This order was cancelled by the customer'],
  ] as const)('in %s, Accept on an order that became %s elsewhere says so and writes nothing', async (language, now, key) => {
    await useLanguage(language);
    const { store, context } = await renderBar('draft', 'delivery');
    await act(async () => undefined);
    // Another device (or the customer) got there first; the store's rules turn the write down.
    await store.serviceSide().doc(PLACE_COPY).update({ status: now });
    // Taken after the other device's change, so equality below means that Accept added nothing to
    // it.
    const before = store.exportData();
    // The refusal is 'permission-denied', not 'unavailable': the user is then told what became of
    // the order instead of being asked to try again.
    store.failNext('permission-denied', 'write', PLACE_COPY);
    // The button is still there because the bar was not redrawn and keeps its draft context, just
    // as on a screen that has not yet heard of the change.
    await userEvent.click(screen.getByRole('button', { name: t('Accept') }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(t(key))).toBeTruthy();
    expect(store.exportData()).toEqual(before);
    await userEvent.click(within(dialog).getByRole('button', { name: t('ok') }));
    expect(context.close).not.toHaveBeenCalled();
  });

  it('a reason dialog does not outlive the bar: closing the screen closes it', async () => {
    await useLanguage('en');
    const { store, nav, unmount } = await renderBar('draft', 'delivery');
    await reasonsRead(store);
    await userEvent.click(screen.getByRole('button', { name: t('Reject') }));
    await screen.findByTestId('reject-reason-dialog');
    // Removing the bar runs its effect clean-up, which calls `state.dispose()`. The host stays
    // mounted, so an empty route list means the dialog was closed by the bar and did not merely
    // vanish with its host.
    act(() => unmount());
    expect(nav.routes).toEqual([]);
  });

  it('follows the context of each redraw', async () => {
    await useLanguage('en');
    const { store, redraw } = await renderBar('inProgress', 'delivery');
    expect(screen.getByRole('button', { name: t('Order has been prepared') })).toBeTruthy();
    // Writing to the store does not move the bar by itself; the new status arrives with the
    // context passed to `redraw`.
    await store.doc(PLACE_COPY).update({ status: 'picked' });
    await redraw(await contextFor(store, 'delivery'));
    // A picked order of a delivery account has no next step, so `chooseButtons` gives an empty
    // list and the bar draws nothing, not an empty row.
    expect(screen.queryByTestId('order-action-bar')).toBeNull();
  });
});
