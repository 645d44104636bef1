// What a Chrome trace says about a window of the main thread: time by kind,
// the longest style and layout passes, the scripts evaluated, the tasks, and
// the functions with the most self time (from the CPU profile's samples).
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /**
   * Microseconds, like `dur`. Both are divided by 1000 for printing, and a window length given in
   * ms is multiplied by 1000 before it is added to a `ts`.
   */
  ts: number;
  /**
   * Absent on events that carry no duration, so the sums read it as `?? 0`.
   */
  dur?: number;
  pid: number;
  tid: number;
  // Trace arguments differ by event; read loosely, as the trace viewer does.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  args?: Record<string, any>;
  /**
   * Ties a CPU profile's chunks to the `Profile` event that opened it; `selfTimes` matches on it.
   */
  id?: string;
}

/** The window: from the first `type` event dispatched (a click by default) to `took` ms after it. */
export function report(events: TraceEvent[], took: number, type = 'click'): void {
  // A trace can hold several renderer processes, each with a CrRendererMain thread. The one taken
  // is in a process that also dispatched an event of `type`, so a page that never got the tap is
  // passed over.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'EventDispatch' && x.args?.data?.type === type));
  if (!main) throw new Error('no renderer main thread in the trace');
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tap = on.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === type)!;
  // `took` is in ms and `ts` in microseconds: a `took` of 120 puts the end 120000 after the tap.
  const end = tap.ts + took * 1000;
  // An event belongs to the window by its start alone. One that starts inside brings its whole
  // `dur`, even past `end`; one already running when the tap was dispatched, such as the task
  // around the dispatch itself, is left out of the sums below.
  const inWindow = on.filter((e) => e.ts >= tap.ts && e.ts <= end && e.ph === 'X');
  const ms = (us: number) => (us / 1000).toFixed(1);
  const tasks = inWindow.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const busy = tasks.reduce((s, e) => s + (e.dur ?? 0), 0);
  // `ms` gives strings, so the sort turns them back into numbers; compared as text, "9.0" would
  // come before "12.0" in this descending order.
  console.log(`main thread busy ${ms(busy)} ms of ${took.toFixed(0)} ms, ${tasks.length} tasks; the longest: ${tasks.map((t) => ms(t.dur ?? 0)).sort((a, b) => Number(b) - Number(a)).slice(0, 8).join(', ')} ms`);
  const byName = new Map<string, { n: number; us: number }>();
  for (const e of inWindow) {
    const k = byName.get(e.name) ?? { n: 0, us: 0 };
    k.n++;
    // Durations include nested work: a Layout forced inside a FunctionCall adds its time to both
    // names, so the kinds can't be added up to the busy time.
    k.us += e.dur ?? 0;
    byName.set(e.name, k);
  }
  // The order here is the order of printing. Names outside the list are counted in `byName` but
  // not printed, and listed names the window lacks are skipped.
  const kinds = ['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'ParseAuthorStyleSheet', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'HitTest', 'IntersectionObserverController::computeIntersections', 'ResizeObserverController::BroadcastObservations'];
  console.log('by kind (count, ms, nested kinds overlap):');
  for (const k of kinds) {
    const v = byName.get(k);
    if (v) console.log(`  ${k}: ${v.n}, ${ms(v.us)} ms`);
  }
  const layouts = inWindow.filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 10);
  // The offset is from the tap. The figure in brackets is the pass's `elementCount` or, failing
  // that, its `dirtyObjects`, and is blank when the event has neither.
  console.log('longest style/layout passes: ' + layouts.map((e) => `${e.name === 'Layout' ? 'layout' : 'style'} ${ms(e.dur ?? 0)} @+${ms(e.ts - tap.ts)} (${e.args?.elementCount ?? e.args?.beginData?.dirtyObjects ?? ''})`).join('; '));
  const scripts = inWindow.filter((e) => e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript' || e.name === 'v8.compileModule');
  console.log('scripts/modules compiled or evaluated in the window:');
  for (const e of scripts) console.log(`  ${e.name} ${ms(e.dur ?? 0)} ms @+${ms(e.ts - tap.ts)} ${(e.args?.data?.url ?? e.args?.fileName ?? '').split('/').pop()}`);
  console.log('tasks over 5 ms: ' + tasks.filter((t) => (t.dur ?? 0) > 5000).map((t) => `@+${ms(t.ts - tap.ts)} ${ms(t.dur ?? 0)}`).join(', '));
  // Gets the whole trace rather than `on`, since the profile's chunks lie on another thread and
  // the main-thread filter would drop them.
  selfTimes(events, main.pid, main.tid, tap.ts, end);
}

// Self time per function from the CPU profile samples in the window.
function selfTimes(events: TraceEvent[], pid: number, tid: number, from: number, to: number): void {
  const nodes = new Map<number, { name: string; url: string }>();
  const self = new Map<string, number>();
  const buckets = new Map<number, Map<string, number>>();
  // Running clock of the samples, in microseconds. It carries over from one chunk to the next, so
  // the `Profile` event has to precede its chunks in `events`, and the chunks have to be in order.
  let lastTs = 0;
  // Chunks come on the sampler's thread; their profile's id says whose samples they are.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid)?.id;
  for (const e of events) {
    if (e.pid !== pid || e.id !== profile || (e.name !== 'ProfileChunk' && e.name !== 'Profile')) continue;
    if (e.name === 'Profile') {
      lastTs = e.args?.data?.startTime ?? 0;
      continue;
    }
    const data = e.args?.data;
    // Nodes add up over the chunks, and a sample may point to a node sent earlier, so the map is
    // never cleared. A chunk's own nodes go in before its samples are read.
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, { name: n.callFrame.functionName || '(anon)', url: (n.callFrame.url ?? '').split('/').pop() });
    const samples: number[] = data?.cpuProfile?.samples ?? [];
    const deltas: number[] = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // The clock moves before the window test, so samples outside the window still advance it for
      // those that follow.
      lastTs += deltas[i] ?? 0;
      if (lastTs < from || lastTs > to) continue;
      const n = nodes.get(samples[i]);
      if (!n || n.name === '(idle)' || n.name === '(program)') continue;
      const key = `${n.name} ${n.url}`;
      // A sample stands for the time until the next one. With deltas 100, 250, 90 the samples get
      // 250, 90 and, the last having no successor in its chunk, its own 90.
      const us = deltas[i + 1] ?? deltas[i] ?? 0;
      self.set(key, (self.get(key) ?? 0) + us);
      // Buckets of 100 ms: a sample 250000 microseconds after `from` falls in bucket 2, printed as
      // +200.
      const b = Math.floor((lastTs - from) / 100_000);
      const bucket = buckets.get(b) ?? new Map<string, number>();
      bucket.set(key, (bucket.get(key) ?? 0) + us);
      buckets.set(b, bucket);
    }
  }
  const byFile = new Map<string, number>();
  for (const [k, us] of self) {
    // The file is what follows the key's last space. A function without a URL has a key ending in
    // that space, which gives an empty string and so "(native)".
    const file = k.split(' ').pop() || '(native)';
    byFile.set(file, (byFile.get(file) ?? 0) + us);
  }
  console.log('self time by file (sampled): ' + [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([f, us]) => `${f} ${(us / 1000).toFixed(0)}`).join(', '));
  console.log('functions with most self time (sampled, ms):');
  for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${(us / 1000).toFixed(1)} ${k}`);
  console.log('per 100 ms of the window, sampled ms and its top functions:');
  for (const [b, m] of [...buckets].sort((x, y) => x[0] - y[0])) {
    const total = [...m.values()].reduce((s, v) => s + v, 0);
    // The total covers the whole bucket, not just the six functions shown. The replace cuts a
    // bundle's hash to shorten the line: "render index-Ab12Cd34.js" becomes "render index".
    console.log(`  +${b * 100}: ${(total / 1000).toFixed(0)} ms ` + [...m].sort((x, y) => y[1] - x[1]).slice(0, 6).map(([k, us]) => `${k.replace(/-[\w-]{8}\.js$/, '')} ${(us / 1000).toFixed(0)}`).join(', '));
  }
}
