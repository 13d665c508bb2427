// Writes a brotli (.br, best quality) and a gzip (.gz) copy beside every text file of a web build, which
// the local server sends to browsers that accept them: compressed once here rather than at every visit.
//   node scripts/precompress.mjs [dir]   (dist by default; build-web.mjs runs it after each export)
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const COMPRESSIBLE = /\.(js|mjs|css|html|json|topojson|map|svg|txt|ttf|otf|webmanifest|xml)$/i;
const MIN_BYTES = 1024;

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (COMPRESSIBLE.test(entry.name)) yield full;
  }
}

async function compressOne(file) {
  const data = await readFile(file);
  if (data.length < MIN_BYTES) return 0;
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that is no smaller is not worth sending (and one left from an earlier build must go).
  for (const [suffix, copy] of [
    ['.br', br],
    ['.gz', gz],
  ]) {
    if (copy.length < data.length) await writeFile(file + suffix, copy);
    else await rm(file + suffix, { force: true });
  }
  return 1;
}

/** Compresses every text file of `dir`; gives the number of files compressed. */
export async function precompress(dir) {
  const all = [];
  for await (const file of files(dir)) all.push(file);
  const done = await Promise.all(all.map(compressOne));
  return done.reduce((a, b) => a + b, 0);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] || 'dist');
  const started = Date.now();
  const count = await precompress(dir);
  console.log(`Compressed ${count} files of ${dir} (brotli and gzip) in ${Date.now() - started} ms`);
}
