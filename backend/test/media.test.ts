/*
 * Asks a running server for stored pictures and opens the bytes it gets with sharp, so that format
 * and size are checked on the picture and not only in the headers. A seeded PNG and an uploaded
 * JPEG, set up once, serve most tests; the Accept header and the w parameter decide which form
 * comes back. Later tests cover refused widths, paths leading out of the uploads folder, and the
 * list of widths shared with the app.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { accepts, MEDIA_CACHE, MEDIA_WIDTHS } from '../src/media';
import { UPLOAD_POLICY } from '../src/headers';
import { gifBytes, jpegBytes, signUp, startServer, upload, type TestServer } from './helpers';

// What a browser and a phone send for pictures.
const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
/**
 * Names no WebP. The wildcards would match it by the letter, but the tests expect them not to
 * count as support for it.
 */
const PLAIN = 'image/*,*/*;q=0.8';

let server: TestServer;
let restaurantPicture: string;
let photo: string;
beforeAll(async () => {
  // Seed pictures at half size: restaurants are 320 × 200.
  server = await startServer({ seed: { restaurants: 3, pictureScale: 0.5 } });
  const card = (await server.app.inject({ url: '/api/restaurants?lat=45.46&lng=9.19&limit=1' })).json()[0];
  // The API gives a full address; only the path is kept, as injected requests go straight to this
  // server.
  restaurantPicture = new URL(card.restaurantImages[0]).pathname;
  const { token } = await signUp(server.app);
  // Twice as wide as high, so a resize to a given width has an easily checked height.
  const res = await upload(server.app, '/api/users/image', token, jpegBytes(600, 300));
  photo = new URL(res.json().picture).pathname;
});
afterAll(() => server.close());

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });
const picture = async (res: { rawPayload: Buffer }) => sharp(res.rawPayload).metadata();

describe('a stored picture, as the client takes it', () => {
  test.each([
    // what, accept, width asked, type answered, width answered
    ['a browser, at a width', CHROMIUM, 160, 'image/webp', 160],
    ['a browser, wider than the picture (never enlarged)', CHROMIUM, 640, 'image/webp', 320],
    ['a browser, the picture as it is', CHROMIUM, undefined, 'image/webp', 320],
    ['a client without WebP, resized: JPEG for an opaque PNG', PLAIN, 160, 'image/jpeg', 160],
    ['a client without WebP, the stored file itself', PLAIN, undefined, 'image/png', 320],
    ['a client that refuses WebP', 'image/webp;q=0, image/*', 240, 'image/jpeg', 240],
  ])('%s', async (_what, accept, w, type, width) => {
    // Without a width the query is left out altogether, which asks for the picture at its stored
    // size.
    const res = await get(`${restaurantPicture}${w ? `?w=${w}` : ''}`, { accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // One address answers in several formats depending on Accept. Without Vary, a shared cache
    // could give a stored WebP to a client that does not take it.
    expect(String(res.headers['vary'])).toMatch(/\bAccept\b/);
    expect(res.headers['cache-control']).toBe(MEDIA_CACHE);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe(UPLOAD_POLICY);
    const meta = await picture(res);
    // The type without its prefix is the name sharp uses: "image/webp" becomes "webp". A header
    // that disagrees with the bytes fails here.
    expect(meta.format).toBe(type.replace('image/', ''));
    expect(meta.width).toBe(width);
  });

  test('a sized WebP is a fraction of the stored PNG', async () => {
    const stored = await get(restaurantPicture, { accept: PLAIN });
    const sized = await get(`${restaurantPicture}?w=160`, { accept: CHROMIUM });
    // The sized picture must take less than a quarter of the stored file's bytes.
    expect(sized.rawPayload.length * 4).toBeLessThan(stored.rawPayload.length);
  });

  test('an uploaded JPEG photo is resized too, and a JPEG stays JPEG without WebP', async () => {
    const webp = await get(`${photo}?w=240`, { accept: CHROMIUM });
    // From 600 × 300 to a width of 240 the scale is 0.4, so the height is 120 and the proportions
    // are kept.
    expect(await picture(webp)).toMatchObject({ format: 'webp', width: 240, height: 120 });
    const jpeg = await get(`${photo}?w=240`, { accept: PLAIN });
    expect(await picture(jpeg)).toMatchObject({ format: 'jpeg', width: 240 });
  });

  test('a GIF goes as it is, whatever the client takes', async () => {
    const { token } = await signUp(server.app);
    const stored = await upload(server.app, '/api/users/image', token, gifBytes(6, 6));
    const url = new URL(stored.json().picture).pathname;
    const res = await get(`${url}?w=96`, { accept: CHROMIUM });
    expect(res.headers['content-type']).toBe('image/gif');
    // Each client gets the same bytes, so the answer must not claim to depend on Accept.
    expect(String(res.headers['vary'] ?? '')).not.toMatch(/\bAccept\b/);
    expect(res.rawPayload.equals(gifBytes(6, 6))).toBe(true);
  });

  test('the same answer again is revalidated by its ETag; HEAD answers the headers alone', async () => {
    const first = await get(`${restaurantPicture}?w=240`, { accept: CHROMIUM });
    const again = await get(`${restaurantPicture}?w=240`, {
      accept: CHROMIUM,
      'if-none-match': String(first.headers['etag']),
    });
    expect(again.statusCode).toBe(304);
    // Same address and same ETag, but a client that gets JPEG: the WebP's tag must not match, or
    // it would be told to reuse bytes in another format.
    const other = await get(`${restaurantPicture}?w=240`, {
      accept: PLAIN,
      'if-none-match': String(first.headers['etag']),
    });
    expect(other.statusCode).toBe(200);
    const head = await server.app.inject({ method: 'HEAD', url: `${restaurantPicture}?w=240` });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toMatch(/^image\//);
  });
});

describe('what is refused', () => {
  // 321 is one pixel away from a width that could seem reasonable: it is refused, not rounded to
  // the nearest step.
  test.each([
    ['a width off the ladder', () => `${restaurantPicture}?w=321`, 400, 'Invalid'],
    ['a width that is not a number', () => `${restaurantPicture}?w=big`, 400, 'Invalid'],
    ['a picture that is not there', () => '/media/seed/nessuno.png', 404, 'NotFound'],
    ['a file that is not a picture', () => '/media/seed/notes.txt', 404, 'NotFound'],
  ])('%s', async (_what, url, status, code) => {
    const res = await get(url(), { accept: CHROMIUM });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: code });
  });

  test.each([
    '/media/../package.json',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/seed%2f..%2f..%2fpackage.json',
  ])('a path out of the folder, %s, is not found', async (url) => {
    const res = await get(url, { accept: CHROMIUM });
    expect(res.statusCode).toBe(404);
    // The paths aim at a package.json, which would contain "name"; this checks that no such
    // content comes back with the 404.
    expect(res.body).not.toContain('"name"');
  });

  test('a picture beside the folder is out of reach, while the same file inside it is served', async () => {
    const bytes = (await get(restaurantPicture, { accept: PLAIN })).rawPayload;
    // Real picture bytes with a .png name, so a 404 can only come from where the file is, not from
    // what it is. The folder's own name is part of the file name, which keeps runs with different
    // folders apart.
    const outside = path.join(server.uploadsDir, '..', `outside-${path.basename(server.uploadsDir)}.png`);
    fs.writeFileSync(outside, bytes);
    fs.writeFileSync(path.join(server.uploadsDir, 'seed', 'inside.png'), bytes);
    try {
      // The control: an encoded slash inside the folder works, so the refusals below are not just
      // a refusal of %2F. From seed, two steps up lead to the folder that holds the outside file.
      expect((await get('/media/seed%2Finside.png')).statusCode).toBe(200);
      const name = path.basename(outside);
      expect((await get(`/media/seed%2F..%2F..%2F${name}`)).statusCode).toBe(404);
      expect((await get(`/media/seed/%2e%2e/%2e%2e/${name}`)).statusCode).toBe(404);
    } finally {
      fs.rmSync(outside, { force: true });
    }
  });

  test('the ladder grows, in whole pixels, and is the one the app asks from', () => {
    // Sorted on a copy with a numeric comparison; the default sort compares text and would put
    // 1000 before 200.
    expect([...MEDIA_WIDTHS].sort((a, b) => a - b)).toEqual([...MEDIA_WIDTHS]);
    expect(MEDIA_WIDTHS.every(Number.isInteger)).toBe(true);
    // The app's copy (src/kit/pictureSize.ts): a step it asks for that the server does not make is refused.
    const app = fs.readFileSync(path.join(__dirname, '../../src/kit/pictureSize.ts'), 'utf8');
    // Reads the list out of the source text, so it must stay a plain list of numbers between
    // brackets. If the pattern finds nothing, the list becomes [0] and the comparison fails. A
    // trailing comma would add a 0 too.
    const list = /PICTURE_WIDTHS = \[([^\]]*)\]/.exec(app)?.[1] ?? '';
    expect(list.split(',').map(Number)).toEqual([...MEDIA_WIDTHS]);
  });
});

// A weight of 0 is a refusal while 0.5 still accepts, case does not matter, and a request without
// the header is treated as not taking WebP.
test.each([
  [CHROMIUM, 'image/webp', true],
  [PLAIN, 'image/webp', false],
  ['image/webp;q=0', 'image/webp', false],
  ['image/webp; q=0.5', 'image/webp', true],
  ['IMAGE/WEBP', 'image/webp', true],
  [undefined, 'image/webp', false],
])('Accept %s takes %s: %s', (header, type, expected) => {
  expect(accepts(header, type)).toBe(expected);
});
