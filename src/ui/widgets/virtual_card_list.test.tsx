// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardScroller, rangeToDraw, VirtualCardList } from './virtual_card_list';

const ids = (n: number) => Array.from({ length: n }, (_, i) => `o${i}`);

function List({ items, onNearEnd }: { items: readonly string[]; onNearEnd?: () => void }) {
  return (
    <CardScroller testId="scroller">
      {(scroller) => (
        <VirtualCardList
          scroller={scroller}
          items={items}
          itemKey={(id) => id}
          estimateSize={100}
          renderItem={(id) => <div data-testid="card">{id}</div>}
          onNearEnd={onNearEnd}
          footer={<div data-testid="footer" />}
        />
      )}
    </CardScroller>
  );
}

const drawn = () => screen.queryAllByTestId('card').map((e) => e.textContent);

afterEach(cleanup);

describe('VirtualCardList', () => {
  it('draws the cards of one view at 20 and at 20,000 entries, the first ones first', () => {
    const view = render(<List items={ids(20)} />);
    const few = drawn();
    view.rerender(<List items={ids(20_000)} />);
    expect(drawn()).toEqual(few);
    expect(few[0]).toBe('o0');
    expect(few.length).toBeLessThan(20);
    expect(screen.getByTestId('footer')).toBeTruthy();
  });

  it('draws only the cards in view in its first frame, and those just beyond it once that frame is painted', async () => {
    render(<List items={ids(200)} />);
    // jsdom lays nothing out: the view is the assumed phone screen, 800 px, of 100 px cards.
    expect(drawn()).toEqual(ids(8));
    expect(await screen.findByText('o11')).toBeTruthy();
    expect(drawn()).toEqual(ids(12));
  });

  // Scrolling to the end is driven in the browser (tests/e2e/history.spec.ts): jsdom lays nothing out.
  it.each([
    [3, 1],
    [200, 0],
  ])('a list of %i asks for more %i times at first', (n, calls) => {
    const onNearEnd = vi.fn();
    render(<List items={ids(n)} onNearEnd={onNearEnd} />);
    expect(onNearEnd).toHaveBeenCalledTimes(calls);
  });
});

describe('rangeToDraw', () => {
  const range = (startIndex: number, endIndex: number, count = 100, overscan = 4) => ({ startIndex, endIndex, count, overscan });

  it.each([
    // nothing drawn yet: the view and 4 beyond each edge, bounded by the list's ends
    [range(10, 15), null, [6, 19]],
    [range(0, 5), null, [0, 9]],
    [range(94, 99), null, [90, 99]],
    [range(0, 2, 3), null, [0, 2]],
    // kept while it covers the view with a card to spare at each edge
    [range(12, 17), [6, 19], [6, 19]],
    [range(7, 18), [6, 19], [6, 19]],
    // moved once the view comes closer than that, at either edge
    [range(13, 18), [6, 19], [6, 19]],
    [range(14, 19), [6, 19], [10, 23]],
    [range(6, 11), [6, 19], [2, 15]],
    // at the list's start the first card needs no card before it
    [range(0, 5), [0, 9], [0, 9]],
    // the list got shorter than what was drawn
    [range(10, 15, 16), [6, 19], [6, 15]],
  ] as const)('%o with %o drawn draws %o', (r, drawn, expected) => {
    expect(rangeToDraw(r, drawn as [number, number] | null)).toEqual(expected);
  });

  it('draws nothing for an empty list', () => {
    const [first, last] = rangeToDraw(range(0, 0, 0), [0, 5]);
    expect(last).toBeLessThan(first);
  });

  it('changes the cards drawn once in several, and always covers the view, as the view moves a card at a time both ways', () => {
    let drawn: [number, number] | null = null;
    let changes = 0;
    const views: [number, number][] = [];
    // The top card leaves and the bottom one comes at different moments: the view is 6 or 7 cards.
    for (let first = 20; first <= 60; first++) views.push([first, first + 5], [first, first + 6]);
    for (let first = 60; first >= 20; first--) views.push([first, first + 6], [first, first + 5]);
    for (const [first, last] of views) {
      const next = rangeToDraw(range(first, last), drawn);
      if (drawn === null || next[0] !== drawn[0] || next[1] !== drawn[1]) changes++;
      drawn = next;
      expect(drawn[0]).toBeLessThanOrEqual(first);
      expect(drawn[1]).toBeGreaterThanOrEqual(last);
    }
    // Drawing the view's cards exactly changes them at each of these 164 views.
    expect(changes).toBeLessThanOrEqual(30);
  });
});
