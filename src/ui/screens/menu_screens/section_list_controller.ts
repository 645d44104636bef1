// Scrolls a list of sections so that one of them comes to the top, animated.
// The list's element and its sections attach when they are drawn; a touch or
// a wheel on the list stops an animation so the user's own scroll wins. A
// section's place is read at each frame, so it may move on the way.

export type Curve = (t: number) => number;

/** Slow start, fast middle, slow end. */
export const easeInOutCubic: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** What the controller needs of the scrolling element. */
export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  getBoundingClientRect(): { top: number };
}

export interface SectionBox {
  getBoundingClientRect(): { top: number };
}

export class SectionListController {
  private box: ScrollBox | null = null;
  private readonly sections = new Map<number, SectionBox>();
  private frame: number | undefined;
  private readonly frames: FrameScheduler;

  constructor(frames: FrameScheduler = browserFrames) {
    this.frames = frames;
  }

  attachList(box: ScrollBox | null): void {
    if (box === null) this.stop();
    this.box = box;
  }

  attachSection(index: number, section: SectionBox | null): void {
    if (section === null) this.sections.delete(index);
    else this.sections.set(index, section);
  }

  /** The list's scroll position at which section `index` sits at the top. */
  offsetOf(index: number): number | null {
    const box = this.box;
    const section = this.sections.get(index);
    if (!box || !section) return null;
    const target = box.scrollTop + section.getBoundingClientRect().top - box.getBoundingClientRect().top;
    return Math.max(0, Math.min(target, box.scrollHeight - box.clientHeight));
  }

  /** Scrolls section `index` to the top over `durationMs`; a new call takes over from a running one. */
  animateTo(index: number, options: { durationMs: number; curve: Curve }): void {
    this.stop();
    const box = this.box;
    const to = this.offsetOf(index);
    if (!box || to === null) return;
    const from = box.scrollTop;
    let target = to;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = options.durationMs <= 0 ? 1 : Math.min(1, (now - start) / options.durationMs);
      // Read again at each frame: a list that measures its rows as they come
      // into view moves the sections below them on the way.
      target = this.offsetOf(index) ?? target;
      box.scrollTop = from + (target - from) * options.curve(t);
      this.frame = t < 1 ? this.frames.request(step) : undefined;
    };
    this.frame = this.frames.request(step);
  }

  get animating(): boolean {
    return this.frame !== undefined;
  }

  /** Ends a running animation where it is. */
  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }
}
