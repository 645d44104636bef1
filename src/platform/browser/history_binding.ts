/** What the binding needs of the app's navigator: its routes, a pop that a route may refuse, and change events. */
export interface RouteStack {
  readonly routes: readonly unknown[];
  maybePop(): boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

// Our mark in history.state: which binding wrote the entry and how many routes it stands for.
const STATE_KEY = '__appNavigator';

interface EntryMark {
  session: string;
  depth: number;
}

export interface HistoryBinding {
  /** Resolves once no history traversal that the binding started is still under way. */
  whenIdle(): Promise<void>;
  dispose(): void;
}

/**
 * Keeps the browser history one entry per route above the home entry, so the
 * system back action reaches the navigator. Invariant while idle: the current
 * entry's depth equals the number of routes.
 */
export function bindHistory(navigator: RouteStack, target: Window = window): HistoryBinding {
  const history = target.history;
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  // True while a history.go() that we started has not landed yet.
  let traversing = false;
  // True while a back action is being applied, so each pop does not resync halfway.
  let applyingBack = false;
  let disposed = false;
  let idleWaiters: (() => void)[] = [];

  const markOf = (state: unknown): EntryMark | undefined => {
    if (typeof state !== 'object' || state === null) return undefined;
    const mark = (state as Record<string, unknown>)[STATE_KEY] as EntryMark | undefined;
    return mark && mark.session === session ? mark : undefined;
  };

  // Entries from another page load (or never ours) count as home.
  const currentDepth = (): number => markOf(history.state)?.depth ?? 0;

  const withMark = (depth: number): Record<string, unknown> => {
    const base = typeof history.state === 'object' && history.state !== null ? history.state : {};
    return { ...base, [STATE_KEY]: { session, depth } satisfies EntryMark };
  };

  const sync = (): void => {
    if (disposed || traversing || applyingBack) return;
    const wanted = navigator.routes.length;
    let depth = currentDepth();
    if (wanted < depth) {
      // Popped from code: walk back; the popstate that follows is ours, not a back action.
      traversing = true;
      history.go(wanted - depth);
      return;
    }
    while (depth < wanted) {
      depth++;
      history.pushState({ [STATE_KEY]: { session, depth } satisfies EntryMark }, '');
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    if (traversing) {
      traversing = false;
      sync();
      if (!traversing) {
        const waiters = idleWaiters;
        idleWaiters = [];
        waiters.forEach((resolve) => resolve());
      }
      return;
    }
    const depth = markOf(event.state)?.depth ?? 0;
    // Back by one or more steps: each step is one back action; a refusal stops the walk.
    let steps = navigator.routes.length - depth;
    applyingBack = true;
    try {
      while (steps > 0 && navigator.maybePop()) steps--;
    } finally {
      applyingBack = false;
    }
    // A refusing route keeps its place and gets its history entry again, so back stays trapped;
    // a forward step onto an entry whose route is gone walks back again.
    sync();
  };

  history.replaceState(withMark(0), '');
  target.addEventListener('popstate', onPopState);
  navigator.addListener(sync);
  sync();

  return {
    whenIdle() {
      return traversing ? new Promise<void>((resolve) => idleWaiters.push(resolve)) : Promise.resolve();
    },
    dispose() {
      disposed = true;
      target.removeEventListener('popstate', onPopState);
      navigator.removeListener(sync);
    },
  };
}
