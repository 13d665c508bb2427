import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { GifWriter } from 'omggif';
import { PNG } from 'pngjs';

import { buildApp, type AppOptions, type PastigoApp } from '../src/app';
import { pngDataBytes } from '../src/pictures';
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
  const removeDir = () => fs.rmSync(uploadsDir, { recursive: true, force: true });
  const app = await buildApp({
    databasePath: ':memory:',
    uploadsDir,
    seed: { restaurants: 60, pictureScale: 0.1 },
    ...options,
    limits: { signUp: { perAddress: 1_000_000 }, ...options.limits },
  }).catch((error: unknown) => {
    // A server refused at start (a test of its settings) leaves no folder behind.
    removeDir();
    throw error;
  });
  return {
    app,
    uploadsDir,
    close: async () => {
      await app.close();
      removeDir();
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

// ---- Picture bombs: small files that declare (and, for the PNGs, truly hold) huge pictures. Each one
// made at a modest size is a picture the server keeps, so a refusal is its size's doing.

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A whole, valid PNG of width × height black pixels, 1 bit each: 20,000 × 20,000 takes about 50 KB and
 * decodes to 1.6 GB. `inflatedBytes` makes its data inflate to that many bytes instead of what the
 * header declares (a zlib bomb under a small header).
 */
export function pngBomb(
  width: number,
  height: number,
  { interlaced = false, inflatedBytes }: { interlaced?: boolean; inflatedBytes?: number } = {},
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // grey
  header[12] = interlaced ? 1 : 0;
  const raw = inflatedBytes ?? pngDataBytes(width, height, 1, interlaced);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(raw), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Where a JPEG's frame header (SOF0) starts. */
const frameHeaderAt = (data: Buffer) => data.indexOf(Buffer.from([0xff, 0xc0]));

/** A JPEG whose frame header declares width × height (its scan is that of a small picture). */
export function jpegBomb(width: number, height: number): Buffer {
  const data = jpegBytes(16, 16);
  const sof = frameHeaderAt(data);
  data.writeUInt16BE(height, sof + 5);
  data.writeUInt16BE(width, sof + 7);
  return data;
}

/** A JPEG with a second frame header, declaring width × height, after the first (small) one. */
export function jpegWithSecondFrame(width: number, height: number): Buffer {
  const data = jpegBytes(16, 16);
  const sof = frameHeaderAt(data);
  const second = Buffer.from(data.subarray(sof, sof + 2 + data.readUInt16BE(sof + 2)));
  second.writeUInt16BE(height, 5);
  second.writeUInt16BE(width, 7);
  return Buffer.concat([
    data.subarray(0, sof),
    data.subarray(sof, sof + second.length),
    second,
    data.subarray(sof + second.length),
  ]);
}

/** A GIF whose logical screen declares width × height, and its one frame the given size. */
export function gifBomb(width: number, height: number, frame = { width, height }): Buffer {
  const data = Buffer.from(gifBytes(4, 4));
  data.writeUInt16LE(width, 6);
  data.writeUInt16LE(height, 8);
  const descriptor = data.indexOf(0x2c, 13);
  data.writeUInt16LE(frame.width, descriptor + 5);
  data.writeUInt16LE(frame.height, descriptor + 7);
  return data;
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
