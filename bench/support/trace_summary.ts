// A Chrome trace's main-thread time between two moments, summed the way the
// trace viewer would show it: tasks, time by kind, and self time per
// function and per file from the CPU profile's samples.
import type { BrowserContext, Page } from 'playwright-core';

import type { TraceEvent } from './trace_report';

export type { TraceEvent };

/**
 * The cpu_profiler category brings the `Profile` and `ProfileChunk` events that `selfTimes` reads;
 * without it the self-time lists would be empty. The timeline categories bring the tasks, layouts
 * and paints.
 */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler', 'loading'];

/** Starts a trace of `page`; the returned function ends it and gives its events. */
export async function startTrace(context: BrowserContext, page: Page): Promise<() => Promise<TraceEvent[]>> {
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  // Attached before the trace starts. The events arrive in batches, and they all go into the one
  // array that the returned function hands over.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  return async () => {
    // The listener is in place before `Tracing.end` is sent; added after it, it could miss the
    // completion event and `done` would never resolve. The batches still outstanding at the end
    // come before that event, so the array is full once `done` resolves.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/**
 * Sets both which kinds are printed and in what order.
 */
const KINDS = ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'MajorGC', 'MinorGC', 'HitTest', 'ResizeObserverController::BroadcastObservations', 'IntersectionObserverController::computeIntersections'];

/** Prints where the main thread's time went from the first `eventType` dispatched over the next `windowMs`. */
export function printTraceSummary(events: TraceEvent[], eventType: string, windowMs: number): void {
  // Of the renderer main threads in the trace, takes one whose process dispatched an `eventType`.
  // With no such process there is no start for the window, and the function throws rather than
  // print an empty summary.
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'EventDispatch' && x.args?.data?.type === eventType),
  );
  if (!main) throw new Error(`no renderer main thread with a ${eventType} in the trace`);
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const start = on.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === eventType)!.ts;
  // From ms to the trace's microseconds: a `windowMs` of 300 ends the window 300000 after `start`.
  const end = start + windowMs * 1000;
  // Only complete events ('X') have a duration to sum. They are picked by when they start, so one
  // that overruns `end` counts in full and one begun before `start` not at all.
  const inWindow = on.filter((e) => e.ts >= start && e.ts <= end && e.ph === 'X');
  const ms = (us: number) => (us / 1000).toFixed(1);
  const tasks = inWindow.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const busy = tasks.reduce((s, e) => s + (e.dur ?? 0), 0);
  // Sorted as numbers first and formatted after, so the order doesn't depend on the text of the
  // figures.
  const longest = tasks.map((t) => t.dur ?? 0).sort((a, b) => b - a).slice(0, 6).map(ms);
  console.log(`main thread busy ${ms(busy)} ms of ${windowMs.toFixed(0)} ms, ${tasks.length} tasks; the longest: ${longest.join(', ')} ms`);
  // The three input events of a tap, each with its offset from the window's start and its handling
  // time, which shows which of them the work hangs on.
  const dispatched = inWindow.filter((e) => e.name === 'EventDispatch' && ['pointerdown', 'pointerup', 'click'].includes(e.args?.data?.type));
  console.log('events: ' + dispatched.map((e) => `${e.args?.data?.type} @+${ms(e.ts - start)} ${ms(e.dur ?? 0)}`).join(', '));
  // Filters `on` again instead of `inWindow`, so the test for complete events does not apply to
  // paints.
  const frames = on.filter((e) => e.ts >= start && e.ts <= end && (e.name === 'Paint' || e.name === 'Commit' || e.name === 'PaintImage' || e.name === 'UpdateLayer'));
  console.log('paints: ' + frames.filter((e) => e.name === 'Paint').map((e) => `@+${ms(e.ts - start)}`).join(', '));
  // `dur` is in microseconds, so 5000 is the 5 ms of the label; a task of exactly 5 ms is not
  // listed.
  console.log('tasks over 5 ms: ' + tasks.filter((t) => (t.dur ?? 0) > 5000).map((t) => `@+${ms(t.ts - start)} ${ms(t.dur ?? 0)}`).join(', '));
  const byName = new Map<string, { n: number; us: number }>();
  for (const e of inWindow) {
    const k = byName.get(e.name) ?? { n: 0, us: 0 };
    k.n++;
    k.us += e.dur ?? 0;
    byName.set(e.name, k);
  }
  // The `has` filter runs first, which is why the two lookups with `!` find an entry. An item
  // reads as count/ms: three layouts of 2 ms each print as "Layout 3/6.0".
  console.log('by kind (count, ms; nested kinds overlap): ' + KINDS.filter((k) => byName.has(k)).map((k) => `${k} ${byName.get(k)!.n}/${ms(byName.get(k)!.us)}`).join(', '));
  const passes = inWindow.filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 6);
  console.log('longest style/layout passes: ' + passes.map((e) => `${e.name === 'Layout' ? 'layout' : 'style'} ${ms(e.dur ?? 0)} @+${ms(e.ts - start)} (${e.args?.elementCount ?? e.args?.beginData?.dirtyObjects ?? ''})`).join('; '));
  // Needs the unfiltered events: the profile's chunks carry the sampler's thread id, not the main
  // thread's.
  selfTimes(events, main.pid, main.tid, start, end);
}

/**
 * Rebuilds each sample's time by adding the deltas to the profile's start, looks up the function
 * that was running, and credits it with the time to the next sample. This gives self time only:
 * callers further up the stack get nothing for it.
 */
function selfTimes(events: TraceEvent[], pid: number, tid: number, from: number, to: number): void {
  const nodes = new Map<number, { name: string; url: string }>();
  const self = new Map<string, number>();
  // Kept outside the loop because a chunk's first delta counts from the last sample of the chunk
  // before it.
  let lastTs = 0;
  // Chunks come on the sampler's thread; their profile's id says whose samples they are.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid)?.id;
  for (const e of events) {
    if (e.pid !== pid || e.id !== profile || (e.name !== 'ProfileChunk' && e.name !== 'Profile')) continue;
    if (e.name === 'Profile') {
      // The profile's own start, on the same clock as `ts`, so sample times can be compared with
      // `from` and `to`.
      lastTs = e.args?.data?.startTime ?? 0;
      continue;
    }
    const data = e.args?.data;
    // Runs before the chunk's samples are read, as they may refer to nodes it brings. Only the
    // last part of the URL is kept, and unnamed functions share "(anon)".
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, { name: n.callFrame.functionName || '(anon)', url: (n.callFrame.url ?? '').split('/').pop() });
    const samples: number[] = data?.cpuProfile?.samples ?? [];
    const deltas: number[] = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      lastTs += deltas[i] ?? 0;
      if (lastTs < from || lastTs > to) continue;
      const n = nodes.get(samples[i]);
      // Idle time and time outside JavaScript functions would otherwise top the lists. A sample
      // whose node is unknown is dropped too.
      if (!n || n.name === '(idle)' || n.name === '(program)') continue;
      // Functions of the same name in the same file share a key, so their times are added
      // together.
      const key = `${n.name} ${n.url}`;
      // The next delta is how long this sample lasted. At the end of a chunk that delta is in the
      // next one, so the sample's own delta serves as an estimate.
      self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0));
    }
  }
  const byFile = new Map<string, number>();
  for (const [k, us] of self) {
    // Takes the file back out of the key, after its last space; functions with no URL leave an
    // empty string there and are grouped as "(native)".
    const file = k.split(' ').pop() || '(native)';
    byFile.set(file, (byFile.get(file) ?? 0) + us);
  }
  console.log('self time by file (sampled, ms): ' + [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([f, us]) => `${f} ${(us / 1000).toFixed(0)}`).join(', '));
  console.log('functions with most self time (sampled, ms):');
  for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(us / 1000).toFixed(1)} ${k}`);
}

// The render counter is the other trace tools' own.
export { RENDER_COUNTER } from './render_counter';

/** Prints the commits that `RENDER_COUNTER` saw from `from` (page time) on, with their components. */
export async function printCommits(page: Page, from: number): Promise<void> {
  // Needs `window.__commits` to be an array in the page already, so the render counter has to be
  // installed before this is called.
  const commits = (await page.evaluate('window.__commits')) as { at: number; counts: Record<string, number> }[];
  for (const c of commits.filter((c) => c.at >= from)) {
    const list = Object.entries(c.counts).sort((a, b) => b[1] - a[1]);
    // Summed over all components, though only the 20 most rendered are listed. Counts of Row 3 and
    // App 1 print as "4 renders: Rowx3 App".
    const total = list.reduce((s, [, n]) => s + n, 0);
    console.log(`  +${(c.at - from).toFixed(0)} ms, ${total} renders: ${list.slice(0, 20).map(([n, k]) => `${n}${k > 1 ? `x${k}` : ''}`).join(' ')}`);
  }
}
