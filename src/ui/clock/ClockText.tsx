import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { watchOnScreen } from './on_screen';
import { useService } from '../app_services_context';
import type { SharedClock } from './shared_clock';

export interface ClockTextProps {
  /** The text at `now`; null once the display is over, when `endText` takes its place. */
  text: (now: number) => string | null;
  /** The display stops ticking from this time on and keeps its last text. */
  until: number;
  endText?: string;
  style?: CSSProperties;
  endStyle?: CSSProperties;
  testId?: string;
  clock?: SharedClock;
}

/**
 * A text that follows the shared clock while it is on screen. Each tick
 * writes the new text straight into its own node, so a second of ticking
 * costs no React render and lays out nothing beyond this box; React draws it
 * again only when it ends. The text is worked out from the time alone, so
 * skipping the ticks of a text out of view loses nothing.
 */
export const ClockText = memo(function ClockText({
  text,
  until,
  endText = '',
  style,
  endStyle,
  testId,
  clock: given,
}: ClockTextProps) {
  const clock = useService(given, (s) => s.clock);
  const node = useRef<HTMLSpanElement>(null);
  // The end it reached: a new `until` (a deadline moved) starts the display again.
  const [endedAt, setEndedAt] = useState<number | null>(() => (text(clock.now()) === null ? until : null));
  const ended = endedAt === until;

  // Again at every drawing, so new props are shown at once; the clock keeps
  // a single timer however often its subscribers come and go.
  useLayoutEffect(() => {
    const span = node.current;
    if (ended || span === null) return;
    /** Shows the text at `now`; true once there is nothing more to show. */
    const paint = (now: number): boolean => {
      const value = text(now);
      if (value === null) {
        setEndedAt(until);
        return true;
      }
      const shown = textNodeOf(span);
      if (shown.data !== value) {
        // Figures are of equal width: the box grows only with the number of
        // characters (half a figure to spare for a font whose colon is wide).
        if (shown.data.length !== value.length) span.style.width = value.length + 0.5 + 'ch';
        // The same text node each time: a change of its characters, no new node.
        shown.data = value;
      }
      return now >= until;
    };
    let unsubscribe: (() => void) | undefined;
    // Filled in once watching has begun; without an observer the first answer comes before that.
    const watching = { end: () => undefined as void };
    const stop = () => {
      unsubscribe?.();
      unsubscribe = undefined;
    };
    const finish = () => {
      stop();
      watching.end();
    };
    if (paint(clock.now())) return;
    // Only a text on screen ticks; one that scrolls in is brought up to date at once.
    watching.end = watchOnScreen(span, (onScreen) => {
      if (!onScreen) return stop();
      if (unsubscribe) return;
      if (paint(clock.now())) return finish();
      unsubscribe = clock.subscribe((now) => {
        if (paint(now)) finish();
      });
    });
    return finish;
  });

  if (ended) {
    return (
      <span data-testid={testId} style={endStyle}>
        {endText}
      </span>
    );
  }
  return <span ref={node} data-testid={testId} style={style === undefined ? tickingBox : { ...tickingBox, ...style }} />;
});

function textNodeOf(span: HTMLSpanElement): Text {
  const first = span.firstChild;
  if (first instanceof Text) return first;
  return span.appendChild(document.createTextNode(''));
}

// Its own layout island: a new text lays out this box and nothing around it.
const tickingBox: CSSProperties = {
  display: 'inline-block',
  height: '1.5em',
  lineHeight: '1.5em',
  verticalAlign: 'bottom',
  overflow: 'hidden',
  contain: 'strict',
  whiteSpace: 'nowrap',
  fontVariantNumeric: 'tabular-nums',
};
