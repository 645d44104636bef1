/*
 * Checks the navigator's stack without rendering anything, through the promise a push returns, the
 * order of `routes` and the booleans the closing calls give back. Closing from code (`pop`,
 * `removeRoute`, `popUntilHome`, a route's own context) ignores what the route allows, while the
 * back action and a tap on the barrier ask it first. Either way the route leaves the stack and its
 * opener's promise is answered. Tests build their own navigator, except the last, which takes it
 * from the installed services.
 */
import { describe, expect, it } from 'vitest';
import { installStoreOnlyServices } from '../../testing/services';
import { AppNavigator, DialogRoute, PageRoute, type DialogOptions } from './navigator';

/**
 * Stands in for a route's content; no host draws these routes, so the builder is never called.
 */
const empty = () => null;

describe('AppNavigator results', () => {
  it('answers a page with the result it is popped with', async () => {
    const nav = new AppNavigator();
    const opened = nav.pushPage<string>(empty);
    expect(nav.routes).toHaveLength(1);
    expect(nav.pop('saved')).toBe(true);
    await expect(opened).resolves.toBe('saved');
    expect(nav.canPop).toBe(false);
    // With the stack empty, `pop` reports false instead of throwing.
    expect(nav.pop()).toBe(false);
  });

  it('answers a dialog through the pop of its own context, even when it is not on top', async () => {
    const nav = new AppNavigator();
    const route = new DialogRoute<number>(empty);
    const answer = nav.push(route);
    const above = nav.pushPage(empty);
    // The context removes its own route through the navigator that owns it, not whatever is on
    // top, so the page above stays open.
    route.context.pop(7);
    await expect(answer).resolves.toBe(7);
    expect(nav.routes).toEqual([expect.any(PageRoute)]);
    expect(route.isActive).toBe(false);
    nav.pop();
    await expect(above).resolves.toBeUndefined();
  });

  it('answers undefined when closed by the back action', async () => {
    const nav = new AppNavigator();
    const answer = nav.showDialog<boolean>(empty);
    expect(nav.maybePop()).toBe(true);
    await expect(answer).resolves.toBeUndefined();
  });

  it('refuses to push one route twice', () => {
    const nav = new AppNavigator();
    const route = new PageRoute(empty);
    nav.push(route);
    nav.pop();
    // A route goes from new to active to done and never back, since its result promise can be
    // answered just once. Even after the pop, `attach` throws, and it does so before the stack is
    // touched.
    expect(() => nav.push(route)).toThrow(/already pushed/);
  });

  it('notifies its listeners on every change of the stack', () => {
    const nav = new AppNavigator();
    let told = 0;
    nav.addListener(() => told++);
    nav.pushPage(empty);
    nav.showDialog(empty);
    nav.maybePop();
    nav.popUntilHome();
    // Two pushes, one back action and one `popUntilHome` that had a page left to close make 4. The
    // two calls that follow find an empty stack and must tell nobody.
    expect(told).toBe(4);
    nav.popUntilHome();
    nav.pop();
    expect(told).toBe(4);
  });
});

describe('AppNavigator back action', () => {
  it.each([
    ['canPop false', { canPop: false }],
    ['willPop answering false', { willPop: () => false }],
  ])('keeps a route whose %s on top', async (_label, options) => {
    const nav = new AppNavigator();
    nav.pushPage(empty);
    const route = new DialogRoute(empty, options);
    let settled = false;
    // Records whether the opener was answered; awaiting the promise here would hang, because a
    // refused back action leaves it pending.
    void nav.push(route).then(() => (settled = true));
    expect(nav.maybePop()).toBe(false);
    expect(nav.top).toBe(route);
    expect(nav.routes).toHaveLength(2);
    // Lets queued promise callbacks run: had the route been answered, `settled` would be true by
    // now.
    await Promise.resolve();
    expect(settled).toBe(false);
    // Code still closes it.
    expect(nav.pop()).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('asks willPop again on each back action', () => {
    const nav = new AppNavigator();
    let allow = false;
    // The closure is called on each attempt, so the same route refuses at first and gives way once
    // `allow` is true.
    nav.pushPage(empty, { willPop: () => allow });
    expect(nav.maybePop()).toBe(false);
    allow = true;
    expect(nav.maybePop()).toBe(true);
    expect(nav.canPop).toBe(false);
  });

  it('does nothing on the home screen', () => {
    expect(new AppNavigator().maybePop()).toBe(false);
  });
});

describe('AppNavigator barrier', () => {
  // The last value is what `dismissByBarrier` should return. A tap has to pass both
  // `barrierDismissible` and the back check: with `canPop: false` the barrier setting still
  // defaults to true, yet the dialog stays.
  const cases: Array<[string, DialogOptions, boolean]> = [
    ['default dialog', {}, true],
    ['non-dismissible dialog', { barrierDismissible: false }, false],
    ['dismissible dialog that refuses back', { canPop: false }, false],
    ['dismissible dialog whose willPop refuses', { willPop: () => false }, false],
  ];
  it.each(cases)('%s: a tap outside closes it = %s', (_label, options, closes) => {
    const nav = new AppNavigator();
    const route = new DialogRoute(empty, options);
    nav.push(route);
    expect(nav.dismissByBarrier(route)).toBe(closes);
    expect(route.isActive).toBe(!closes);
  });

  it('ignores a tap for a dialog that is not on top, and for pages', () => {
    const nav = new AppNavigator();
    const dialog = new DialogRoute(empty);
    const page = new PageRoute(empty);
    nav.push(dialog);
    nav.push(page);
    // The two calls fail for different reasons: the dialog is not the top route, and the page is
    // on top but is not a dialog.
    expect(nav.dismissByBarrier(dialog)).toBe(false);
    expect(nav.dismissByBarrier(page)).toBe(false);
    expect(nav.routes).toEqual([dialog, page]);
  });
});

describe('AppNavigator removal', () => {
  it('removes a route below the top and leaves the others in order', async () => {
    const nav = new AppNavigator();
    const page = new PageRoute(empty);
    // Both dialogs refuse back and barrier taps, which shows that `removeRoute` asks neither
    // setting.
    const blocking = new DialogRoute(empty, { barrierDismissible: false, canPop: false });
    const reminder = new DialogRoute(empty, { barrierDismissible: false, canPop: false });
    nav.push(page);
    const blockingAnswer = nav.push(blocking);
    nav.push(reminder);
    expect(nav.removeRoute(blocking)).toBe(true);
    await expect(blockingAnswer).resolves.toBeUndefined();
    expect(nav.routes).toEqual([page, reminder]);
    // The route is already off the stack, so a second removal is a harmless false and does not
    // answer the opener again.
    expect(nav.removeRoute(blocking)).toBe(false);
  });

  it('popUntilHome answers every open route with undefined, also routes that refuse back', async () => {
    const nav = new AppNavigator();
    const answers = [
      nav.pushPage<string>(empty),
      nav.showDialog<string>(empty, { canPop: false, barrierDismissible: false }),
      nav.pushPage<string>(empty),
    ];
    // The stack is emptied first, then the routes are answered from the top down; the refusing
    // dialog is not asked.
    nav.popUntilHome();
    expect(nav.routes).toEqual([]);
    await expect(Promise.all(answers)).resolves.toEqual([undefined, undefined, undefined]);
  });
});

describe("the services' navigator", () => {
  it('new services answer the open routes of the last ones and bring a fresh navigator', async () => {
    const first = installStoreOnlyServices().nav;
    const answer = first.pushPage(empty);
    // Nothing else in this test closes the page, so installing the second services has to do it;
    // otherwise the await below would never settle.
    const second = installStoreOnlyServices().nav;
    await expect(answer).resolves.toBeUndefined();
    expect(first.routes).toEqual([]);
    expect(second).not.toBe(first);
  });
});
