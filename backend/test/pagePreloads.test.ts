/*
 * Starts one server on a temporary web folder, which holds a small page and empty files for the
 * on-demand code, and checks which preload links the server adds to the head of the pages it
 * answers. Two parsers turn that head into data, one for pictures and one for scripts and fetches.
 * Expected values come from the server's own database and from constants of the source. Server and
 * folder are shared by all the tests, so a test that changes a row has to put it back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MEDIA_WIDTHS } from '../src/media';
import { AD_SIZES, TOP_PICTURE_SIZES } from '../src/pagePreloads';
import { startServer, type TestServer } from './helpers';

/**
 * The home's answer, with its preload link taken out, is compared with this text character for
 * character, so spacing and line breaks count.
 */
const INDEX = `<!doctype html>
<html lang="it">
  <head>
    <meta charset="utf-8" />
    <title>Pastigo</title>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>
`;

/**
 * Each value serves twice: as the path of a file created under the web folder and as the href
 * expected in the head.
 */
const ON_DEMAND = {
  screens: '/_expo/static/js/web/deferredScreens-0123456789abcdef.js',
  map: '/_expo/static/js/web/DrawnMap-fedcba9876543210.js',
  outlines: '/assets/map/world-00aa11bb22cc33dd.topojson',
};

let server: TestServer;
let webDir: string;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
  // The files the app fetches on demand, named as the web export names them.
  for (const file of Object.values(ON_DEMAND)) {
    // Two of the files share a folder; `recursive` also keeps the second call from failing because
    // the folder exists.
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), '');
  }
  server = await startServer({ webDir, seed: { restaurants: 3, pictureScale: 0.1 } });
});
// The server closes first, so that the folder and its files are not removed while it is still
// running.
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Asking for `identity` keeps the body uncompressed, so the parsers below can search it as text.
 */
const get = (url: string) => server.app.inject({ url, headers: { 'accept-encoding': 'identity' } });

/** The preloads of a page's head: each picture's address, the widths offered and the box. */
function preloads(html: string) {
  const head = html.slice(0, html.indexOf('</head>'));
  // The attributes must come in exactly this order and spelling to be matched. Change the pattern
  // together with the markup, or the tests that expect no preload would pass without checking
  // anything.
  return [
    ...head.matchAll(
      /<link rel="preload" as="image" fetchpriority="high" imagesrcset="([^"]*)" imagesizes="([^"]*)" \/>/g,
    ),
  ].map(([, set, sizes]) => {
    // A candidate such as `/media/a.png?w=320 320w` becomes the address `/media/a.png?w=320` and
    // the descriptor `320w`. Below, the address loses its `?w=320`, so one picture at many widths
    // leaves a single entry in the set, and the width becomes the pair [320, '320w'].
    const candidates = set!.split(', ').map((c) => c.split(' '));
    return {
      addresses: new Set(candidates.map(([url]) => url!.replace(/\?w=\d+$/, ''))),
      widths: candidates.map(([url, w]) => [Number(/\?w=(\d+)$/.exec(url!)?.[1]), w]),
      sizes,
    };
  });
}

const firstAd = () =>
  (
    server.app.db.prepare('SELECT image FROM advertisers ORDER BY position LIMIT 1').get() as {
      image: string;
    }
  ).image;

/** The files a page's head names to fetch early, other than pictures. */
const preloadedFiles = (html: string) =>
  [
    ...html
      .slice(0, html.indexOf('</head>'))
      .matchAll(/<link rel="preload" as="(script|fetch)"[^>]* href="([^"]*)" \/>/g),
  ].map(([, as, href]) => `${as} ${href}`);

describe('the code a screen other than the home needs is named in the head', () => {
  test.each([
    ['the home', '/', []],
    ['the sign-in', '/signin', [`script ${ON_DEMAND.screens}`]],
    ['the profile', '/account', [`script ${ON_DEMAND.screens}`]],
    [
      'a product as a restaurant received it: the map too',
      () => {
        // The ids are read inside a function because Jest builds the table of cases before
        // `beforeAll` has started the server.
        const { product_id: p, restaurant_id: r } = server.app.db
          .prepare('SELECT product_id, restaurant_id FROM restaurant_products LIMIT 1')
          .get() as { product_id: string; restaurant_id: string };
        return `/home/restaurants/product?productId=${p}&restaurant=${r}`;
      },
      [`script ${ON_DEMAND.screens}`, `script ${ON_DEMAND.map}`, `fetch ${ON_DEMAND.outlines}`],
    ],
  ])('%s', async (_what, url, files) => {
    const address = typeof url === 'function' ? url() : url;
    // The order counts too: the screens' script, then the map's, then the outlines.
    expect(preloadedFiles((await get(address)).body)).toEqual(files);
  });
});

describe('the largest picture of the screen an address opens is named in its head', () => {
  test.each(['/', '/home'])('%s: the first advertiser, at the card’s width', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    const [preload, ...others] = preloads(res.body);
    expect(others).toHaveLength(0);
    expect(preload!.addresses).toEqual(new Set([`${server.app.publicOrigin}/media/${firstAd()}`]));
    // Both the number in the address and the descriptor must follow the list of widths, in its
    // order.
    expect(preload!.widths).toEqual(MEDIA_WIDTHS.map((w) => [w, `${w}w`]));
    expect(preload!.sizes).toBe(AD_SIZES);
    // Nothing else of the page changes: the home's code is the page's own.
    expect(res.body.replace(/ {2}<link rel="preload"[^>]*>\n {2}/, '')).toBe(INDEX);
  });

  test('a restaurant page: its first picture, as wide as the column', async () => {
    const { id, images } = server.app.db.prepare('SELECT id, images FROM restaurants LIMIT 1').get() as {
      id: string;
      images: string;
    };
    const [preload] = preloads((await get(`/home/restaurants/page?restaurant=${id}`)).body);
    expect(preload!.addresses).toEqual(
      new Set([`${server.app.publicOrigin}/media/${JSON.parse(images)[0]}`]),
    );
    expect(preload!.sizes).toBe(TOP_PICTURE_SIZES);
    // What the preload names is there to be fetched.
    const picture = await server.app.inject({
      url: `/media/${JSON.parse(images)[0]}?w=${MEDIA_WIDTHS[3]}`,
      headers: { accept: 'image/webp,image/*' },
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
  });

  test.each([
    ['another screen', '/restaurants/evidence'],
    ['a booking', '/bookings/page?booking=b1'],
    ['an unknown restaurant', '/restaurants/nessuno'],
  ])('%s: none', async (_what, url) => {
    expect(preloads((await get(url)).body)).toHaveLength(0);
  });

  // The column holds a JSON list of pictures; an absolute address in it stands for a picture
  // hosted elsewhere.
  test('a picture of another server is not named: the page may not fetch from there', async () => {
    const { id } = server.app.db.prepare('SELECT id FROM restaurants LIMIT 1').get() as { id: string };
    const before = server.app.db.prepare('SELECT images FROM restaurants WHERE id = ?').get(id) as {
      images: string;
    };
    server.app.db
      .prepare('UPDATE restaurants SET images = ? WHERE id = ?')
      .run(JSON.stringify(['https://img.example.com/1.jpg']), id);
    try {
      expect(preloads((await get(`/restaurants/${id}`)).body)).toHaveLength(0);
    } finally {
      // The stored text goes back exactly as it was read, even when the expectation fails, since
      // the other tests use the same database.
      server.app.db.prepare('UPDATE restaurants SET images = ? WHERE id = ?').run(before.images, id);
    }
  });
});
