// The web exports the benchmark measures: building them, what the page loads first, serving the skeleton.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/** Exports `projectDir` for the web into `outDir` (`extra`: more options, e.g. source maps). */
export function exportWeb(projectDir, outDir, extra = []) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extra], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`web export failed in ${projectDir}`);
}

/** The JavaScript the page loads before it can draw: the scripts of index.html (screens are separate chunks). */
export function initialJs(distDir) {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entries = readdirSync(dir).filter((f) => f.endsWith('.js') && html.includes(f));
  const all = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const gz = (files) => files.reduce((n, f) => n + gzipSync(readFileSync(path.join(dir, f))).length, 0);
  const raw = (files) => files.reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
  // What crosses the link when brotli is served: the build's own copy where there is one.
  const br = (files) =>
    files.reduce((n, f) => {
      const file = path.join(dir, f);
      return (
        n +
        (existsSync(file + '.br')
          ? statSync(file + '.br').size
          : brotliCompressSync(readFileSync(file)).length)
      );
    }, 0);
  return {
    initialGzip: gz(entries),
    initialBrotli: br(entries),
    initialBytes: raw(entries),
    totalGzip: gz(all),
    chunks: all.length,
    entries,
  };
}

/**
 * Serves the skeleton's export as the app's server serves its build: with `compressed`, the copies made at
 * build time (scripts/precompress.mjs: brotli when the browser accepts it, else gzip), plain otherwise.
 */
export function serveStatic(dir, { compressed = false } = {}) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : 'application/octet-stream';
    const accepts = req.headers['accept-encoding'] ?? '';
    const copy = !compressed
      ? undefined
      : [
          ['br', '.br'],
          ['gzip', '.gz'],
        ].find(([name, suffix]) => new RegExp(`\\b${name}\\b`).test(accepts) && existsSync(file + suffix));
    res.writeHead(200, {
      'content-type': type,
      vary: 'accept-encoding',
      ...(copy ? { 'content-encoding': copy[0] } : {}),
    });
    createReadStream(copy ? file + copy[1] : file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

/** Whether the app's server sends its entry script compressed (the skeleton is then served alike). */
export async function servesCompressed(url, script) {
  const res = await fetch(`${url}/_expo/static/js/web/${script}`, {
    headers: { 'accept-encoding': 'gzip, br' },
  });
  await res.arrayBuffer();
  return res.headers.get('content-encoding') ?? '';
}
