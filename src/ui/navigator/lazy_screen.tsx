import { createElement, useEffect, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { log } from '../../utils/log';
import { useLocalizations } from '../../utils/use_localizations';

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

export function ScreenLoading({ compact = false }: { compact?: boolean }) {
  return (
    <Box
      sx={{ minHeight: compact ? 120 : '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      data-testid="screen-loading"
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

function ChunkFailed({ onRetry, compact }: { onRetry: () => void; compact: boolean }) {
  const localizations = useLocalizations();
  return (
    <Box
      role="alert"
      sx={{ minHeight: compact ? 120 : '100dvh', py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, textAlign: 'center' }}
    >
      <Typography>{localizations.get('Could not reach the server. Check the internet connection and try again.')}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {localizations.get('Try Again')}
      </Button>
    </Box>
  );
}
