import { createElement, useEffect, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { log } from '../../utils/log';
import { primaryColor, primaryDarkColor } from '../colors';
import { useLocalizations } from '../../localizations/use_localizations';

// A screen in a chunk of its own, so the first screen does not carry it.
// `preload()` fetches the chunk ahead (after the screen before it is shown);
// until it is in, the screen draws `fallback`; a chunk that fails to come
// (no network, no cached copy) offers to try again instead of an empty page.

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the chunk once; resolves when the screen can be drawn at once. */
  preload(): Promise<void>;
  /** True once the chunk is in. */
  readonly loaded: boolean;
}

/** A module in a chunk of its own (a route's opener with its state and screens), loaded once. */
export interface LazyModule<M> {
  load(): Promise<M>;
  /** Starts loading ahead; a failure is only logged here, the next `load` tries again. */
  preload(): Promise<void>;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | undefined;
  const start = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    load: start,
    preload: () =>
      start().then(
        () => undefined,
        (error: unknown) => log('chunk failed to load', error),
      ),
  };
}

export interface LazyScreenOptions {
  /** Drawn while the chunk loads; a centred spinner by default. */
  fallback?: ReactNode;
  /** Drawn when the chunk cannot be loaded; a message with "Try Again" by default. */
  failure?: ReactNode;
  /** Inside a dialog: the spinner and the failure take their own height, not the page's. */
  compact?: boolean;
}

// Typed by the component itself, so optional and defaulted props stay as the screen declares them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<C extends ComponentType<any>>(
  loadScreen: () => Promise<C>,
  options: LazyScreenOptions = {},
): LazyScreen<ComponentProps<C>> {
  type P = ComponentProps<C>;
  const load = loadScreen as () => Promise<ComponentType<P>>;
  const compact = options.compact ?? false;
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // Forgotten, so the next attempt fetches again.
        loading = undefined;
        throw error;
      },
    ));

  // No Suspense: its reveal waits on a timer, and a page whose clock is held
  // (tests) would keep the fallback; a state change is drawn at once.
  function LazyScreenView(props: P) {
    const [, setArrived] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      start().then(
        () => live && setArrived((n) => n + 1),
        (error: unknown) => {
          log('screen chunk failed to load', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) return createElement(loaded, props);
    if (failed) return options.failure !== undefined ? options.failure : <ChunkFailed compact={compact} onRetry={() => setFailed(false)} />;
    return 'fallback' in options ? options.fallback : <ScreenLoading compact={compact} />;
  }

  return Object.defineProperties(LazyScreenView, {
    preload: {
      value: () =>
        start().then(
          () => undefined,
          (error: unknown) => log('screen chunk failed to load', error),
        ),
    },
    loaded: { get: () => loaded !== undefined },
  }) as unknown as LazyScreen<P>;
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/**
 * Runs `work` as a background task, after what the page is drawing and
 * answering. Not a timer: a page whose clock is held (tests) still gets it.
 */
export function whenIdle(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    scheduler.postTask(work, { priority: 'background' }).catch((error: unknown) => log('background task failed', error));
  } else {
    setTimeout(work, 0);
  }
}

// The spinner and the failure are drawn before the component library is in
// (the dashboard's chunk may be the one that fails), so they are plain
// elements with one fixed sheet, drawn like the library's spinner and
// contained button.
const SHEET = `
.lazy-state{display:flex;flex-direction:column;align-items:center;justify-content:center;min-height:100dvh}
.lazy-state.compact{min-height:120px}
.lazy-failed{padding:24px;gap:16px;text-align:center}
.lazy-failed p{margin:0}
.lazy-spinner{display:inline-block;width:40px;height:40px;color:${primaryColor};animation:lazy-spin 1.4s linear infinite}
.lazy-spinner svg{display:block}
.lazy-spinner circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:lazy-dash 1.4s ease-in-out infinite}
@keyframes lazy-spin{100%{transform:rotate(360deg)}}
@keyframes lazy-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}
.lazy-retry{display:inline-flex;align-items:center;justify-content:center;box-sizing:border-box;min-width:64px;min-height:48px;margin:0;border:0;border-radius:4px;padding:6px 16px;font:inherit;font-size:.875rem;font-weight:500;line-height:1.75;letter-spacing:.02857em;color:#fff;background-color:${primaryColor};cursor:pointer;user-select:none;box-shadow:0 3px 1px -2px rgba(0,0,0,.2),0 2px 2px 0 rgba(0,0,0,.14),0 1px 5px 0 rgba(0,0,0,.12);transition:background-color 250ms cubic-bezier(.4,0,.2,1),box-shadow 250ms cubic-bezier(.4,0,.2,1)}
.lazy-retry:hover{background-color:${primaryDarkColor};box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
.lazy-retry:focus-visible{outline:0;box-shadow:0 3px 5px -1px rgba(0,0,0,.2),0 6px 10px 0 rgba(0,0,0,.14),0 1px 18px 0 rgba(0,0,0,.12)}
.lazy-retry:active{box-shadow:0 5px 5px -3px rgba(0,0,0,.2),0 8px 10px 1px rgba(0,0,0,.14),0 3px 14px 2px rgba(0,0,0,.12)}
`;

function LazySheet() {
  return (
    <style href="dorvik-lazy-screen" precedence="default">
      {SHEET}
    </style>
  );
}

export function ScreenLoading({ compact = false }: { compact?: boolean }) {
  return (
    <div className={compact ? 'lazy-state compact' : 'lazy-state'} data-testid="screen-loading">
      <LazySheet />
      <span className="lazy-spinner" role="progressbar" aria-label="Loading">
        <svg viewBox="22 22 44 44">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
    </div>
  );
}

function ChunkFailed({ onRetry, compact }: { onRetry: () => void; compact: boolean }) {
  const localizations = useLocalizations();
  return (
    <div role="alert" className={compact ? 'lazy-state lazy-failed compact' : 'lazy-state lazy-failed'}>
      <LazySheet />
      <p>{localizations.get('Could not reach the server. Check the internet connection and try again.')}</p>
      <button type="button" className="lazy-retry" onClick={onRetry}>
        {localizations.get('Try Again')}
      </button>
    </div>
  );
}
