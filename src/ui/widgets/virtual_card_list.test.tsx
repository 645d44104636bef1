// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardScroller, VirtualCardList } from './virtual_card_list';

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
