import { useEffect, useState } from 'react';

/**
 * Runs `work` once the frame being prepared has been painted (a task queued
 * from the next animation frame runs after that frame's paint); the returned
 * function cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Resolves once the frame being prepared has been painted, so what a tap
 * changed (a busy button) is on screen before the work it starts. At once
 * where nothing is painted (no animation frames), and after 100 ms at the
 * latest where frames are held (a hidden page).
 */
export function paintedFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = () => {
      clearTimeout(late);
      channel.port1.close();
      resolve();
    };
    const late = setTimeout(done, 100);
    // A message queued from the frame's callback is handled after that frame's paint, and is not held as timers are.
    channel.port1.onmessage = done;
    requestAnimationFrame(() => channel.port2.postMessage(null));
  });
}

/** False until the component's first frame has been painted, then true for good. */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
