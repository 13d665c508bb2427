// DevTools traces of a page: recording through the Tracing domain, and the main thread's work in a
// window of time split as DevTools splits it (script, style, layout, paint, other), with its long tasks.

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'v8',
  'loading',
];

/** Starts recording; `stop()` resolves to the trace's events. */
export async function startTrace(cdp, categories = CATEGORIES) {
  const events = [];
  const onData = (e) => {
    for (const ev of e.value) events.push(ev);
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories, recordMode: 'recordContinuously' },
  });
  return {
    async stop() {
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
      return events;
    },
  };
}

const SCRIPT = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.produceCache',
  'v8.run',
  'V8.Execute',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'MinorGC',
  'MajorGC',
  'BlinkGC.AtomicPhase',
  'CppGC.AtomicPhase',
]);
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']);
const LAYOUT = new Set(['Layout', 'IntersectionObserverController::computeIntersections', 'HitTest']);
const PAINT = new Set([
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'Commit',
  'UpdateLayer',
  'CompositeLayers',
  'Decode Image',
  'Decode LazyPixelRef',
  'ImageDecodeTask',
]);

function categoryOf(name) {
  if (SCRIPT.has(name) || name.startsWith('V8.GC')) return 'script';
  if (STYLE.has(name)) return 'style';
  if (LAYOUT.has(name)) return 'layout';
  if (PAINT.has(name)) return 'paint';
  return undefined;
}

/** The renderer's main thread that drew the page marked with `markPrefix` (or the busiest one). */
export function mainThread(events, markPrefix) {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const marked = markPrefix
    ? events.find((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith(markPrefix))
    : undefined;
  if (marked) return { pid: marked.pid, tid: marked.tid };
  let best;
  let most = -1;
  for (const m of mains) {
    const n = events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask').length;
    if (n > most) [best, most] = [m, n];
  }
  return best ? { pid: best.pid, tid: best.tid } : undefined;
}

/** The user-timing marks of the trace by name, in trace time (µs). */
export function marks(events, thread) {
  const out = {};
  for (const e of events) {
    if (!e.cat?.includes('blink.user_timing') || e.pid !== thread.pid) continue;
    (out[e.name] ??= []).push(e.ts);
  }
  return out;
}

/**
 * The main thread's complete events with their self time and category (a named category of their own,
 * else their nearest ancestor's). Computed once per trace.
 */
export function mainThreadWork(events, thread) {
  const list = events
    .filter((e) => e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack = [];
  const out = [];
  for (const e of list) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const node = {
      name: e.name,
      ts: e.ts,
      dur: e.dur,
      end: e.ts + e.dur,
      self: e.dur,
      category: categoryOf(e.name) ?? parent?.category ?? 'other',
      task: parent ? parent.task : e,
      args: e.args,
    };
    if (parent) parent.self -= e.dur;
    stack.push(node);
    out.push(node);
  }
  return out;
}

/**
 * The work of the tasks that started in [from, to] (trace µs): ms per category, the tasks' total,
 * the longest task and the tasks over 50 ms.
 */
export function workIn(work, from, to) {
  const sums = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  const tasks = new Set();
  let styleElements = 0;
  let layoutObjects = 0;
  for (const n of work) {
    if (n.task.ts < from || n.task.ts > to) continue;
    sums[n.category] += Math.max(0, n.self) / 1000;
    if (n.task.name === 'RunTask') tasks.add(n.task);
    if (n.name === 'UpdateLayoutTree') styleElements += n.args?.elementCount ?? 0;
    if (n.name === 'Layout') layoutObjects += n.args?.beginData?.dirtyObjects ?? 0;
  }
  const durations = [...tasks].map((t) => t.dur / 1000);
  return {
    ...sums,
    total: durations.reduce((a, b) => a + b, 0),
    longestTask: durations.length ? Math.max(...durations) : 0,
    longTasks: durations.filter((d) => d > 50).length,
    styleElements,
    layoutObjects,
  };
}
