// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import ar from '../../assets/languages/ar.json' with { type: 'json' };
import { AppLocalizations } from '../../localizations/app_localizations';
import { setLogEnabled } from '../../utils/log';
import { lazyModule, lazyScreen } from './lazy_screen';

// The texts are read before the test, as the page has them before any screen after the first.
beforeAll(async () => {
  // The failing loads below are logged by the code under test; logging is switched on again once
  // all tests are done.
  setLogEnabled(false);
  await AppLocalizations.of().load();
});
// Unmounts what a test rendered, so that the next test's `screen` queries cannot match leftovers:
// two tests look for "Hello Grill!".
afterEach(cleanup);
afterAll(() => setLogEnabled(true));

function Greeting({ name, suffix = '!' }: { name: string; suffix?: string }) {
  return <p>Hello {name + suffix}</p>;
}

describe('lazyScreen', () => {
  it('draws the fallback until the chunk is in, then the screen with its props; a preloaded one at once', async () => {
    let loads = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The gate holds the load open until `release()`, so the fallback can be checked first;
    // `loads` rises once per call that gets through.
    const Lazy = lazyScreen(() => gate.then(() => (loads++, Greeting)), { fallback: <p>waiting</p> });
    const first = render(<Lazy name="Grill" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    release();
    expect(await screen.findByText('Hello Grill!')).toBeTruthy();
    first.unmount();
    // The chunk is already in, so this reuses the kept promise and `loads` stays at 1.
    await Lazy.preload();
    render(<Lazy name="Market" suffix="." />);
    // `getByText` does not wait: a new instance has to draw the loaded screen on its first render,
    // without passing through the fallback.
    expect(screen.getByText('Hello Market.')).toBeTruthy();
    expect([loads, Lazy.loaded]).toEqual([1, true]);
  });

  it('a chunk that fails offers "Try Again" (in the page\'s language), which loads it anew', async () => {
    let fail = true;
    const Lazy = lazyScreen(async () => {
      if (fail) throw new Error('offline');
      return Greeting;
    });
    render(<Lazy name="Grill" />);
    const retry = await screen.findByRole('button', { name: ar['Try Again'] });
    expect(screen.getByRole('alert')).toBeTruthy();
    // Must change before the click, because retrying clears the failed state and its effect calls
    // the loader again.
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByText('Hello Grill!')).toBeTruthy();
  });
});

describe('lazyModule', () => {
  it('loads once, and again after a failed load', async () => {
    let calls = 0;
    const mod = lazyModule(async () => {
      if (++calls === 1) throw new Error('offline');
      return { value: 7 };
    });
    await mod.preload();
    // The failed preload was call 1 and its promise was dropped. The first `load` here makes call
    // 2 and the second shares its promise, hence one module object and a count of 2.
    const [a, b] = await Promise.all([mod.load(), mod.load()]);
    expect([a.value, a === b, calls]).toEqual([7, true, 2]);
  });
});
