// Spreads, targets and the printed table of the benchmark.
import { existsSync, readFileSync } from 'node:fs';

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const round = (x, d = 1) => (Number.isFinite(x) ? Math.round(x * 10 ** d) / 10 ** d : x);

/** min / median / max of a list of samples. */
export function spread(xs) {
  const list = xs.filter((x) => Number.isFinite(x));
  return {
    min: list.length ? Math.min(...list) : NaN,
    median: median(list),
    max: list.length ? Math.max(...list) : NaN,
    n: list.length,
  };
}

/** The ratios of samples taken in pairs (app ÷ skeleton of the same round). */
export function pairedRatios(app, skeleton) {
  return app.map((a, i) => (skeleton[i] > 0 ? a / skeleton[i] : NaN));
}

/** A target: met when the median is at most `max` (the spread is shown beside it). */
export const atMost = (max, text) => ({ max, text });
/** A target: met when the median is at least `min`. */
export const atLeast = (min, text) => ({ min, text });

export function verdict(target, value) {
  if (!target) return '';
  if (!Number.isFinite(value)) return 'n/a';
  const met = target.min !== undefined ? value >= target.min : value <= target.max;
  return met ? 'met' : 'MISSED';
}

const fmt = (x, unit, d) => (Number.isFinite(x) ? `${round(x, d)}${unit}` : '—');

/** "min / median / max unit". */
export function showSpread(s, unit = '', d = 1) {
  if (!s || s.n === 0) return '—';
  if (s.n === 1 || s.min === s.max) return fmt(s.median, unit, d);
  return `${fmt(s.min, '', d)} / ${fmt(s.median, '', d)} / ${fmt(s.max, unit, d)}`;
}

export const showValue = fmt;

/** Prints rows `[what, app, skeleton, ratio, target, status]` as a Markdown table. */
export function printTable(rows) {
  const head = ['what', 'app (min / median / max)', 'skeleton (median)', 'app ÷ skeleton', 'target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i] ?? '').length)));
  const line = (r) => '| ' + r.map((c, i) => String(c ?? '').padEnd(widths[i])).join(' | ') + ' |';
  const out = [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...rows.map(line)];
  console.log(out.join('\n'));
  return out.join('\n');
}

/**
 * The server's rows come from `npm run bench:server`, which writes its own results file. Its shape is
 * read loosely: a list of rows (`rows`, `results` or the file itself) with a label, the number of
 * restaurants and p50 / p95 latencies in ms.
 */
export function serverRows(file, target) {
  if (!existsSync(file)) return [['server: app call mix at 1k / 10k / 100k', 'run npm run bench:server']];
  let data;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    return [['server', `${file} unreadable: ${e.message}`]];
  }
  const list = Array.isArray(data) ? data : (data.rows ?? data.results ?? []);
  if (!Array.isArray(list) || list.length === 0) return [['server', `no rows in ${file}`]];
  return list.map((r) => {
    const label = r.what ?? r.label ?? r.name ?? r.call ?? 'call';
    const size = r.restaurants ?? r.size ?? r.world;
    const p95 = r.p95 ?? r.p97_5 ?? r.latency?.p95 ?? r.latency?.p97_5;
    const p50 = r.p50 ?? r.latency?.p50;
    return [
      `server ${label}${size ? ` @ ${size}` : ''}`,
      `p50 ${fmt(p50, ' ms', 1)}, p95 ${fmt(p95, ' ms', 1)}`,
      '',
      '',
      target.text,
      verdict(target, p95),
    ];
  });
}
