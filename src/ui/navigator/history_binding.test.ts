// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, DialogRoute } from './navigator';
import { bindHistory, type HistoryBinding } from '../../platform/browser/history_binding';

const empty = () => null;
/**
 * Set by `connect` and read by `settle` and the teardown, so a test has to call `connect` before
 * it settles.
 */
let binding: HistoryBinding | undefined;

// The tests share one window and its history, so a finished test's binding is disposed before the
// next test binds a new navigator to them.
afterEach(() => binding?.dispose());

function connect(): AppNavigator {
  const nav = new AppNavigator();
  binding = bindHistory(nav, window);
  return nav;
}

/**
 * The listener is attached as soon as this is called, so call it before the step that moves
 * history; a landing that came earlier would leave the promise pending.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

async function pressBack(): Promise<void> {
  const landed = nextPopState();
  // `back()` returns before the traversal has landed, which is why the promise is made first and
  // awaited afterwards.
  window.history.back();
  await landed;
}

// Any traversal the binding started has landed.
const settle = () => binding!.whenIdle();

describe('bindHistory', () => {
  it('pops the top route, one per back action', async () => {
    const nav = connect();
    const first = nav.pushPage(empty, { name: 'first' });
    const second = nav.pushPage(empty, { name: 'second' });
    await pressBack();
    await expect(second).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    await pressBack();
    await expect(first).resolves.toBeUndefined();
    expect(nav.canPop).toBe(false);
  });

  it('keeps a refusing route and traps back again on its entry', async () => {
    const nav = connect();
    nav.pushPage(empty, { name: 'page' });
    let allow = false;
    // `willPop` reads `allow` anew on each back action, so flipping the variable later lets this
    // same route go.
    nav.push(new DialogRoute(empty, { name: 'dialog', willPop: () => allow }));
    await pressBack();
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['page', 'dialog']);

    // Had the entry not been put back, this back would land on home and close both routes.
    allow = true;
    await pressBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['page']);
    await pressBack();
    expect(nav.canPop).toBe(false);
  });

  it('walks history back on a pop from code without popping a second route', async () => {
    const nav = connect();
    nav.pushPage(empty, { name: 'below' });
    nav.pushPage(empty, { name: 'top' });
    const landed = nextPopState();
    nav.pop();
    await landed;
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['below']);
    await pressBack();
    expect(nav.canPop).toBe(false);
  });

  it('stays in step when routes change while its own traversal is under way', async () => {
    const nav = connect();
    nav.pushPage(empty, { name: 'a' });
    nav.pushPage(empty, { name: 'b' });
    nav.pushPage(empty, { name: 'c' });
    const landed = nextPopState();
    // The stack's height runs 3, 2, 3, 4 in one synchronous stretch, before the step back for `c`
    // can land.
    nav.pop();
    nav.pushPage(empty, { name: 'd' });
    nav.pushPage(empty, { name: 'e' });
    await landed;
    await settle();
    // Landing two entries below the stack's height must not read as two back actions.
    expect(nav.routes.map((r) => r.name)).toEqual(['a', 'b', 'd', 'e']);
    // Two pops in one turn take the height from 4 to 2, so history has two entries to walk back
    // before the presses below can close `b` and then `a`, one each.
    nav.pop();
    nav.pop();
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['a', 'b']);
    await pressBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['a']);
    await pressBack();
    expect(nav.canPop).toBe(false);
  });

  it('walks back to home when forward lands on the entry of a closed route', async () => {
    const nav = connect();
    nav.pushPage(empty);
    // Closing the page from code leaves its entry ahead of home in history with no route behind
    // it; the forward step below lands there.
    nav.popUntilHome();
    await settle();
    let landings = 0;
    const count = () => landings++;
    // Stays attached over several landings, unlike `nextPopState`, and comes off only after
    // `settle`, so the walk back is counted too.
    window.addEventListener('popstate', count);
    const forward = nextPopState();
    window.history.forward();
    await forward;
    await settle();
    window.removeEventListener('popstate', count);
    // The forward step, then the walk back onto the home entry.
    expect(landings).toBe(2);
    expect(nav.canPop).toBe(false);
  });
});
