// `node bench/diagnose.mjs`: where the time goes, for bench/DIAGNOSIS.md. Builds the app and the skeleton
// with source maps (in a temporary folder), then
//   1. what the initial chunks hold, by package or app file (gzip), the app beside the skeleton;
//   2. a traced start of each under the phone profile and at full CPU: what is fetched when, the main
//      thread's tasks, when the home's calls leave relative to the end of the scripts, and the script
//      time by package (CPU profile mapped through the source maps);
//   3. the restaurant page's first visit: what it waits on, in order;
//   4. appends on the 10,000-restaurant list: DOM per card, style and layout reach, script by package
//      and function, heap per card by constructor (heap snapshots);
//   5. the home's reload on coming back from a restaurant page.
// Prints its findings and writes them to bench/diagnosis.json. A few minutes; not part of `npm test`.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, root, startServer } from '../e2e/harness.mjs';
import { chunkComposition, groupOf, listChunks, sourceLookup } from './chunks.mjs';
import { FULL, PHONE, applyProfile } from './profiles.mjs';
import {
  HOME_FILLED,
  NEAR_CARD,
  SKELETON_READY,
  benchPage,
  networkWatch,
  resourceTimeline,
  whenUsable,
} from './probes.mjs';
import { round } from './report.mjs';
import { mainThread, mainThreadWork, startTrace, workIn } from './trace.mjs';
import { LIST_CARDS, appendPage, openList } from './list.mjs';
import { exportWeb, serveStatic } from './web.mjs';

/**
 * Findings of the whole run: chunks, main, homeReload and appendsAndHeap each add their own keys,
 * and main writes the object to JSON once all of them are done.
 */
const out = {};
const say = (...a) => console.log(...a);
const kb = (b) => `${round(b / 1024, 1)} KB`;
/**
 * Made as soon as the script loads and removed in the finally at the end, so both builds go away
 * whether the run succeeds or fails.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'pastigo-diagnose-'));
const appDir = path.join(tmp, 'app');
const skeletonDir = path.join(tmp, 'skeleton');

// ---------------------------------------------------------------------------------------------------
// 1. Chunks

function composition(distDir, files) {
  // Sums the groups over several chunks. A package present in two chunks was compressed separately
  // in each, so its gzip figure here is the sum of two compressions, not that of the joined code.
  const { dir } = listChunks(distDir);
  const sum = {};
  for (const f of files) {
    for (const [name, v] of Object.entries(chunkComposition(path.join(dir, f)))) {
      sum[name] ??= { bytes: 0, gzip: 0 };
      sum[name].bytes += v.bytes;
      sum[name].gzip += v.gzip;
    }
  }
  return sum;
}

/** App files are grouped by folder (src/kit, src/screens/restaurants …) for the overview. */
const byArea = (comp) => {
  // This local object hides the module's findings object of the same name, so nothing added here
  // reaches the JSON by itself.
  const out = {};
  for (const [name, v] of Object.entries(comp)) {
    // Keeps the first three path parts: src/screens/restaurants/List.tsx counts under
    // src/screens/restaurants, while a file directly in src/kit has just three parts and keeps its
    // own name. Packages keep their name as it is.
    const key = name.startsWith('src/') ? name.split('/').slice(0, 3).join('/') : name;
    out[key] ??= { bytes: 0, gzip: 0 };
    out[key].bytes += v.bytes;
    out[key].gzip += v.gzip;
  }
  return out;
};

/**
 * Needs both exports on disk with their source maps. Compares the initial chunks of app and
 * skeleton group by group, then opens up the shared chunk and the largest deferred ones.
 */
function chunks() {
  const app = listChunks(appDir);
  const skeleton = listChunks(skeletonDir);
  const a = byArea(composition(appDir, app.initial));
  const s = byArea(composition(skeletonDir, skeleton.initial));
  const names = new Set([...Object.keys(a), ...Object.keys(s)]);
  // Takes the names of both sides, with 0 where a side lacks the group, so a group that only the
  // skeleton has gets a negative extra and sorts to the end.
  const rows = [...names]
    .map((n) => ({ name: n, app: a[n]?.gzip ?? 0, skeleton: s[n]?.gzip ?? 0, appBytes: a[n]?.bytes ?? 0 }))
    .map((r) => ({ ...r, extra: r.app - r.skeleton }))
    .sort((x, y) => y.extra - x.extra);
  // Compresses each file as a whole, as opposed to group by group, so these totals are not the
  // sums of the rows printed below them.
  const whole = (d, files) =>
    files.reduce((n, f) => n + gzipSync(readFileSync(path.join(listChunks(d).dir, f))).length, 0);
  say('\n## 1. Initial chunks (gzip of each group alone)');
  say(`app: ${app.initial.join(', ')}: ${kb(whole(appDir, app.initial))}`);
  say(`skeleton: ${skeleton.initial.join(', ')}: ${kb(whole(skeletonDir, skeleton.initial))}`);
  say('what the app adds over the skeleton, biggest first:');
  // The absolute value lets groups the app has less of through as well. The 300-byte floor and the
  // 40 rows limit the printout alone; the JSON gets all rows.
  for (const r of rows.filter((r) => Math.abs(r.extra) >= 300).slice(0, 40))
    say(`  ${kb(r.extra).padStart(9)}  (app ${kb(r.app)}, skeleton ${kb(r.skeleton)})  ${r.name}`);
  // Undefined when no initial chunk has this prefix; the composition is then empty and the size 0
  // KB, so the rest of the section still runs.
  const common = app.initial.find((f) => f.startsWith('__common'));
  const commonComp = common ? chunkComposition(path.join(app.dir, common)) : {};
  say(`\nthe shared chunk ${common}: ${kb(whole(appDir, common ? [common] : []))}`);
  for (const [n, v] of Object.entries(commonComp).sort((x, y) => y[1].gzip - x[1].gzip))
    if (v.gzip >= 200) say(`  ${kb(v.gzip).padStart(9)}  ${n}`);
  const deferred = app.deferred
    .map((f) => ({ f, gzip: gzipSync(readFileSync(path.join(app.dir, f))).length }))
    .sort((x, y) => y.gzip - x.gzip);
  say('\nlargest deferred chunks:');
  for (const d of deferred.slice(0, 8)) {
    const top = Object.entries(chunkComposition(path.join(app.dir, d.f)))
      .sort((x, y) => y[1].gzip - x[1].gzip)
      .slice(0, 3)
      .map(([n]) => n);
    say(`  ${kb(d.gzip).padStart(9)}  ${d.f}  (${top.join(', ')})`);
  }
  out.chunks = { rows, common: commonComp, deferred };
}

// ---------------------------------------------------------------------------------------------------
// CPU profiles mapped through the source maps

async function startProfiler(cdp) {
  // The sampling interval is in microseconds and has to be set before the profiler starts. The
  // caller gets back a function that ends the profile and resolves to it, so the measured stretch
  // is whatever runs between the two calls.
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => (await cdp.send('Profiler.stop')).profile;
}

/**
 * Returns a function from a script's URL to its source lookup. Parsing a source map is slow and a
 * profile names the same few scripts in many nodes, so each map is read once per profile.
 */
function lookupFor(distDir) {
  const { dir } = listChunks(distDir);
  const cache = new Map();
  return (url) => {
    const file = url.split('/').pop();
    if (!file?.endsWith('.js')) return undefined;
    if (!cache.has(file)) {
      try {
        cache.set(file, sourceLookup(path.join(dir, `${file}.map`)));
      } catch {
        // A map that cannot be read is remembered as undefined, so it is not tried again; code
        // from that script then stays in the unmapped group.
        cache.set(file, undefined);
      }
    }
    return cache.get(file);
  };
}

/** Self time (ms) by package or app file, and by function for the biggest ones. */
function profileBy(profile, distDir) {
  const lookup = lookupFor(distDir);
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // A delta is the time since the previous sample, so a sample's own time is the next delta. With
  // samples [5, 5, 7] and deltas [500, 200, 200] µs, node 5 gets 0.4 ms and node 7, the last, gets
  // 0.
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  const groups = {};
  const functions = {};
  for (const [id, ms] of self) {
    const { callFrame: f } = byId.get(id);
    // The engine's own entries, such as (program) or (garbage collector), have names in
    // parentheses and keep them as their group. Other frames start as unmapped until a source is
    // found below.
    let group = f.functionName.startsWith('(') ? f.functionName : '(native or unmapped)';
    let source;
    if (f.url) {
      // Line and column of a call frame count from 0, which is what the lookup expects, so they
      // are passed on unchanged.
      source = lookup(f.url)?.(f.lineNumber, f.columnNumber);
      if (source)
        group = source.includes('metro-require') ? "(Metro's require: module set-up)" : groupOf(source);
    }
    groups[group] = (groups[group] ?? 0) + ms;
    // The key joins function name and file, so functions of the same name in one file are added
    // together, the anonymous ones included.
    const fn = `${f.functionName || '(anonymous)'} ${source ? source.replace(/^\//, '') : f.url}`;
    functions[fn] = (functions[fn] ?? 0) + ms;
  }
  // Idle time and the root node are left out because they are not script work and would otherwise
  // crowd the top of the list.
  const top = (o, n) =>
    Object.entries(o)
      .filter(([k]) => k !== '(idle)' && k !== '(root)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => [k, round(v, 1)]);
  return { groups: top(groups, 25), functions: top(functions, 25) };
}

// ---------------------------------------------------------------------------------------------------
// Traced page sessions

/** What the page fetched since `since` (page ms), with the scripts' folder left out of their names. */
const timeline = async (page, since = 0) =>
  (await resourceTimeline(page, since)).map(({ path: what, ...r }) => ({
    what: what.replace(/^\/_expo\/static\/js\/web\//, ''),
    ...r,
  }));

/** Trace time (µs) of the page's time origin, from a mark whose page time is known. */
async function traceOrigin(page, events, thread) {
  // The mark is known on both clocks, which ties them together: seen at 12 ms in the page and at
  // 5,012,000 µs in the trace, it puts the page's zero at 5,000,000 µs. The process id keeps out
  // marks of the same name from other processes.
  const at = await page.evaluate(() => performance.getEntriesByName('diag-origin')[0]?.startTime);
  const mark = events.find((e) => e.name === 'diag-origin' && e.pid === thread.pid);
  return mark && at !== undefined ? mark.ts - at * 1000 : undefined;
}

/** The main thread's tasks over `minMs` in [from, to] (page ms), each with what it mostly did. */
function tasksIn(work, origin, from, to, minMs = 20) {
  // The work list holds many nodes per task, each pointing to the same task object, so that object
  // serves as the key under which they are gathered.
  const tasks = new Map();
  for (const n of work) {
    const t = (n.task.ts - origin) / 1000;
    // A task belongs to the window by its start: one that began before it is left out even if it
    // runs into it, and one that begins inside counts in full even if it ends later.
    if (t < from || t > to || n.task.dur / 1000 < minMs) continue;
    let e = tasks.get(n.task);
    if (!e) {
      e = { at: round(t, 0), ms: round(n.task.dur / 1000, 1), by: {}, script: '' };
      tasks.set(n.task, e);
    }
    // Self time is added per category, so nested nodes are not counted twice. The clamp keeps a
    // negative self time from reducing the sum.
    e.by[n.category] = (e.by[n.category] ?? 0) + Math.max(0, n.self) / 1000;
    // The label comes from the first node that offers one: a script's file name if it was
    // evaluated, or else the kind of callback. Later nodes of the task do not replace it.
    if (!e.script && n.name === 'EvaluateScript') e.script = (n.args?.data?.url ?? '').split('/').pop();
    if (!e.script && ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch'].includes(n.name))
      e.script = n.name;
  }
  return [...tasks.values()].map((e) => ({
    ...e,
    by: Object.fromEntries(Object.entries(e.by).map(([k, v]) => [k, round(v, 1)])),
  }));
}

/** Busy main-thread time by category in [from, to] (page ms). */
function busy(work, origin, from, to) {
  // Turns page milliseconds into trace microseconds: with the origin at 5,000,000, page time 100
  // ms becomes 5,100,000.
  return workIn(work, origin + from * 1000, origin + to * 1000);
}

/**
 * The limit shortens the printout alone; callers keep the full list for the JSON.
 */
function printTimeline(list, limit = 40) {
  for (const r of list.slice(0, limit))
    say(
      `  ${String(r.start).padStart(6)} → ${String(r.end).padStart(6)} ms ${kb(r.bytes).padStart(10)}  ${r.type.padEnd(6)} ${r.what.slice(0, 90)}`,
    );
}

function printTasks(list) {
  for (const t of list)
    say(
      `  at ${String(t.at).padStart(6)} ms: ${String(t.ms).padStart(6)} ms  ${t.script.padEnd(20)} ${JSON.stringify(t.by)}`,
    );
}

/**
 * For restaurants the question mark must follow one of the listed paths directly, so a single
 * restaurant's path such as /api/restaurants/12 does not count as a home call.
 */
const HOME_CALLS = /^\/api\/(advertisers|restaurants(\/evidence\/top|\/evidence\/list|\/high\/list)?\?)/;

/** A start (and, for the app, the first visit of a restaurant page) traced under `profile`. */
async function tracedStart(browser, target, distDir, profile, { tap }) {
  const { context, page, cdp } = await benchPage(browser, target.url, target.ready);
  // Has to be registered before the navigation: it then runs in the new document ahead of the
  // page's own scripts and leaves the mark that traceOrigin and mainThread look for.
  await context.addInitScript(() => performance.mark('diag-origin'));
  const net = await networkWatch(cdp);
  await applyProfile(cdp, profile);
  const trace = await startTrace(cdp);
  await page.goto('/', { waitUntil: 'commit' });
  const usable = await whenUsable(page);
  await net.quiet(500, 20000);
  // Read before the tap, so this list holds the start alone; what the restaurant page fetches is
  // listed separately from the time of the tap.
  const fetched = await timeline(page);
  let tapAt;
  let filled;
  if (tap) {
    // The watcher must be in place before the click, since the tap time and both page times are
    // read from what it records.
    await page.evaluate(() => window.__bench.watchRestaurantPage());
    await page.locator(NEAR_CARD).first().click();
    const b = await page.evaluate(() =>
      window.__bench.filled.then((x) => ({ tap: x.tap, frame: x.pageFrame, filled: x.pageFilled })),
    );
    tapAt = b.tap;
    filled = b;
    await net.quiet(500, 15000);
  }
  const events = await trace.stop();
  const thread = mainThread(events, 'diag-origin');
  const work = mainThreadWork(events, thread);
  // Asks the page for the mark's time, so the context must still be open here even though the
  // trace has already stopped.
  const origin = await traceOrigin(page, events, thread);
  const evaluations = work
    .filter((n) => n.name === 'EvaluateScript' && n.args?.data?.url)
    .map((n) => ({
      script: n.args.data.url.split('/').pop(),
      from: round((n.ts - origin) / 1000, 0),
      to: round((n.end - origin) / 1000, 0),
    }));
  const result = { usable: round(usable, 0), fetched, evaluations };
  say(`\n### ${target.name}, ${profile.label}: usable at ${result.usable} ms`);
  say('fetched:');
  printTimeline(fetched);
  say('scripts evaluated:');
  for (const e of evaluations) say(`  ${e.from} → ${e.to} ms  ${e.script}`);
  const initial = listChunks(distDir).initial;
  // Only initial chunks count, so a deferred chunk evaluated later does not move the end of the
  // scripts. The 0 keeps the result finite when none of them was evaluated.
  const lastScript = Math.max(0, ...evaluations.filter((e) => initial.includes(e.script)).map((e) => e.to));
  result.scriptsEnd = lastScript;
  // Goes 200 ms past usable to show what follows directly. The throttled profile has a higher
  // floor because the same work takes longer there and would flood the list.
  result.tasks = tasksIn(work, origin, 0, usable + 200, profile.cpu > 1 ? 30 : 8);
  say('main-thread tasks until usable:');
  printTasks(result.tasks);
  const homeCalls = fetched.filter((r) => HOME_CALLS.test(r.what));
  // The skeleton makes no such calls, and the minimum of an empty list would be Infinity, so the
  // whole part is skipped for it.
  if (homeCalls.length) {
    const first = Math.min(...homeCalls.map((r) => r.start));
    const last = Math.max(...homeCalls.map((r) => r.end));
    // With the last initial script ending at 1200 ms and the first call leaving at 1450 ms,
    // afterScripts is 250. It is negative when a call leaves before the scripts are done.
    result.homeCalls = { first, last, afterScripts: round(first - lastScript, 0) };
    result.gap = busy(work, origin, lastScript, first);
    say(
      `the home's five calls leave at ${first} ms, ${result.homeCalls.afterScripts} ms after the scripts end (${lastScript} ms); answered by ${last} ms`,
    );
    say(`main thread between the scripts' end and the calls: ${JSON.stringify(roundAll(result.gap))}`);
  }
  result.beforeUsable = roundAll(busy(work, origin, 0, usable));
  say(`main thread from navigation to usable: ${JSON.stringify(result.beforeUsable)}`);
  if (tap) {
    const after = await timeline(page, tapAt);
    // Frame and filled are counted from the tap, while the tasks stored here keep page time; they
    // are shifted to the tap just for the printout below.
    result.restaurant = {
      frame: round(filled.frame - tapAt, 0),
      filled: round(filled.filled - tapAt, 0),
      fetched: after,
      tasks: tasksIn(work, origin, tapAt, filled.filled + 50, profile.cpu > 1 ? 10 : 4),
      busy: roundAll(busy(work, origin, tapAt, filled.filled)),
    };
    say(
      `\nrestaurant page: tap → frame ${result.restaurant.frame} ms, → filled ${result.restaurant.filled} ms`,
    );
    printTimeline(after, 12);
    say('main-thread tasks from the tap to filled (ms after the tap):');
    printTasks(result.restaurant.tasks.map((t) => ({ ...t, at: round(t.at - tapAt, 0) })));
    say(`main thread from the tap to filled: ${JSON.stringify(result.restaurant.busy)}`);
  }
  await context.close();

  // The same start again under a CPU profile (a run of its own: the profiler slows the page down),
  // then, for the app, the tap on its own profile.
  const again = await benchPage(browser, target.url, target.ready);
  const quiet = await networkWatch(again.cdp);
  await applyProfile(again.cdp, profile);
  let stop = await startProfiler(again.cdp);
  await again.page.goto('/', { waitUntil: 'commit' });
  await whenUsable(again.page);
  // The profile ends at usable, so the work that follows does not blur the figures of the start.
  result.scriptByPackage = profileBy(await stop(), distDir);
  say('script time until usable by package (CPU profile, ms):');
  for (const [k, v] of result.scriptByPackage.groups.slice(0, 16)) say(`  ${String(v).padStart(8)}  ${k}`);
  if (tap) {
    // Lets the rest of the start finish first, so its late fetches and scripts are not charged to
    // the tap's profile.
    await quiet.quiet(500, 20000);
    await again.page.evaluate(() => window.__bench.watchRestaurantPage());
    stop = await startProfiler(again.cdp);
    await again.page.locator(NEAR_CARD).first().click();
    await again.page.evaluate(() => window.__bench.filled);
    result.restaurant.script = profileBy(await stop(), distDir);
    say('script from the tap to the restaurant page filled, by package and by function (CPU profile, ms):');
    for (const [k, v] of result.restaurant.script.groups.slice(0, 12))
      say(`  ${String(v).padStart(8)}  ${k}`);
    for (const [k, v] of result.restaurant.script.functions.slice(0, 16))
      say(`  ${String(v).padStart(8)}  ${k}`);
  }
  await again.context.close();
  return result;
}

/**
 * Declared after the functions that use it, which works because none of them runs before main is
 * called at the end of the module.
 */
const roundAll = (o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, round(v, 1)]));

// ---------------------------------------------------------------------------------------------------
// 4. Appends and heap

async function heapSnapshot(cdp) {
  await cdp.send('HeapProfiler.enable');
  // Collects garbage first, so that the difference between two snapshots shows what is kept and
  // not what merely awaits collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const parts = [];
  const onChunk = (e) => parts.push(e.chunk);
  // The snapshot arrives as pieces of one JSON text in events while the command runs, so the
  // listener must be on before the command is sent; the pieces can be parsed only once joined.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(parts.join(''));
  const f = snap.snapshot.meta.node_fields;
  const ef = snap.snapshot.meta.edge_fields;
  const types = snap.snapshot.meta.node_types[0];
  const edgeTypes = snap.snapshot.meta.edge_types[0];
  // Nodes and edges are flat number arrays with a fixed count of fields per entry. The positions
  // are looked up by name in the snapshot's own description, so no field order is assumed.
  const [iType, iName, iSize, iEdges] = ['type', 'name', 'self_size', 'edge_count'].map((k) => f.indexOf(k));
  const [eType, eName] = ['type', 'name_or_index'].map((k) => ef.indexOf(k));
  const by = {};
  let total = 0;
  // Offset of the current node's first edge. Edges are stored in the order of their nodes and
  // nodes hold just a count, so this offset is the one way to find them.
  let edge = 0;
  for (let i = 0; i < snap.nodes.length; i += f.length) {
    const type = types[snap.nodes[i + iType]];
    const name = snap.strings[snap.nodes[i + iName]];
    const edges = snap.nodes[i + iEdges];
    let key;
    if (type === 'object') {
      // Plain objects are told apart by their properties (a React fiber, a hook, props, a style …).
      const props = [];
      // Only for named edges is the last field read as an index into the strings; for elements it
      // is a plain number and would yield an unrelated text.
      for (let e = edge; e < edge + edges * ef.length; e += ef.length)
        if (edgeTypes[snap.edges[e + eType]] === 'property') props.push(snap.strings[snap.edges[e + eName]]);
      // An Object with properties a to g becomes "Object {a,b,c,d,e,f,…}". Objects that share a
      // constructor and their first six names thus fall together, provided both have more than six
      // or neither has.
      key = `${name.split(' ')[0].slice(0, 40)} {${props.slice(0, 6).join(',')}${props.length > 6 ? ',…' : ''}}`;
    } else if (type === 'closure') key = `(closure) ${name || '(anonymous)'}`;
    else if (type === 'native') key = name.split(' ')[0].slice(0, 60);
    else key = `(${type})`;
    // Must run for every node, whatever its type; skipping one would give all later objects the
    // properties of others.
    edge += edges * ef.length;
    // Self size leaves out what an object refers to, so the total counts no byte twice.
    const size = snap.nodes[i + iSize];
    by[key] ??= { count: 0, size: 0 };
    by[key].count += 1;
    by[key].size += size;
    total += size;
  }
  return { by, total };
}

/** 5. The home's reload on coming back from a restaurant page (CPU 4×, loopback): five answers, five renders. */
async function homeReload(browser, url) {
  const { context, page, cdp } = await benchPage(browser, url, HOME_FILLED);
  await page.goto('/');
  await whenUsable(page);
  await page.locator(NEAR_CARD).first().click();
  await page.locator('[data-testid="restaurant-title"]:visible').first().waitFor();
  await page.waitForTimeout(500);
  // Slowed down only now, so the first load and the visit run at full speed and the throttling
  // covers just the way back.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const trace = await startTrace(cdp);
  const stop = await startProfiler(cdp);
  // This mark is both the start of the measured window and the sign by which the page's main
  // thread is found in the trace.
  await page.evaluate(() => performance.mark('diag-back'));
  await page.locator('[data-testid="RestaurantPage"] [aria-label="Indietro"]:visible').first().click();
  // The fixed wait matches the 3e6 µs window taken from the trace below; the two must change
  // together.
  await page.waitForTimeout(3000);
  const profile = await stop();
  const events = await trace.stop();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const thread = mainThread(events, 'diag-back');
  const work = mainThreadWork(events, thread);
  const from = events.find((e) => e.name === 'diag-back' && e.pid === thread.pid).ts;
  const reload = roundAll(workIn(work, from, from + 3e6));
  // Passing the mark's trace time as the origin makes each task's time count from the mark instead
  // of from the page's start.
  const reloadTasks = tasksIn(work, from, 0, 3000, 16);
  const script = profileBy(profile, appDir);
  say(`\n## 5. Back to the home from a restaurant page (CPU 4×), 3 s: ${JSON.stringify(reload)}`);
  printTasks(reloadTasks);
  say('script by package and by function (ms):');
  for (const [k, v] of script.groups.slice(0, 10)) say(`  ${String(v).padStart(8)}  ${k}`);
  for (const [k, v] of script.functions.slice(0, 12)) say(`  ${String(v).padStart(8)}  ${k}`);
  out.homeReload = { busy: reload, tasks: reloadTasks, script };
  await context.close();
}

/**
 * Both CPU rates and the heap measurement use one page, whose list keeps growing: the appends at
 * 4× start from a list 125 cards longer than those at 1×, and the first snapshot comes after all
 * ten.
 */
async function appendsAndHeap(browser, url) {
  const { context, page, cdp } = await benchPage(browser, url, HOME_FILLED);
  let cards = await openList(page);
  // The function runs inside the page and cannot see this module's variables, so the selector is
  // handed over as an argument.
  const dom = await page.evaluate((sel) => {
    const card = document.querySelector(sel);
    const all = [card, ...card.querySelectorAll('*')];
    const tags = {};
    for (const el of all) tags[el.tagName.toLowerCase()] = (tags[el.tagName.toLowerCase()] ?? 0) + 1;
    const classes = all.reduce((n, el) => n + el.classList.length, 0);
    const box = card.getBoundingClientRect();
    return { elements: all.length, tags, classes, height: box.height, width: box.width };
  }, LIST_CARDS);
  say('\n## 4. Appends (10,000 restaurants)');
  say(
    `one card: ${dom.elements} elements ${JSON.stringify(dom.tags)}, ${dom.classes} class names, ${dom.width}×${dom.height} px`,
  );

  const perRate = {};
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const trace = await startTrace(cdp);
    const stop = await startProfiler(cdp);
    for (let p = 0; p < 5; p++) {
      // The count is raised before the call because appendPage is given the total expected after
      // the append.
      cards += 25;
      await appendPage(page, cards);
    }
    const profile = await stop();
    const events = await trace.stop();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const thread = mainThread(events, 'append-start');
    const work = mainThreadWork(events, thread);
    // Starts and ends are paired by position, so this relies on each append leaving exactly one
    // mark of each name in the page's process.
    const starts = events.filter((e) => e.name === 'append-start' && e.pid === thread.pid).map((e) => e.ts);
    const ends = events.filter((e) => e.name === 'append-end' && e.pid === thread.pid).map((e) => e.ts);
    const each = starts.map((s, i) => roundAll(workIn(work, s, ends[i])));
    // Covers everything from the first append on, including layouts between appends. The floor
    // applies to the rounded milliseconds here, while the style recalcs below are filtered on raw
    // microseconds.
    const layouts = work
      .filter((n) => n.name === 'Layout' && n.ts >= starts[0])
      .map((n) => ({
        ms: round(n.dur / 1000, 1),
        dirty: n.args?.beginData?.dirtyObjects,
        total: n.args?.beginData?.totalObjects,
        partial: n.args?.beginData?.partialLayout,
      }))
      .filter((l) => l.ms >= 1);
    const styles = work
      .filter((n) => n.name === 'UpdateLayoutTree' && n.ts >= starts[0] && n.dur >= 1000)
      .map((n) => ({ ms: round(n.dur / 1000, 1), elements: n.args?.elementCount }));
    // Each append is its own time origin, so a task's time counts from the start of its append;
    // the append number starts at 1.
    const tasks = starts.flatMap((s, i) =>
      tasksIn(work, s, 0, (ends[i] - s) / 1000, rate > 1 ? 16 : 4).map((t) => ({ append: i + 1, ...t })),
    );
    perRate[rate] = { each, layouts, styles, tasks, script: profileBy(profile, appDir) };
    say(`\nCPU ${rate}×, 5 appends:`);
    say(
      `  tasks of the appends: ${tasks.map((t) => `${t.ms} ms ${t.script} ${JSON.stringify(t.by)}`).join('\n    ')}`,
    );
    say(`  layouts over 1 ms: ${JSON.stringify(layouts.slice(0, 8))}`);
    say(`  style recalcs over 1 ms: ${JSON.stringify(styles.slice(0, 8))}`);
    say('  script by package (ms, 5 appends):');
    for (const [k, v] of perRate[rate].script.groups.slice(0, 12)) say(`    ${String(v).padStart(8)}  ${k}`);
    say('  script by function (ms, 5 appends):');
    for (const [k, v] of perRate[rate].script.functions.slice(0, 15))
      say(`    ${String(v).padStart(8)}  ${k}`);
  }

  // Heap per card: two snapshots 8 pages (200 cards) apart, by constructor.
  const first = await heapSnapshot(cdp);
  // Divides all the differences below, so it must equal the cards the loop adds. A kind of object
  // going from 1,000 to 1,600 shows as 3 per card.
  const added = 8 * 25;
  for (let p = 0; p < 8; p++) {
    cards += 25;
    await appendPage(page, cards);
  }
  const second = await heapSnapshot(cdp);
  // Uses the names of both snapshots, so a kind that disappeared in between shows up with a
  // negative count instead of being lost.
  const diff = Object.keys({ ...first.by, ...second.by })
    .map((k) => ({
      what: k,
      count: ((second.by[k]?.count ?? 0) - (first.by[k]?.count ?? 0)) / added,
      bytes: ((second.by[k]?.size ?? 0) - (first.by[k]?.size ?? 0)) / added,
    }))
    .sort((a, b) => b.bytes - a.bytes);
  // Growth of the whole heap, not just of the cards' own objects: 2,000,000 more bytes over 200
  // cards give 10,000 per card, or 244.1 KB per page of 25.
  const perCard = (second.total - first.total) / added;
  say(`\nheap per card: ${round(perCard, 0)} bytes (${kb(perCard * 25)} per page of 25), by constructor:`);
  for (const d of diff.slice(0, 45))
    say(
      `  ${String(round(d.bytes, 0)).padStart(7)} B  ${String(round(d.count, 1)).padStart(6)} ×  ${d.what}`,
    );
  out.appends = { dom, perRate, heap: { perCard, diff: diff.slice(0, 40) } };

  await context.close();
}

// ---------------------------------------------------------------------------------------------------

async function main() {
  say('Building the app and the skeleton with source maps …');
  // Both exports must be complete before chunks runs. The external maps land beside the scripts as
  // .map files, where chunkComposition and the profile lookups read them.
  exportWeb(root, appDir, ['--source-maps', 'external']);
  exportWeb(path.join(root, 'bench', 'baseline'), skeletonDir, ['--source-maps', 'external']);
  chunks();

  const browser = await launchBrowser();
  const server = await startServer({ WEB_DIR: appDir });
  const skeletonServer = await serveStatic(skeletonDir);
  const app = { name: 'app', url: server.url, ready: HOME_FILLED };
  const skeleton = { name: 'skeleton', url: skeletonServer.url, ready: SKELETON_READY };
  say('\n## 2–3. Starts and the restaurant page');
  out.starts = {};
  // The starts are awaited one after another, app before skeleton, so no two measured pages
  // compete for the processor.
  for (const profile of [PHONE, FULL]) {
    out.starts[profile.name] = {
      app: await tracedStart(browser, app, appDir, profile, { tap: true }),
      skeleton: await tracedStart(browser, skeleton, skeletonDir, profile, { tap: false }),
    };
  }
  skeletonServer.close();
  await server.stop();

  // Started once the first server has stopped. The large list is needed for the appends, and the
  // home's reload is measured against the same data.
  const big = await startServer({ SEED_RESTAURANTS: '10000', WORKERS: '4', WEB_DIR: appDir });
  await homeReload(browser, big.url);
  await appendsAndHeap(browser, big.url);
  await big.stop();
  await browser.close();
  // Reached only when all the parts have finished, so a run that fails earlier leaves an existing
  // diagnosis.json as it was.
  writeFileSync(path.join(root, 'bench', 'diagnosis.json'), JSON.stringify(out, null, 2) + '\n');
  say('\nwritten to bench/diagnosis.json');
}

main()
  .catch((e) => {
    // Sets the exit code instead of exiting at once, because an immediate exit would skip the
    // removal of the temporary folder below.
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => rmSync(tmp, { recursive: true, force: true }));
