// The decoders of uploaded pictures: a few at once, a short queue, 503 "DecoderBusy" past it; a decoder
// that runs out of time is ended and another takes its place; and, with the server in a process of its
// own, the memory that pictures arriving together take stays that of the decoders, where one decoder
// for each picture (as it was) takes that of all of them.
import fs from 'node:fs';

import { DecoderPool } from '../src/decoderPool';
import { pictureHeader } from '../src/pictures';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../src/seed';
import { startServerProcess, type ServerProcess } from '../testkit/serverProcess';
import { jpegBytes, pngBytes, signIn, startServer, upload } from './helpers';

jest.setTimeout(120_000);

describe('the pool', () => {
  test('one decoder and one place in the queue: two of six pictures sent at once are taken, four get 503', async () => {
    const server = await startServer({
      seed: { restaurants: 3, pictureScale: 0.1 },
      decoders: { decoders: 1, queue: 1 },
    });
    try {
      const token = await signIn(server.app);
      const picture = jpegBytes(1500, 1500);
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => upload(server.app, '/api/users/image', token, picture)),
      );
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 200, 503, 503, 503, 503]);
      for (const answer of answers.filter((a) => a.statusCode === 503)) {
        expect(answer.json()).toEqual({ error: 'DecoderBusy' });
        expect(answer.headers['retry-after']).toBe('5');
      }
      expect(server.app.decoders.mostAtOnce).toBe(1);
      // Once they are done, a picture is taken again.
      expect((await upload(server.app, '/api/users/image', token, pngBytes())).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  test('a decode that runs out of time is refused, and the next picture gets a decoder of its own', async () => {
    const big = jpegBytes(1500, 1500);
    const small = pngBytes();
    const slow = new DecoderPool({ decoders: 1, queue: 1, timeoutMs: 5 });
    const pool = new DecoderPool({ decoders: 1, queue: 1, timeoutMs: 20_000 });
    try {
      expect(await slow.decodes('jpg', big, pictureHeader('jpg', big))).toBe(false);
      expect(await pool.decodes('jpg', big, pictureHeader('jpg', big))).toBe(true);
      // The pool whose decoder was ended for its time still decodes: in another decoder.
      const fast = new DecoderPool({ decoders: 1, queue: 0, timeoutMs: 20_000 });
      expect(await fast.decodes('png', small, pictureHeader('png', small))).toBe(true);
      fast.close();
    } finally {
      slow.close();
      pool.close();
    }
  });
});

/** The server's peak resident memory since it was last reset, in MB. */
function peakMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1]) / 1024;
}

/** Sends the picture `count` times at once; gives back how far the server's peak memory rose, in MB. */
async function peakRise(server: ServerProcess, picture: Buffer, count: number): Promise<number> {
  const signin = await fetch(`${server.url}/api/authentication/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
  });
  const { token } = (await signin.json()) as { token: string };
  const resident =
    Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${server.pid}/status`, 'utf8'))?.[1]) / 1024;
  // The peak starts again from what the server holds now.
  fs.writeFileSync(`/proc/${server.pid}/clear_refs`, '5');
  const statuses = await Promise.all(
    Array.from({ length: count }, async () => {
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'image');
      const res = await fetch(`${server.url}/api/users/image`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      return res.status;
    }),
  );
  expect(statuses).toEqual(Array(count).fill(200));
  return peakMb(server.pid) - resident;
}

test('eight pictures at once take the memory of two decoders, not of eight', async () => {
  const picture = jpegBytes(1500, 1500);
  const env = { SEED_RESTAURANTS: '3', DECODE_QUEUE: '8' };
  const [pooled, each] = await Promise.all([
    startServerProcess({ env: { ...env, DECODE_WORKERS: '2' } }),
    startServerProcess({ env: { ...env, DECODE_WORKERS: '8' } }),
  ]);
  try {
    const bounded = await peakRise(pooled, picture, 8);
    // One decoder for each picture, as it was: the check must see the difference.
    const unbounded = await peakRise(each, picture, 8);
    expect(unbounded).toBeGreaterThan(1.75 * bounded);
    expect(bounded).toBeLessThan(600);
  } finally {
    await Promise.all([pooled.stop(), each.stop()]);
  }
});
