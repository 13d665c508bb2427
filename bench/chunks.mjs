// What the web build's chunks are made of: each chunk's bytes split by the package or app file they come
// from, read from the export's source maps. Used by bench/diagnose.mjs; also runnable on its own:
//   node bench/chunks.mjs [dist-with-source-maps] [chunk name part …]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one source-map segment (base64 VLQ). */
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad source map character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Each generated line's segments: `[{ column, source }]`, source -1 where a segment has none. */
function decodeMappings(map) {
  let source = 0;
  return map.mappings.split(';').map((text) => {
    let column = 0;
    const starts = [];
    for (const seg of text.split(',')) {
      if (!seg) continue;
      const f = decodeSegment(seg);
      column += f[0];
      if (f.length >= 4) source += f[1];
      // The other fields (original line, column, name) are not needed to tell where code comes from.
      starts.push({ column, source: f.length >= 4 ? source : -1 });
    }
    return starts;
  });
}

/** `lookup(line, column)` (both 0-based, as in CPU profiles) → the source file of that generated code. */
export function sourceLookup(mapFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lines = decodeMappings(map);
  return (line, column) => {
    const segs = lines[line];
    if (!segs || segs.length === 0) return undefined;
    let lo = 0;
    let hi = segs.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segs[mid].column <= column) lo = mid;
      else hi = mid - 1;
    }
    const seg = segs[lo].source >= 0 ? segs[lo] : segs.find((x) => x.source >= 0);
    return seg ? map.sources[seg.source] : undefined;
  };
}

/** Groups a source path: a package by its name, the app's own code by its file. */
export function groupOf(source) {
  const s = source.replace(/^\0shim:/, '/node_modules/');
  const i = s.lastIndexOf('/node_modules/');
  if (i >= 0) {
    const rest = s.slice(i + '/node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  return s.replace(/^\//, '');
}

/** A line without any mapping: a module Metro emitted without a source (a JSON file), or its runtime. */
function unmapped(line) {
  if (!line.startsWith('__d(')) return '(runtime)';
  const at = line.indexOf('exports=');
  if (at < 0) return '(modules without a source)';
  return `(module without a source: ${line.slice(at + 'exports='.length, at + 40)}…)`;
}

/**
 * The bytes of a chunk by origin: `{ group: { bytes, gzip } }` where gzip is the group's own code
 * compressed alone (the groups' gzip sizes add up to a little more than the chunk's).
 */
export function chunkComposition(jsFile, mapFile = `${jsFile}.map`, group = groupOf) {
  const code = readFileSync(jsFile, 'utf8');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lines = code.split('\n');
  const pieces = new Map();
  const add = (name, text) => {
    if (!pieces.has(name)) pieces.set(name, []);
    pieces.get(name).push(text);
  };
  const mappingLines = decodeMappings(map);
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const starts = mappingLines[l] ?? [];
    // Bytes without a mapping (the module wrapper Metro puts around each module, one module a line)
    // belong to the module of their line; a line without any mapping is the bundle's own runtime.
    const owner = starts.find((s) => s.source >= 0);
    const nameOf = (s) => group(map.sources[s.source]);
    const fallback = owner ? nameOf(owner) : unmapped(line);
    if (starts.length === 0 || starts[0].column > 0)
      add(fallback, line.slice(0, starts[0]?.column ?? line.length));
    for (let i = 0; i < starts.length; i++) {
      const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
      add(starts[i].source >= 0 ? nameOf(starts[i]) : fallback, line.slice(starts[i].column, end));
    }
  }
  const result = {};
  for (const [name, texts] of pieces) {
    const text = texts.join('');
    result[name] = { bytes: Buffer.byteLength(text), gzip: gzipSync(text).length };
  }
  return result;
}

/** The scripts index.html loads before anything is drawn, and every other chunk of the export. */
export function listChunks(distDir) {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const all = readdirSync(dir).filter((f) => f.endsWith('.js'));
  return {
    dir,
    initial: all.filter((f) => html.includes(f)),
    deferred: all.filter((f) => !html.includes(f)),
  };
}

/** The largest groups of a composition, biggest gzip first. */
export function topGroups(composition, n = 15) {
  return Object.entries(composition)
    .map(([name, v]) => ({ name, ...v }))
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, n);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] || 'dist';
  const only = process.argv.slice(3);
  const { dir, initial, deferred } = listChunks(dist);
  for (const file of [...initial, ...deferred]) {
    if (only.length && !only.some((o) => file.includes(o))) continue;
    const js = path.join(dir, file);
    if (!existsSync(`${js}.map`)) {
      console.log(`${file}: no source map (export with --source-maps external)`);
      continue;
    }
    const comp = chunkComposition(js);
    const total = gzipSync(readFileSync(js)).length;
    console.log(
      `\n${file}${initial.includes(file) ? ' (initial)' : ''}: ${(total / 1024).toFixed(1)} KB gzip`,
    );
    for (const g of topGroups(comp, 25))
      console.log(
        `  ${(g.gzip / 1024).toFixed(1).padStart(7)} KB gzip ${(g.bytes / 1024).toFixed(1).padStart(8)} KB  ${g.name}`,
      );
  }
}
