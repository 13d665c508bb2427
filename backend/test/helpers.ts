import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { GifWriter } from 'omggif';
import { PNG } from 'pngjs';

import { buildApp, type AppOptions, type PastigoApp } from '../src/app';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../src/seed';

export const MILAN = { lat: 45.4642, lng: 9.19 };

export interface TestServer {
  app: PastigoApp;
  uploadsDir: string;
  close: () => Promise<void>;
}

/**
 * A server on a fresh in-memory database with a small demo world. Its tests sign up many users from one
 * address, so the sign-up limit is lifted unless a test sets limits of its own.
 */
export async function startServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-test-'));
  const app = await buildApp({
    databasePath: ':memory:',
    uploadsDir,
    seed: { restaurants: 60, pictureScale: 0.1 },
    ...options,
    limits: { signUp: { perAddress: 1_000_000 }, ...options.limits },
  });
  return {
    app,
    uploadsDir,
    close: async () => {
      await app.close();
      fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string | null) => ({ authorization: `Bearer ${token}` });

export async function signIn(app: PastigoApp, email = DEFAULT_DEMO_EMAIL, password = DEFAULT_DEMO_PASSWORD) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/authentication/signin',
    payload: { email, password },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`);
  return res.json().token as string;
}

let counter = 0;
/** Signs up a new user and gives back the token. */
export async function signUp(app: PastigoApp, overrides: Record<string, unknown> = {}) {
  counter += 1;
  const payload = {
    firstName: 'Luca',
    lastName: 'Verdi',
    email: `luca${counter}@esempio.it`,
    phone: null,
    password: 'segreta',
    passwordConfirm: 'segreta',
    marketingConsense: false,
    ...overrides,
  };
  const res = await app.inject({ method: 'POST', url: '/api/authentication/signup', payload });
  if (res.statusCode !== 201) throw new Error(`sign-up failed: ${res.body}`);
  return { token: res.json().token as string, email: payload.email as string };
}

export function pngBytes(width = 4, height = 4): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return PNG.sync.write(png);
}

export function jpegBytes(width = 8, height = 8): Buffer {
  const data = Buffer.alloc(width * height * 4, 180);
  return jpeg.encode({ data, width, height }, 80).data;
}

export function gifBytes(width = 4, height = 4): Buffer {
  const out = Buffer.alloc(1024);
  const writer = new GifWriter(out, width, height, { palette: [0x000000, 0xe9501f] });
  writer.addFrame(0, 0, width, height, new Array(width * height).fill(1));
  return out.subarray(0, writer.end());
}

/** A multipart body with one file part, as the app's upload sends it. */
export function multipart(data: Buffer, { field = 'image', type = 'image/jpeg', filename = 'image' } = {}) {
  const boundary = '----pastigo-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, data, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Query string with the keys in the order given, values written as the app writes them. */
export function qs(entries: [string, string | number][]): string {
  return entries.map(([k, v]) => `${k}=${typeof v === 'number' ? v : encodeURIComponent(v)}`).join('&');
}

export const NO_FILTERS: [string, string | number][] = [
  ['restaurantType', 'undefined'],
  ['cookingType', 'undefined'],
  ['rating', 0],
  ['fromPrice', 0],
  ['toPrice', 100],
];

/** Posts a picture as the app's upload does. */
export function upload(
  app: PastigoApp,
  url: string,
  token: string | null,
  data: Buffer,
  options: Parameters<typeof multipart>[1] = {},
) {
  const form = multipart(data, options);
  return app.inject({
    method: 'POST',
    url,
    headers: { ...bearer(token), ...form.headers },
    payload: form.payload,
  });
}
