// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import { AppNavigator, type DialogOptions } from './navigator';
import { NavigatorHost } from './NavigatorHost';

afterEach(cleanup);

/**
 * The click count lives in this component's state and shows in its label, so a remount would be
 * visible as a count back at 0.
 */
function Home() {
  const [count, setCount] = useState(0);
  return <Button onClick={() => setCount(count + 1)}>home clicked {count}</Button>;
}

/**
 * Hands back the navigator so that tests can open routes from outside React, as code without a
 * component would.
 */
function renderHost() {
  const nav = new AppNavigator();
  render(
    <NavigatorHost navigator={nav}>
      <Home />
    </NavigatorHost>,
  );
  return nav;
}

function openDialog(nav: AppNavigator, options: DialogOptions) {
  let answer!: Promise<unknown>;
  // The callback has a block body so that it returns nothing. Returning the promise would turn
  // this into an asynchronous act that waits for the dialog's answer, which comes only when the
  // dialog closes.
  act(() => {
    answer = nav.showDialog(() => <DialogContent>the dialog</DialogContent>, options);
  });
  return answer;
}

function backdrop(): Element {
  // Material UI's container fills the space around the dialog's paper and takes the clicks beside
  // it, so clicking this element is a tap outside the dialog.
  const container = document.querySelector('.MuiDialog-container');
  if (!container) throw new Error('no dialog on screen');
  return container;
}

describe('NavigatorHost dialogs', () => {
  // Each row gives a label, the dialog's options and whether the dialog must survive the tap.
  it.each([
    ['barrier-dismissible dialog', {}, false],
    ['non-dismissible dialog', { barrierDismissible: false }, true],
  ])('a tap outside a %s: kept = %s', async (_label, options: DialogOptions, kept) => {
    const nav = renderHost();
    const answer = openDialog(nav, options);
    expect(screen.getByRole('dialog')).toHaveProperty('textContent', 'the dialog');
    await userEvent.click(backdrop());
    if (kept) {
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect(nav.routes).toHaveLength(1);
    } else {
      // The dialog leaves the page only after its closing transition, so its absence has to be
      // waited for.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Closing by a tap outside still settles the opener's promise, with undefined, so an opener
      // never hangs on a dismissed dialog.
      await expect(answer).resolves.toBeUndefined();
    }
  });

  it.each([
    ['dialog that allows back', {}, false],
    ['dialog that refuses back', { canPop: false, barrierDismissible: false }, true],
  ])('Escape on a %s: kept = %s', async (_label, options: DialogOptions, kept) => {
    const nav = renderHost();
    openDialog(nav, options);
    await userEvent.keyboard('{Escape}');
    // The route list is checked straight after the key press, while the element of a closed dialog
    // may still be fading out.
    expect(nav.routes).toHaveLength(kept ? 1 : 0);
    if (kept) expect(screen.getByRole('dialog')).toBeTruthy();
    else await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers the opener with what the dialog pops itself with', async () => {
    const nav = renderHost();
    let answer!: Promise<string | undefined>;
    act(() => {
      // Both ways out from outside are barred here, which shows that `canPop: false` does not stop
      // the dialog from closing itself through `pop`.
      answer = nav.showDialog<string>(({ pop }) => <Button onClick={() => pop('yes')}>agree</Button>, {
        barrierDismissible: false,
        canPop: false,
      });
    });
    await userEvent.click(screen.getByRole('button', { name: 'agree' }));
    await expect(answer).resolves.toBe('yes');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('NavigatorHost pages', () => {
  it('shows a page above home, keeps home state while hidden, and pops back to it', async () => {
    const nav = renderHost();
    // Raises the count to 1 before the page opens, so that kept state can be told from a fresh
    // Home.
    await userEvent.click(screen.getByRole('button', { name: 'home clicked 0' }));

    let answer!: Promise<number | undefined>;
    act(() => {
      answer = nav.pushPage<number>(({ pop }) => <Button onClick={() => pop(42)}>close page</Button>);
    });
    expect(screen.getByRole('button', { name: 'close page' })).toBeTruthy();
    // Hidden from view, not unmounted.
    expect(screen.queryByRole('button', { name: /home clicked/ })).toBeNull();
    // Role queries skip elements hidden from the accessibility tree, but text queries do not.
    // Finding the label here after the role query above found nothing proves that Home is hidden
    // yet still mounted.
    expect(screen.getByText('home clicked 1', { exact: false })).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'close page' }));
    await expect(answer).resolves.toBe(42);
    expect(screen.queryByRole('button', { name: 'close page' })).toBeNull();
    // Home is reachable by role again and still says 1: it was uncovered, not built anew.
    expect(screen.getByRole('button', { name: 'home clicked 1' })).toBeTruthy();
  });

  it('keeps a dialog under a page on the stack, and Escape there does not close the dialog', async () => {
    const nav = renderHost();
    // The dialog allows back, so Escape would close it if it were on top; only the page opened
    // above it protects it.
    openDialog(nav, {});
    act(() => {
      nav.pushPage(() => <p>the page</p>);
    });
    await userEvent.keyboard('{Escape}');
    // Routes are listed from the bottom up. Escape has removed neither the dialog nor the page.
    expect(nav.routes.map((r) => r.kind)).toEqual(['dialog', 'page']);
    expect(screen.getByText('the page')).toBeTruthy();
  });
});
