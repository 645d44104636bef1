import type { WakeLockPort } from '../wake_lock';

// The Screen Wake Lock API drops the lock whenever the page is hidden, so it
// is taken again each time the page becomes visible while anyone still holds
// it. Browsers without the API, or that refuse (battery saver), leave the
// screen to its own timeout.

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

interface BrowserWakeLockEnv {
  wakeLock: WakeLockLike | undefined;
  document: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

export class BrowserWakeLock implements WakeLockPort {
  private holders = 0;
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting = false;
  private readonly env: BrowserWakeLockEnv;

  constructor(env?: BrowserWakeLockEnv) {
    this.env = env ?? {
      wakeLock: (globalThis.navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock,
      document: globalThis.document,
    };
  }

  /** True while the browser holds a lock for us. */
  get isHeld(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  keepScreenOn(): () => void {
    this.holders++;
    if (this.holders === 1) {
      this.env.document.addEventListener('visibilitychange', this.onVisibilityChange);
      void this.acquire();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      if (this.holders === 0) {
        this.env.document.removeEventListener('visibilitychange', this.onVisibilityChange);
        const s = this.sentinel;
        this.sentinel = null;
        void s?.release().catch(() => undefined);
      }
    };
  }

  private readonly onVisibilityChange = () => {
    if (this.env.document.visibilityState === 'visible') void this.acquire();
  };

  private async acquire(): Promise<void> {
    const api = this.env.wakeLock;
    if (!api || this.requesting || this.isHeld || this.env.document.visibilityState !== 'visible') return;
    this.requesting = true;
    try {
      const s = await api.request('screen');
      if (this.holders === 0) void s.release().catch(() => undefined);
      else this.sentinel = s;
    } catch {
      // Refused (hidden again, battery saver, policy); the next visibility change tries again.
    } finally {
      this.requesting = false;
    }
  }
}
