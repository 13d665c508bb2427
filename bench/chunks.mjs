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
  let source = 0;
  const mappingLines = map.mappings.split(';');
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const segments = (mappingLines[l] ?? '').split(',').filter(Boolean);
    let column = 0;
    const starts = [];
    for (const seg of segments) {
      const f = decodeSegment(seg);
      column += f[0];
      if (f.length >= 4) source += f[1];
      starts.push({ column, source: f.length >= 4 ? source : -1 });
      // The other fields (line, column, name) are not needed to tell where bytes come from.
    }
    // Bytes without a mapping (the module wrapper Metro puts around each module, one module a line)
    // belong to the module of their line; a line without any mapping is the bundle's own runtime.
    const owner = starts.find((s) => s.source >= 0);
    const nameOf = (s) => group(map.sources[s.source]);
    const fallback = owner ? nameOf(owner) : '(runtime)';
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
