import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type AppOptions, type PastigoApp } from '../src/app';
import { REPLACED_PICTURE_GRACE_MS } from '../src/replacedPictures';
import { bearer, pngBytes, signUp, upload } from './helpers';

// A review's photo changed: the old address keeps answering for a while (feeds loaded before the
// change still name it), across a restart too, then the old file goes; a review keeps at most one.

let dir: string;
let clock: number;
let options: AppOptions;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-replaced-'));
  clock = Date.parse('2030-06-01T12:00:00Z');
  options = {
    databasePath: path.join(dir, 'pastigo.db'),
    uploadsDir: path.join(dir, 'uploads'),
    seed: { restaurants: 3, pictureScale: 0.1 },
    limits: { signUp: { perAddress: 1_000_000 } },
    now: () => new Date(clock),
  };
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

async function withReview(app: PastigoApp) {
  const { token } = await signUp(app);
  const restaurantId = (app.db.prepare('SELECT id FROM restaurants LIMIT 1').get() as { id: string }).id;
  const res = await app.inject({
    method: 'POST',
    url: `/api/review/${restaurantId}/review`,
    headers: bearer(token),
    payload: { value: 4, title: 'Foto', body: 'Con foto' },
  });
  expect(res.statusCode).toBeLessThan(300);
  const url = `/api/review/${restaurantId}/upload-review-image`;
  /** Sends a photo; gives back the address path it is served at. */
  const photo = async (size: number) => {
    const answer = await upload(app, url, token, pngBytes(size, 3));
    expect(answer.statusCode).toBe(200);
    return new URL(answer.json().image).pathname;
  };
  return { token, restaurantId, photo };
}

const status = async (app: PastigoApp, address: string) => (await app.inject({ url: address })).statusCode;

test('the replaced photo is served until its grace period ends, also after a restart; then it goes', async () => {
  const first = await buildApp(options);
  const { photo } = await withReview(first);
  const old = await photo(2);
  const current = await photo(3);
  expect(await status(first, old)).toBe(200);
  expect(await status(first, current)).toBe(200);
  await first.close();

  // A restart within the grace period: the start-up sweep leaves it.
  clock += REPLACED_PICTURE_GRACE_MS / 2;
  const second = await buildApp(options);
  expect(await status(second, old)).toBe(200);
  await second.close();

  // Once the time is over, the next start removes it; the current photo stays.
  clock += REPLACED_PICTURE_GRACE_MS;
  const third = await buildApp(options);
  await new Promise((done) => setTimeout(done, 50));
  expect(await status(third, old)).toBe(404);
  expect(await status(third, current)).toBe(200);
  await third.close();
});

test('a review keeps one replaced photo: many changes leave two files; deleting the review leaves none', async () => {
  const app = await buildApp(options);
  const { token, restaurantId, photo } = await withReview(app);
  const served: string[] = [];
  for (let i = 0; i < 5; i += 1) served.push(await photo(2 + i));
  const files = () => fs.readdirSync(path.join(options.uploadsDir, 'reviews'));
  expect(files()).toHaveLength(2);
  expect(await status(app, served[4]!)).toBe(200);
  expect(await status(app, served[3]!)).toBe(200);
  expect(await status(app, served[2]!)).toBe(404);

  const deleted = await app.inject({
    method: 'POST',
    url: `/api/review/${restaurantId}/delete`,
    headers: bearer(token),
  });
  expect(deleted.statusCode).toBe(200);
  expect(files()).toEqual([]);
  await app.close();
});
