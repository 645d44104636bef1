/*
 * Checks both ways `paintedFrame` can resolve: through an animation frame, and through its 100 ms
 * limit when no frame comes. requestAnimationFrame is stubbed, so each test decides whether a
 * frame happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paintedFrame } from './after_paint';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('paintedFrame', () => {
  it('resolves after the next animation frame, not before it', async () => {
    let frame: (() => void) | undefined;
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
      frame = callback;
      return 1;
    });
    let resolved = false;
    const painted = paintedFrame().then(() => (resolved = true));
    // Real time, kept well below the 100 ms limit, so the limit cannot resolve the promise here.
    await new Promise((r) => setTimeout(r, 20));
    expect(resolved).toBe(false);
    frame!();
    await painted;
    expect(resolved).toBe(true);
  });

  it('resolves within 100 ms where frames are held (a hidden page)', async () => {
    // Only the timeouts are faked; the frame stub never calls back, which leaves the limit as the
    // sole way to resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', () => 1);
    let resolved = false;
    const painted = paintedFrame().then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await painted;
    expect(resolved).toBe(true);
  });
});
