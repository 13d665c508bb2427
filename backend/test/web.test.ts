/*
 * Writes a small web build to a temporary folder, starts one server on it with seeded data, and
 * checks over injected requests how pages, files and API answers go out: status, compression,
 * caching, security headers and cross-origin permission. The server and folder are shared by the
 * tests and removed at the end. Requests made through get ask for plain bytes unless a test names
 * an encoding, and decoded undoes whatever encoding came back. The last test starts a second
 * server with no build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { API_POLICY, appPolicy, UPLOAD_POLICY } from '../src/headers';
import { IMMUTABLE, REVALIDATE, SHORT } from '../src/web';
import { bearer, pngBytes, signUp, startServer, upload, type TestServer } from './helpers';

// A web build as the export lays it out: the page, hashed scripts under _expo/ (one with the compressed
// copies the build writes, one without), hashed assets, and files of fixed name (the page and the manifest
// with their compressed copies too, as the build writes them).
const SCRIPT = `console.log(${JSON.stringify('Pastigo '.repeat(400))});`;
/**
 * Keys are paths inside the build folder and also, after a slash, the addresses requested. replace
 * changes only the first 'Pastigo', so the second script differs from the first by one word and is
 * just as repetitive, hence as compressible.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><html lang="it"><div id="root"></div></html>',
  '_expo/static/js/web/index-0123456789abcdef.js': SCRIPT,
  '_expo/static/js/web/RestaurantPage-fedcba9876543210.js': SCRIPT.replace('Pastigo', 'Ristorante'),
  'assets/src/assets/images/logo.1631f4cc364122933b6cb7169ad2ef81.png': pngBytes(8, 8),
  'manifest.webmanifest': JSON.stringify({ name: 'Pastigo', icons: [{ src: '/icon-192.png' }] }),
  'icon-192.png': pngBytes(4, 4),
};
const PRECOMPRESSED = '_expo/static/js/web/index-0123456789abcdef.js';
/**
 * These three entries hold strings, not Buffers, which is what makes the cast in beforeAll hold. A
 * file added here must be text as well.
 */
const WITH_COPIES = [PRECOMPRESSED, 'index.html', 'manifest.webmanifest'];

let server: TestServer;
let webDir: string;
// The folder is complete, compressed copies included, before the server is started on it, so the
// tests do not depend on when the server looks at its files.
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-web-'));
  for (const [file, content] of Object.entries(FILES)) {
    // recursive creates the nested _expo and assets folders, and does not fail when an earlier
    // file has already made the same one.
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), content);
  }
  for (const file of WITH_COPIES) {
    const content = FILES[file] as string;
    // A copy sits beside its original under the full name plus a suffix, such as index.html.br and
    // index.html.gz.
    fs.writeFileSync(path.join(webDir, `${file}.br`), zlib.brotliCompressSync(content));
    fs.writeFileSync(path.join(webDir, `${file}.gz`), zlib.gzipSync(content));
  }
  server = await startServer({
    webDir,
    corsOrigins: ['https://app.pastigo.it'],
    seed: { restaurants: 5, pictureScale: 0.1 },
  });
});
afterAll(async () => {
  // The server is closed before its folder goes, so nothing is being served from files while they
  // are deleted.
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * The caller's headers are spread last, so a test that passes its own accept-encoding replaces
 * identity.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ url, headers: { 'accept-encoding': 'identity', ...headers } });

/**
 * Works from rawPayload, the bytes as sent: reading compressed bytes as text would damage them
 * before they could be unpacked.
 */
function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(res.rawPayload).toString();
  return res.rawPayload.toString();
}

// Pictures come from the server's public origin, by default http://localhost.
const APP_POLICY = appPolicy('http://localhost');

describe('the web build and the API on one origin', () => {
  test.each([
    '/',
    '/restaurants/evidence',
    '/products/type?type=fresh',
    '/account/account/info?type=info',
    '/landing',
    '/affiliate/BUONCIBO/',
    '/app',
  ])('%s, an address of the app, answers the app page', async (url) => {
    // (A restaurant's or a product's page answers 404 when the store does not have it: see the link previews.)
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<div id="root">');
  });

  // The app draws "Pagina non trovata" for them; a crawler and a link checker read the status.
  test.each(['/nessuno', '/tab/home', '/home/nessuno', '/affiliate/', '/index.htm'])(
    '%s, no address of the app, answers 404 with the app page',
    async (url) => {
      for (const method of ['GET', 'HEAD'] as const) {
        const res = await server.app.inject({ method, url, headers: { 'accept-encoding': 'identity' } });
        expect(res.statusCode).toBe(404);
        expect(res.headers['content-type']).toContain('text/html');
        expect(res.headers['content-security-policy']).toBe(APP_POLICY);
        // An answer to HEAD carries no body, so only its status and headers can be compared with
        // those of GET.
        if (method === 'GET') expect(res.body).toContain('<div id="root">');
      }
    },
  );

  test('robots.txt is a real one: crawlers may read the app, not the API or the sign-in', async () => {
    const res = await get('/robots.txt');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    const rules = res.body.split('\n');
    expect(rules[0]).toBe('User-agent: *');
    // arrayContaining accepts further rules and any order; only these three lines must be present.
    expect(rules).toEqual(
      expect.arrayContaining(['Disallow: /api/', 'Disallow: /landing', 'Disallow: /signin']),
    );
    // rules is an array, so this compares whole lines: 'Disallow: /api/' does not count as
    // 'Disallow: /', which would shut crawlers out of the entire site.
    expect(rules).not.toContain('Disallow: /');
  });

  test('files of the build are served as they are', async () => {
    const res = await get(`/${PRECOMPRESSED}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(SCRIPT);
  });

  test.each([
    ['GET', '/api/nessuno'],
    ['POST', '/api/restaurants'],
    ['GET', '/media/seed/nessuno.png'],
  ])('%s %s answers a JSON NotFound, not the page', async (method, url) => {
    const res = await server.app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'NotFound' });
  });

  test('seed pictures are real PNG files', async () => {
    const res = await get('/media/seed/restaurant-01.png');
    expect(res.statusCode).toBe(200);
    // A PNG signature has the letters PNG in its second to fourth bytes; the first is not ASCII
    // and is skipped.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('compression', () => {
  // The script with copies made at build time, one without (compressed as it is sent), and a large
  // API answer.
  const large = [
    ['a script compressed at build time', `/${PRECOMPRESSED}`, SCRIPT],
    [
      'a script compressed as it is sent',
      '/_expo/static/js/web/RestaurantPage-fedcba9876543210.js',
      undefined,
    ],
    [
      'a large API answer',
      '/api/restaurants?lat=45.4642&lng=9.19&limit=25&offset=0&sort=asc(distance)',
      undefined,
    ],
  ] as const;
  // Crosses the three targets with five Accept-Encoding values, 15 cases in all. In the weighted
  // row gzip at 1 beats br at 0.5 although br is named first. An undefined encoding means the
  // header must be absent.
  test.each(
    large.flatMap(([what, url, body]) =>
      [
        ['br', 'br'],
        ['gzip, deflate', 'gzip'],
        ['br;q=0.5, gzip;q=1', 'gzip'],
        ['identity', undefined],
        ['', undefined],
      ].map(([asked, sent]) => [what, asked, sent, url, body] as const),
    ),
  )('%s, asked with Accept-Encoding "%s", goes as %s', async (_what, asked, sent, url, body) => {
    const res = await server.app.inject({ url, headers: { 'accept-encoding': asked as string } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(sent);
    // Without Vary, a shared cache could hand a compressed answer to a client that did not ask for
    // one.
    if (sent) expect(String(res.headers.vary ?? '')).toMatch(/accept-encoding/i);
    const text = decoded(res);
    // Only the first target has a known text to compare. The others must exceed 1024 characters,
    // so that an empty or tiny answer cannot pass the size check below.
    if (body) expect(text).toBe(body);
    else expect(text.length).toBeGreaterThan(1024);
    // For SCRIPT, 3216 characters long, this means fewer than 1608 bytes sent.
    if (sent) expect(res.rawPayload.length).toBeLessThan(text.length / 2);
  });

  test('a small answer goes as it is', async () => {
    // Without a token the API answers a JSON body of 24 characters, which stays uncompressed even
    // though both encodings are offered.
    const res = await server.app.inject({ url: '/api/users', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ error: 'Unauthorized' });
  });
});

describe('caching', () => {
  test.each([
    ['a hashed script', `/${PRECOMPRESSED}`, IMMUTABLE],
    ['a hashed asset', '/assets/src/assets/images/logo.1631f4cc364122933b6cb7169ad2ef81.png', IMMUTABLE],
    ['the page', '/', REVALIDATE],
    ['the page as index.html', '/index.html', REVALIDATE],
    ['the page under an app path', '/restaurants/evidence', REVALIDATE],
    ['the web manifest', '/manifest.webmanifest', SHORT],
    ['an icon of fixed name', '/icon-192.png', SHORT],
  ])('%s is cached with "%s"', async (_what, url, cache) => {
    // Both rounds must give the same caching header, so a file sent from its compressed copy keeps
    // the rule of the original.
    for (const encoding of ['identity', 'br']) {
      const res = await get(url, { 'accept-encoding': encoding });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cache);
    }
  });

  test('the page is answered 304 while it has not changed', async () => {
    const first = await get('/');
    const etag = String(first.headers.etag);
    // String turns a missing header into the text 'undefined', so this is the check that an ETag
    // was sent at all.
    expect(etag).not.toBe('undefined');
    const again = await get('/', { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
  });

  test.each(['identity', 'br'])('the web manifest is served as one (%s)', async (encoding) => {
    const res = await get('/manifest.webmanifest', { 'accept-encoding': encoding });
    // The brotli round must still name the manifest's type, not that of a compressed file. The
    // pattern is open at the end, so a charset may follow.
    expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(JSON.parse(decoded(res))).toEqual(expect.objectContaining({ name: 'Pastigo' }));
  });
});

describe('security headers', () => {
  // Filled in beforeAll, which runs after the table below has been built. That is why the table
  // holds functions: a plain value there would still be undefined.
  let picture: string;
  beforeAll(async () => {
    const { token } = await signUp(server.app);
    const res = await upload(server.app, '/api/users/image', token, pngBytes());
    // The answer gives an absolute address; inject needs only its path.
    picture = new URL(res.json().picture).pathname;
  });

  test.each([
    ['the page', () => '/', APP_POLICY],
    ['an app path', () => '/products/type?type=fresh', APP_POLICY],
    ['a script', () => `/${PRECOMPRESSED}`, APP_POLICY],
    ['an API answer', () => '/api/products?type=fresh', API_POLICY],
    ['an API failure', () => '/api/users', API_POLICY],
    ['an uploaded picture', () => picture, UPLOAD_POLICY],
  ])('%s carries nosniff, no referrer, no framing and its policy, enforced', async (_what, url, policy) => {
    const res = await get(url());
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toBe(policy);
    // A policy under the report-only header would be reported but not applied by browsers, so its
    // absence is part of "enforced".
    expect(res.headers['content-security-policy-report-only']).toBeUndefined();
  });

  test('the page’s policy runs only this origin’s scripts and lets nobody frame it', () => {
    // Splits the policy into a map from directive to sources: "script-src 'self'" gives the key
    // script-src with the value 'self'. The exact comparisons below therefore fail if a further
    // source is added.
    const directives = Object.fromEntries(
      APP_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(directives['script-src']).toBe("'self'");
    expect(directives['frame-ancestors']).toBe("'none'");
    expect(directives['object-src']).toBe("'none'");
    expect(UPLOAD_POLICY).toContain('sandbox');
  });
});

describe('calls from other origins', () => {
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/users',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,access-control-allow-origin',
      },
    });

  // inject sends Host localhost:80 when no host is given, so the first origin matches the address
  // the request itself goes to.
  test.each([
    ['the page’s own origin', 'http://localhost:80'],
    ['an origin of the setting', 'https://app.pastigo.it'],
  ])('%s may call, with the headers the app sends', async (_what, origin) => {
    const res = await preflight(origin);
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // Header names are case-insensitive, so the list is lowered before the search.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    for (const header of ['authorization', 'content-type', 'access-control-allow-origin'])
      expect(allowed).toContain(header);
    // A browser checks the real answer as well as the preflight, so both must name the origin.
    const call = await server.app.inject({ url: '/api/products?type=fresh', headers: { origin } });
    expect(call.headers['access-control-allow-origin']).toBe(origin);
  });

  // The same host on another port is another origin, and 'null' is the text browsers send for a
  // page with an opaque origin, such as a sandboxed frame.
  test.each(['https://evil.example', 'http://localhost:19006', 'null'])(
    'another origin (%s) is not allowed',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      const call = await server.app.inject({
        url: '/api/users',
        headers: { origin, ...bearer('qualcosa') },
      });
      expect(call.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

test('without a web build the API still answers and the page says how to build it', async () => {
  // beforeAll never creates the 'missing' folder, so this server has no build to serve. It is a
  // second instance, and the finally block closes it even when an expectation fails.
  const apiOnly = await startServer({
    webDir: path.join(webDir, 'missing'),
    seed: { restaurants: 3, pictureScale: 0.1 },
  });
  try {
    expect((await apiOnly.app.inject({ url: '/api/products?type=fresh' })).statusCode).toBe(200);
    const page = await apiOnly.app.inject({ url: '/' });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('npm run build:web');
  } finally {
    await apiOnly.close();
  }
});
