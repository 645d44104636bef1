// A list of cards in a scrolling box that draws only the cards in and near
// the view, so its nodes and its work per change stay the same at 20 or 2,000
// entries. Cards keep their own heights: each one is measured as it is drawn.

import { memo, useCallback, useEffect, useRef, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { usePaintedOnce } from '../hooks/after_paint';
import { defaultRangeExtractor, measureElement, observeElementRect, useVirtualizer, type Range, type Rect, type Virtualizer } from '@tanstack/react-virtual';

/**
 * Cards drawn beyond each edge of the view, so a quick flick shows no gap;
 * none in the list's first frame, whose paint they would only hold up.
 */
const OVERSCAN = 4;
/**
 * Cards still drawn beyond each edge of the view before the drawn cards are
 * changed. The drawn cards are kept while they cover the view with this
 * margin, then moved by the whole overscan at once: a scroll that changed the
 * list's elements (its style, layout and paint) each time a card came in or
 * went out, at nearly every other frame, changes them once in several cards.
 */
const KEEP_MARGIN = 1;
/** Without a view to measure (no layout yet, or none at all), a phone's screen is assumed. */
const INITIAL_VIEW: Rect = { width: 390, height: 800 };

/** First and last index to draw: `drawn` while it covers the view with the margin, else the view and its overscan. */
export function rangeToDraw(range: Range, drawn: readonly [number, number] | null): [number, number] {
  if (range.count === 0) return [0, -1];
  const first = range.startIndex;
  const last = Math.min(range.count - 1, range.endIndex);
  if (drawn && drawn[1] < range.count && drawn[0] <= Math.max(0, first - KEEP_MARGIN) && drawn[1] >= Math.min(range.count - 1, last + KEEP_MARGIN)) return [drawn[0], drawn[1]];
  return [Math.max(0, first - range.overscan), Math.min(range.count - 1, last + range.overscan)];
}

// A box of no size has not been laid out: it gets the cards of a phone's screen
// rather than none at all.
function observeViewRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => cb(rect.width === 0 && rect.height === 0 ? INITIAL_VIEW : rect));
}

export interface VirtualCardListProps<T> {
  /** The box that scrolls: the list's parent, or one of its ancestors with nothing above the list. */
  scroller: RefObject<HTMLElement | null>;
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** A card's usual height with its margins, until it is measured. */
  estimateSize: number;
  /** Called when the last card drawn is within `nearEndCount` cards of the list's end. */
  onNearEnd?: () => void;
  nearEndCount?: number;
  /** Drawn below the cards. */
  footer?: ReactNode;
}

// A scroll draws the list again at each frame; the cards themselves only when their entry changed.
const RowContent = memo(function RowContent({ item, render }: { item: unknown; render: (item: never) => ReactNode }) {
  return render(item as never);
});

function VirtualCardListImpl<T>({
  scroller,
  items,
  itemKey,
  renderItem,
  estimateSize,
  onNearEnd,
  nearEndCount = 5,
  footer,
}: VirtualCardListProps<T>) {
  // The same key function while the entries stay: a new one makes the
  // virtualizer lay out every entry again, at each drawing while it scrolls.
  const getItemKey = useCallback((index: number) => itemKey(items[index]), [itemKey, items]);
  const painted = usePaintedOnce();
  const drawn = useRef<[number, number] | null>(null);
  const keptRange = useCallback((range: Range) => {
    const [first, last] = rangeToDraw(range, drawn.current);
    drawn.current = [first, last];
    const indexes: number[] = [];
    for (let i = first; i <= last; i++) indexes.push(i);
    return indexes;
  }, []);
  // The virtualizer is read afresh at each drawing; nothing here keeps a value of it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey,
    overscan: painted ? OVERSCAN : 0,
    // The first frame keeps to the cards in view.
    rangeExtractor: painted ? keptRange : defaultRangeExtractor,
    // Cards that a scroll brings into range are drawn in a task of their own
    // rather than inside the scroll event; the overscan covers the wait.
    useFlushSync: false,
    initialRect: INITIAL_VIEW,
    observeElementRect: observeViewRect,
    // Likewise a card of no height was not laid out, and keeps its estimate.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimateSize,
  });
  const virtualItems = virtualizer.getVirtualItems();
  const lastDrawn = virtualItems.length > 0 ? virtualItems[virtualItems.length - 1].index : -1;
  const nearEnd = items.length === 0 || lastDrawn >= items.length - 1 - nearEndCount;

  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, items.length, onNearEnd]);

  return (
    <>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualItems.map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            // flow-root keeps the card's margins inside the measured box.
            style={{ position: 'absolute', top: 0, insetInline: 0, display: 'flow-root', transform: `translateY(${row.start}px)` }}
          >
            <RowContent item={items[row.index]} render={renderItem} />
          </div>
        ))}
      </div>
      {footer}
    </>
  );
}

export const VirtualCardList = memo(VirtualCardListImpl) as typeof VirtualCardListImpl;

/** The scrolling box of a card list; `children` gets the box to hand to the list. */
export function CardScroller({
  testId,
  sx,
  children,
  ...attributes
}: {
  testId?: string;
  sx?: SxProps<Theme>;
  children: (scroller: RefObject<HTMLElement | null>) => ReactNode;
} & Omit<HTMLAttributes<HTMLDivElement>, 'children'> & { [data: `data-${string}`]: string | boolean | undefined }) {
  const scroller = useRef<HTMLElement | null>(null);
  return (
    <Box ref={scroller} data-testid={testId} {...attributes} sx={[{ flex: 1, minHeight: 0, overflowY: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children(scroller)}
    </Box>
  );
}
