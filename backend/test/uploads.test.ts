/*
 * Sends pictures to the server and checks which are accepted, how they are served and which files
 * remain on disk. Most tests share one seeded server, so they sign up a user of their own and
 * compare the folder's listing before and after the upload. Refusals are told apart by status: 415
 * for data that is not a sound picture of an accepted kind, 413 for a picture declared too large.
 * The last test builds its own app twice over the same files, to see what a start-up removes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app';
import { hashToken } from '../src/auth';
import {
  bearer,
  gifBomb,
  gifBytes,
  jpegBomb,
  jpegBytes,
  jpegWithSecondFrame,
  pngBomb,
  pngBytes,
  signUp,
  startServer,
  upload,
  type TestServer,
} from './helpers';

let server: TestServer;
let restaurantId: string;
beforeAll(async () => {
  // Bursts of 40 uploads from one user: the per-user limit and the decoders' queue are checked on their
  // own (limits.test.ts, the decoder pool below).
  server = await startServer({
    seed: { restaurants: 5, pictureScale: 0.1 },
    limits: { uploads: { perUser: 10_000 } },
    decoders: { queue: 100 },
  });
  restaurantId = (server.app.db.prepare('SELECT id FROM restaurants LIMIT 1').get() as { id: string }).id;
});
afterAll(() => server.close());

/**
 * Names carry their folder in front, the form the database records use, so the two can be compared
 * directly. A folder that does not exist yet counts as empty.
 */
const files = (folder: string) => {
  const dir = path.join(server.uploadsDir, folder);
  return fs.existsSync(dir) ? fs.readdirSync(dir).map((name) => `${folder}/${name}`) : [];
};

/**
 * A new user with a review of the shared restaurant, so that one test's photos never replace
 * another's. The review comes first because the photo is recorded on its row.
 */
async function reviewer() {
  const { token } = await signUp(server.app);
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/review/${restaurantId}/review`,
    headers: bearer(token),
    payload: { value: 4, title: 'Foto', body: 'Con foto' },
  });
  expect(res.statusCode).toBeLessThan(300);
  return token;
}

describe('pictures uploaded at the same time', () => {
  // Each row gives the folder, the address, the file the record names now and any files it named
  // before. The address is a function because this table is built before beforeAll has set
  // restaurantId. Tokens are looked up by their hash, the form in which the database holds them.
  test.each([
    [
      'review photos of one review',
      'reviews',
      () => `/api/review/${restaurantId}/upload-review-image`,
      (token: string) =>
        server.app.db
          .prepare(
            'SELECT v.image AS path FROM reviews v JOIN tokens t ON t.user_id = v.user_id WHERE t.token_hash = ? AND v.restaurant_id = ?',
          )
          .get(hashToken(token), restaurantId) as { path: string },
      // And the photo it replaced last, still served for feeds loaded before the change.
      (token: string) =>
        (
          server.app.db
            .prepare(
              'SELECT p.path FROM replaced_pictures p JOIN reviews v ON v.id = p.review_id JOIN tokens t ON t.user_id = v.user_id WHERE t.token_hash = ? AND v.restaurant_id = ?',
            )
            .all(hashToken(token), restaurantId) as { path: string }[]
        ).map((row) => row.path),
    ],
    [
      'profile pictures of one user',
      'users',
      () => '/api/users/image',
      (token: string) =>
        server.app.db
          .prepare(
            'SELECT u.picture AS path FROM users u JOIN tokens t ON t.user_id = u.id WHERE t.token_hash = ?',
          )
          .get(hashToken(token)) as { path: string },
      () => [],
    ],
  ])(
    '40 %s leave exactly the file the record names (and one replaced review photo)',
    async (_what, folder, url, stored, replaced) => {
      const token = await reviewer();
      const before = files(folder);
      // All 40 are sent without waiting for one another. Their widths run from 2 to 6 and repeat,
      // so neighbouring uploads differ in content: i = 4 gives 6 and i = 5 gives 2 again.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => upload(server.app, url(), token, pngBytes(2 + (i % 5), 3))),
      );
      expect(answers.map((a) => a.statusCode)).toEqual(Array(40).fill(200));
      const added = files(folder).filter((file) => !before.includes(file));
      // A user's picture has no such grace, so its row returns an empty list and exactly one file
      // may remain.
      const kept = replaced(token);
      expect(kept.length).toBeLessThanOrEqual(1);
      // Equality catches both faults: a file that no record names, and a record whose file is
      // gone. Both lists are sorted because the order of a directory listing means nothing here.
      expect(added.sort()).toEqual([stored(token).path, ...kept].sort());
    },
  );

  test('a photo whose review is deleted while it arrives is not kept', async () => {
    const token = await reviewer();
    const before = files('reviews');
    // Either request may win. The photo is stored and then goes with its review (200), or it finds
    // no review left (404); in both cases no new file may remain.
    const [photo] = await Promise.all([
      upload(server.app, `/api/review/${restaurantId}/upload-review-image`, token, jpegBytes(64, 64)),
      server.app.inject({
        method: 'POST',
        url: `/api/review/${restaurantId}/delete`,
        headers: bearer(token),
      }),
    ]);
    expect([200, 404]).toContain(photo.statusCode);
    expect(files('reviews').filter((file) => !before.includes(file))).toEqual([]);
  });
});

describe('what a picture must be', () => {
  // A page that would run its script if a browser took the upload for HTML.
  const html = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
  const png = pngBytes(6, 6);
  const jpg = jpegBytes(16, 16);
  const gif = gifBytes();
  // The disguised files begin with genuine bytes, and some end properly as well: FF D9 closes a
  // JPEG and a semicolon closes a GIF. Looking at the two ends is therefore not enough to refuse
  // them; what lies between has to be read. The HTML after a whole picture shows that trailing
  // data is refused too.
  test.each([
    ['a PNG', 200, png],
    ['a JPEG', 200, jpg],
    ['a GIF', 200, gif],
    ['HTML behind the first bytes of a PNG', 415, Buffer.concat([png.subarray(0, 16), html])],
    [
      'HTML behind the first bytes of a JPEG',
      415,
      Buffer.concat([jpg.subarray(0, 4), html, Buffer.from([0xff, 0xd9])]),
    ],
    [
      'HTML behind the first bytes of a GIF',
      415,
      Buffer.concat([Buffer.from('GIF89a'), html, Buffer.from(';')]),
    ],
    ['a whole PNG followed by HTML', 415, Buffer.concat([png, html])],
    ['a whole JPEG followed by HTML', 415, Buffer.concat([jpg, html])],
    ['a PNG with a broken checksum', 415, Buffer.from(png).fill(0, 33, 37)],
    ['a JPEG cut short', 415, Buffer.concat([jpg.subarray(0, jpg.length / 2), Buffer.from([0xff, 0xd9])])],
    ['a WebP', 415, Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')],
  ])('%s is answered %d', async (_name, status, data) => {
    const token = await reviewer();
    const before = files('reviews');
    const res = await upload(server.app, `/api/review/${restaurantId}/upload-review-image`, token, data);
    expect(res.statusCode).toBe(status);
    const added = files('reviews').filter((file) => !before.includes(file));
    // A refused upload must leave nothing behind, not even a partly written file.
    expect(added).toHaveLength(status === 200 ? 1 : 0);
    if (status !== 200) expect(res.json()).toEqual({ error: 'Invalid' });
  });

  test('an uploaded picture is served as an image that can neither be sniffed nor run anything', async () => {
    const token = await reviewer();
    const res = await upload(
      server.app,
      `/api/review/${restaurantId}/upload-review-image`,
      token,
      gifBytes(),
    );
    // The answer holds a full URL, but inject calls the app without a network and needs just the
    // path.
    const served = await server.app.inject({ url: new URL(res.json().image).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/gif');
    // This header holds the browser to the declared type; the policy below keeps the file from
    // running scripts or loading anything if it is opened as a page.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    const policy = String(served.headers['content-security-policy']);
    expect(policy).toContain('sandbox');
    expect(policy).toContain("default-src 'none'");
  });
});

describe('picture bombs: small files declaring huge pictures', () => {
  // A function, since restaurantId is not yet set when this block is being defined.
  const photo = () => `/api/review/${restaurantId}/upload-review-image`;
  // Each kind, made at a size the server takes: kept. The same made huge: refused by its header with
  // 413 "TooLarge", no decoder started and nothing stored.
  const kinds: [string, (size: number) => Buffer, number, number][] = [
    ['a PNG', (n) => pngBomb(n, n), 200, 20_000],
    ['an interlaced PNG', (n) => pngBomb(n, n, { interlaced: true }), 200, 20_000],
    ['a JPEG', (n) => jpegBomb(n, n), 16, 30_000],
    ['a GIF', (n) => gifBomb(n, n), 4, 65_535],
    ['a GIF with a small frame on a huge screen', (n) => gifBomb(n, n, { width: 4, height: 4 }), 4, 65_535],
  ];

  // The control for the next test: the same makers yield files the server accepts, so the refusals
  // there come from the size and not from a badly made file.
  test.each(kinds)('%s of a modest size is kept', async (_kind, make, modest) => {
    const res = await upload(server.app, photo(), await reviewer(), make(modest));
    expect(res.statusCode).toBe(200);
  });

  test.each(kinds)(
    '%s declaring a huge picture is refused before it is decoded',
    async (_kind, make, _m, huge) => {
      const token = await reviewer();
      const before = files('reviews');
      // Read just before the upload and compared afterwards: an unchanged count shows that the
      // header alone decided.
      const decodes = server.app.decoders.started;
      const bomb = make(huge);
      // The file is small while the picture is not: a PNG of 20,000 by 20,000 declares 400 million
      // pixels.
      expect(bomb.length).toBeLessThan(200_000);
      const res = await upload(server.app, photo(), token, bomb);
      expect(res.statusCode).toBe(413);
      expect(res.json()).toEqual({ error: 'TooLarge' });
      expect(server.app.decoders.started).toBe(decodes);
      expect(files('reviews').filter((file) => !before.includes(file))).toEqual([]);
    },
  );

  // These files contradict themselves, so they get 415 and not 413. In the second, a frame of
  // 60,000 by 60,000 lies on a screen of 4 by 4: a check of the screen size alone would let it
  // through.
  test.each([
    ['a JPEG with a second, huge frame header after a small one', jpegWithSecondFrame(30_000, 30_000)],
    ['a GIF whose frame reaches past its screen', gifBomb(4, 4, { width: 60_000, height: 60_000 })],
  ])('%s is refused as malformed before it is decoded', async (_what, data) => {
    const decodes = server.app.decoders.started;
    const res = await upload(server.app, photo(), await reviewer(), data);
    expect(res.statusCode).toBe(415);
    expect(server.app.decoders.started).toBe(decodes);
  });

  test('an interlaced PNG whose data inflates past what its small header declares is refused', async () => {
    // The same small picture without the excess data. It must be accepted, so that the refusal of
    // the other can only come from what its data inflates to.
    const header = pngBomb(64, 64, { interlaced: true });
    // Even at eight bytes a pixel, 64 by 64 needs about 32 KB, yet the data inflates to 32 MB. The
    // header gives no hint of this, so a check of the declared size cannot catch it.
    const bomb = pngBomb(64, 64, { interlaced: true, inflatedBytes: 32 * 1024 * 1024 });
    expect((await upload(server.app, photo(), await reviewer(), header)).statusCode).toBe(200);
    expect((await upload(server.app, photo(), await reviewer(), bomb)).statusCode).toBe(415);
  });
});

test('at start-up, uploaded files that no record names are removed; named ones and seed pictures stay', async () => {
  // A folder of its own, because this test has to start an app twice on the same database and
  // uploads.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-sweep-'));
  const options = {
    databasePath: path.join(dir, 'pastigo.db'),
    uploadsDir: path.join(dir, 'uploads'),
    seed: { restaurants: 3, pictureScale: 0.1 },
  };
  try {
    const first = await buildApp(options);
    const { token } = await signUp(first);
    const picture = await upload(first, '/api/users/image', token, pngBytes());
    // Turns the address into a path below the uploads folder: /media/users/a.png becomes
    // users/a.png.
    const kept = new URL(picture.json().picture).pathname.replace('/media/', '');
    // Closed before the strays are written, so that the second start is the one that finds them.
    await first.close();
    const orphans = ['users/left-behind.png', 'reviews/half-stored.jpg'];
    for (const orphan of orphans) {
      // The reviews folder may not exist yet, as only a profile picture has been uploaded here.
      fs.mkdirSync(path.dirname(path.join(options.uploadsDir, orphan)), { recursive: true });
      fs.writeFileSync(path.join(options.uploadsDir, orphan), pngBytes());
    }
    // Counted before the second start, so that a sweep that took seed pictures as well would show
    // in the comparison.
    const seedPictures = fs.readdirSync(path.join(options.uploadsDir, 'seed')).length;

    const second = await buildApp(options);
    // The files are looked at only once the app has closed, so the removal has to be finished by
    // then.
    await second.close();
    for (const orphan of orphans) expect(fs.existsSync(path.join(options.uploadsDir, orphan))).toBe(false);
    expect(fs.existsSync(path.join(options.uploadsDir, kept))).toBe(true);
    expect(fs.readdirSync(path.join(options.uploadsDir, 'seed'))).toHaveLength(seedPictures);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
