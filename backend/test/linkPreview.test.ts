/*
 * Starts the server on a small exported page and a seeded database, then reads the HTML it answers
 * as a crawler would. The setup picks a restaurant, a product it has and a restaurant without that
 * product, and the tests share these rows. Addresses that show a restaurant or product must get
 * the page with extra head tags, and other addresses the page unchanged. The last part covers
 * caching, compression and headers, and the function that maps an address to what it shows. Tests
 * that rename the shared restaurant must restore it, since others expect its name.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { appPolicy } from '../src/headers';
import { pageTarget } from '../src/linkPreview';
import { REVALIDATE } from '../src/web';
import { startServer, type TestServer } from './helpers';

// The web build's page as the export writes it, with the compressed copies made at build time.
const INDEX = `<!doctype html>
<html lang="it">
  <head>
    <meta charset="utf-8" />
    <title>Pastigo</title>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-0123456789abcdef.js" defer></script>
  </body>
</html>
`;

/**
 * Holds each of the five characters readHead can decode (<, >, ", & and '), and two tags that
 * would become elements if written in unescaped.
 */
const NAME = `<script>alert("ciao")</script> "Da Mario" & l'Osteria <b>`;

/** What a crawler reads in a page's head: its title, the link to the canonical page and the meta tags. */
function readHead(html: string) {
  const head = html.slice(0, html.search(/<\/head>/i));
  const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
  // One pass over the text, so nothing is decoded twice: "&amp;lt;" gives "&lt;", not "<".
  const text = (s: string) => s.replace(/&(amp|lt|gt|quot|#39);/g, (_, e: string) => entities[e]!);
  const meta: Record<string, string> = {};
  // Matches only tags written as property or name, then content, then " />". The charset tag has
  // no content, so it stays out of the result and the exact comparisons below need not list it. A
  // value with a bare quote in it does not match at all.
  for (const [, key, content] of head.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g))
    meta[key!] = text(content!);
  // A missing title or canonical link gives an empty string, so a test fails on the comparison
  // rather than on a null.
  return {
    title: text(/<title>([^<]*)<\/title>/.exec(head)?.[1] ?? ''),
    canonical: text(/<link rel="canonical" href="([^"]*)" \/>/.exec(head)?.[1] ?? ''),
    meta,
    links: [...head.matchAll(/<link rel="([^"]+)"/g)].map((m) => m[1]),
    // Elements the head holds: a name written in unescaped would add some.
    elements: (head.match(/<[a-z]+[\s>]/gi) ?? []).map((tag) => tag.slice(1, -1).toLowerCase()),
  };
}

let server: TestServer;
let webDir: string;
let restaurant: { id: string; address: string; images: string };
let product: { id: string; name: string; image: string };
let elsewhere: string;

// The .br and .gz copies hold the plain page on purpose: a server that sent them for a
// restaurant's address would lose the preview, and the compression test would notice.
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-preview-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
  fs.writeFileSync(path.join(webDir, 'index.html.br'), zlib.brotliCompressSync(INDEX));
  fs.writeFileSync(path.join(webDir, 'index.html.gz'), zlib.gzipSync(INDEX));
  server = await startServer({ webDir, seed: { restaurants: 5, pictureScale: 0.1 } });
  const { db } = server.app;
  // The restaurant must have at least one product, or the product query below would find no row.
  restaurant = db
    .prepare(
      `SELECT r.id, r.address, r.images FROM restaurants r
       WHERE EXISTS (SELECT 1 FROM restaurant_products rp WHERE rp.restaurant_id = r.id) LIMIT 1`,
    )
    .get() as typeof restaurant;
  // Written straight to the database: the name tests escaping, and the fixed type makes the
  // expected description start with "Sushi". The row read above stays valid, as it holds only the
  // id, address and pictures.
  db.prepare("UPDATE restaurants SET name = ?, restaurant_type = 'sushi' WHERE id = ?").run(
    NAME,
    restaurant.id,
  );
  product = db
    .prepare(
      `SELECT p.id, p.name, p.image FROM products p JOIN restaurant_products rp ON rp.product_id = p.id
       WHERE rp.restaurant_id = ? LIMIT 1`,
    )
    .get(restaurant.id) as typeof product;
  // Lacks the chosen product, so it can't be the restaurant above. That lets one test empty its
  // pictures without touching the shared one.
  elsewhere = (
    db
      .prepare(
        `SELECT id FROM restaurants r WHERE NOT EXISTS
         (SELECT 1 FROM restaurant_products rp WHERE rp.restaurant_id = r.id AND rp.product_id = ?)`,
      )
      .get(product.id) as { id: string }
  ).id;
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Asks for an uncompressed answer by default, so that res.body is readable text. A test's own
 * headers are spread last and can override this with br or gzip.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ url, headers: { 'accept-encoding': 'identity', ...headers } });

/**
 * Takes the part after the first comma: "Via Roma 1, Milano" would give "Milano". An address
 * without a comma would throw here.
 */
const city = () => restaurant.address.split(',')[1]!.trim();
const firstPicture = () => (JSON.parse(restaurant.images) as string[])[0]!;

describe('a restaurant’s addresses answer the page with its preview', () => {
  // The rows are functions of the id because the table is built before beforeAll has picked a
  // restaurant. Whatever the tab, trailing slash or extra query, they all expect the same
  // canonical address.
  test.each([
    ['the site’s link', (id: string) => `/restaurants/${id}`],
    ['the site’s link ending in "/"', (id: string) => `/restaurants/${id}/`],
    ['the site’s link with a campaign’s query', (id: string) => `/restaurants/${id}?utm_source=whatsapp`],
    ['the restaurant page on the home tab', (id: string) => `/home/restaurants/page?restaurant=${id}`],
    ['its bare path', (id: string) => `/restaurants/page?restaurant=${id}&high=true`],
    ['the page on the products tab', (id: string) => `/products/restaurants/page?restaurant=${id}`],
    ['the page on the explore tab', (id: string) => `/explore/restaurants/page?restaurant=${id}`],
    ['the page on the profile tab', (id: string) => `/account/restaurants/page?restaurant=${id}`],
  ])('%s', async (_what, address) => {
    const res = await get(address(restaurant.id));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const head = readHead(res.body);
    // Two different bases are expected: the page's link uses the site's address, while pictures
    // come from the server's own public origin.
    const url = `https://www.pastigo.it/restaurants/${restaurant.id}`;
    const picture = `${server.app.publicOrigin}/media/${firstPicture()}`;
    // An exact comparison of the whole set, so an extra or missing tag fails as well as a wrong
    // value.
    expect(head.meta).toEqual({
      description: `Sushi a ${city()}`,
      'og:site_name': 'Pastigo',
      'og:locale': 'it_IT',
      'og:type': 'website',
      'og:title': NAME,
      'og:description': `Sushi a ${city()}`,
      'og:url': url,
      'og:image': picture,
      'og:image:alt': NAME,
      'twitter:card': 'summary_large_image',
      'twitter:title': NAME,
      'twitter:description': `Sushi a ${city()}`,
      'twitter:image': picture,
      'twitter:image:alt': NAME,
    });
    expect(head.title).toBe(`Pastigo – ${NAME}`);
    expect(head.canonical).toBe(url);
    // The page is still the app's: its body and its script as the build wrote them.
    expect(res.body).toContain('<div id="root"></div>');
    // From </head> to the end the answer must match the built page character for character; only
    // the head may differ.
    expect(res.body.slice(res.body.indexOf('</head>'))).toBe(INDEX.slice(INDEX.indexOf('</head>')));
  });

  test('markup and quotes in a name stay text: the head gains only its meta tags and the links', async () => {
    const { elements, links } = readHead((await get(`/restaurants/${restaurant.id}`)).body);
    // A set, because meta occurs many times. The page's own script is in the body, so "script" or
    // "b" here could only come from the name.
    expect(new Set(elements)).toEqual(new Set(['html', 'head', 'meta', 'title', 'link']));
    // The canonical page, and the restaurant's first picture fetched early (pagePictures.ts).
    expect(links).toEqual(['canonical', 'preload']);
  });

  // The check above, on a head that writes the name in unescaped: it must catch it.
  test('the check catches a name written in as it is', () => {
    // Here the tags in the name are counted as elements, "script" and "b" among them. The meta
    // value breaks off at the first bare quote, after alert(, so the pattern finds no og:title and
    // the lookup gives undefined.
    const broken = `<head><title>Pastigo – ${NAME}</title><meta property="og:title" content="${NAME}" /></head>`;
    const head = readHead(broken);
    expect(new Set(head.elements)).not.toEqual(new Set(['head', 'meta', 'title']));
    expect(head.meta['og:title']).not.toBe(NAME);
  });

  test('a picture or a page under the public address when one is set', async () => {
    // Both addresses end in "/", so the expected links also check that joining them to a path does
    // not double the slash.
    const publicServer = await startServer({
      webDir,
      publicUrl: 'https://pastigo.example/',
      siteUrl: 'https://pastigo.example/',
      seed: { restaurants: 2, pictureScale: 0.1 },
    });
    try {
      const { id, images } = publicServer.app.db
        .prepare('SELECT id, images FROM restaurants LIMIT 1')
        .get() as { id: string; images: string };
      const { meta } = readHead((await publicServer.app.inject({ url: `/restaurants/${id}` })).body);
      expect(meta['og:url']).toBe(`https://pastigo.example/restaurants/${id}`);
      expect(meta['og:image']).toBe(`https://pastigo.example/media/${(JSON.parse(images) as string[])[0]}`);
    } finally {
      await publicServer.close();
    }
  });

  test('a restaurant without pictures: a summary card, no picture tags', async () => {
    // The change is not undone: the tests further down use this restaurant only for an address
    // that answers 404.
    server.app.db.prepare("UPDATE restaurants SET images = '[]' WHERE id = ?").run(elsewhere);
    const { meta } = readHead((await get(`/restaurants/${elsewhere}`)).body);
    expect(meta['twitter:card']).toBe('summary');
    // Covers og:image, twitter:image and their alt texts at once, since each of those keys
    // contains "image".
    expect(Object.keys(meta).filter((key) => key.includes('image'))).toEqual([]);
  });
});

describe('a product’s addresses', () => {
  // The tab in front of the path is dropped from the canonical address, so the three rows share
  // one og:url.
  test.each([
    ['on the products tab', (id: string) => `/products/products/single?productId=${id}`],
    ['on the home tab', (id: string) => `/home/products/single?productId=${id}`],
    ['at its bare path', (id: string) => `/products/single?productId=${id}`],
  ])('the catalogue page %s', async (_what, address) => {
    const res = await get(address(product.id));
    expect(res.statusCode).toBe(200);
    const { meta, title } = readHead(res.body);
    expect(title).toBe(`Pastigo – ${product.name}`);
    expect(meta['og:title']).toBe(product.name);
    // Only checked for not being empty, as the text depends on the seeded product.
    expect(meta['og:description']).not.toBe('');
    expect(meta['og:url']).toBe(`https://www.pastigo.it/products/single?productId=${product.id}`);
    expect(meta['og:image']).toBe(`${server.app.publicOrigin}/media/${product.image}`);
  });

  test('the product as a restaurant received it', async () => {
    const res = await get(`/home/restaurants/product?productId=${product.id}&restaurant=${restaurant.id}`);
    expect(res.statusCode).toBe(200);
    const { meta } = readHead(res.body);
    expect(meta['og:title']).toBe(`${product.name} · ${NAME}`);
    // The "&" between the parameters is escaped in the page and decoded by readHead, so the plain
    // address is compared here.
    expect(meta['og:url']).toBe(
      `https://www.pastigo.it/restaurants/product?productId=${product.id}&restaurant=${restaurant.id}`,
    );
  });
});

describe('what has no preview', () => {
  // Functions again, since product and elsewhere have no value yet when the table is built.
  test.each([
    ['an unknown restaurant’s link', () => '/restaurants/nessuno'],
    ['an unknown restaurant’s page', () => '/home/restaurants/page?restaurant=nessuno'],
    ['an unknown product', () => '/products/products/single?productId=nessuno'],
    [
      'a product the restaurant does not have',
      () => `/restaurants/product?productId=${product.id}&restaurant=${elsewhere}`,
    ],
  ])('%s: 404 and the plain page', async (_what, address) => {
    // Both forms are asked for because the plain page also has a compressed copy on disk: the 404
    // status must hold for either, with the same page inside.
    for (const encoding of ['identity', 'br']) {
      const res = await get(address(), { 'accept-encoding': encoding });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      // Compressed bytes must be taken from rawPayload; body is already turned into text, which
      // would damage them.
      const body = encoding === 'br' ? zlib.brotliDecompressSync(res.rawPayload).toString() : res.body;
      expect(body).toBe(INDEX);
    }
  });

  // The first rows look like previews but lack what one needs: "evidence" is not taken as a
  // restaurant's id, "page" has no restaurant, and a product without its restaurant is not enough.
  // They are still addresses of the app, hence 200 and not 404.
  test.each([
    ['/restaurants/evidence', 200],
    ['/restaurants/page', 200],
    ['/restaurants/product?productId=solo', 200],
    ['/bookings/page?booking=b1', 200],
    // No address of the app at all: its "Pagina non trovata".
    ['/tab/home', 404],
    ['/home/restaurants/abc', 404],
  ])('%s: the plain page (%d)', async (address, status) => {
    const res = await get(address);
    expect(res.statusCode).toBe(status);
    expect(res.body).toBe(INDEX);
  });
});

describe('a page with a preview on the wire', () => {
  const address = () => `/restaurants/${restaurant.id}`;

  test('revalidated like the page, with an ETag of its own, and 304 while it has not changed', async () => {
    const first = await get(address());
    expect(first.headers['cache-control']).toBe(REVALIDATE);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    // The tag must not be that of the plain page, or a browser holding one could be told that the
    // other has not changed.
    expect(etag).not.toBe(String((await get('/')).headers.etag));
    expect((await get(address(), { 'if-none-match': etag })).statusCode).toBe(304);
    // Changes only the data, not the built page: the old ETag must stop matching, which shows that
    // it depends on what the preview says.
    server.app.db.prepare('UPDATE restaurants SET name = ? WHERE id = ?').run('Altro nome', restaurant.id);
    try {
      const changed = await get(address(), { 'if-none-match': etag });
      expect(changed.statusCode).toBe(200);
      expect(readHead(changed.body).meta['og:title']).toBe('Altro nome');
    } finally {
      // Restored even when an expectation fails, so that one failure does not spread to tests that
      // look for NAME.
      server.app.db.prepare('UPDATE restaurants SET name = ? WHERE id = ?').run(NAME, restaurant.id);
    }
  });

  test.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)('compressed as it is sent (%s), not the plain page’s copy', async (encoding, decode) => {
    const res = await get(address(), { 'accept-encoding': encoding });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Compares the decoded bytes with the uncompressed answer to the same address. The copy on
    // disk would decode to a page without the preview and fail.
    expect(decode(res.rawPayload).toString()).toBe((await get(address())).body);
  });

  test('with the page’s headers, and HEAD answers as GET does', async () => {
    const res = await get(address());
    expect(res.headers['content-security-policy']).toBe(appPolicy(new URL(server.app.publicOrigin).origin));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const head = await server.app.inject({ method: 'HEAD', url: address() });
    expect(head.statusCode).toBe(200);
    // The status matches GET's, but the body must be left out.
    expect(head.body).toBe('');
  });
});

// Calls the function directly, without a request. Ids come out decoded, so "r%26s" is "r&s" rather
// than two parameters, and the order of parameters does not matter. A broken escape such as
// "%E0%A4%A" gives null instead of an exception, as do an empty id, a further path segment and a
// first segment that is not one of the tabs. A fragment is ignored.
test.each([
  ['/restaurants/abc', { kind: 'restaurant', restaurantId: 'abc' }],
  ['/restaurants/r%201', { kind: 'restaurant', restaurantId: 'r 1' }],
  ['/restaurants/%E0%A4%A', null],
  ['/restaurants/top', null],
  ['/restaurants/abc/def', null],
  ['/restaurants/page?restaurant=', null],
  ['/account/restaurants/page?restaurant=r%26s', { kind: 'restaurant', restaurantId: 'r&s' }],
  ['/review/restaurants/page?restaurant=abc', null],
  ['/products/single?productId=p1#top', { kind: 'product', productId: 'p1' }],
  [
    '/explore/restaurants/product?restaurant=r1&productId=p1',
    { kind: 'restaurantProduct', productId: 'p1', restaurantId: 'r1' },
  ],
])('%s shows %p', (url, target) => {
  expect(pageTarget(url)).toEqual(target);
});
