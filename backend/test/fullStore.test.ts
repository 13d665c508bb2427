/*
 * Makes storage fail in three ways (a database that cannot grow, a disk with no space, a read-only
 * database) and checks both the answer and what is logged. The server's logger writes to a stream
 * in memory, whose lines are parsed into records that the tests filter by level. Each test has a
 * server and a log of its own, because the failures are set up by changing the database connection
 * or a function of `fs`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { PastigoApp } from '../src/app';
import { bearer, pngBytes, signIn, startServer, upload, type TestServer } from './helpers';

/** The server's log lines, as JSON records. */
function logSink() {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk such as "{...}\n" splits into the record and an empty string, which the filter
      // drops before JSON.parse would throw on it. Each chunk must hold whole lines.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      // Without this call the stream would hold back the chunks that follow.
      done();
    },
  });
  return { lines, stream };
}

/**
 * Records carry their level as a number. The sink takes warnings too, and comparing with this
 * value leaves them out.
 */
const ERROR = 50;

async function started() {
  const log = logSink();
  const server = await startServer({
    seed: { restaurants: 3, pictureScale: 0.1 },
    // The level the server runs at by default (settings.test.ts).
    logger: { level: 'warn', stream: log.stream },
  });
  return { server, log };
}

const signUpAs = (app: PastigoApp, email: string, password: string) =>
  app.inject({
    method: 'POST',
    url: '/api/authentication/signup',
    payload: { firstName: 'Pia', lastName: 'Piena', email, phone: null, password, passwordConfirm: password },
  });

let server: TestServer;
let log: ReturnType<typeof logSink>;
beforeEach(async () => {
  ({ server, log } = await started());
});
afterEach(async () => {
  // Restored before the server closes, so that closing and the next test work with the real `fs`
  // functions.
  jest.restoreAllMocks();
  await server.close();
});

describe('a full store', () => {
  test('a write the store has no room for is answered 507 "StoreFull" and logged with its cause', async () => {
    const { db } = server.app;
    // The limit is set to the present size, so a database of 120 pages may not take a 121st. Rows
    // still fit in the room left inside existing pages, which is why the test needs a loop.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    let answer: Awaited<ReturnType<typeof signUpAs>> | undefined;
    // Stops at the first answer other than 201. Each try has a new address, so none is refused as
    // a duplicate, and if all 200 fit, the last 201 fails the check below.
    for (let i = 0; i < 200 && (!answer || answer.statusCode === 201); i += 1) {
      answer = await signUpAs(server.app, `piena${i}@esempio.it`, 'Segreta-Piena-1');
    }
    expect(answer?.statusCode).toBe(507);
    expect(answer?.json()).toEqual({ error: 'StoreFull' });
    const errors = log.lines.filter((line) => line.level === ERROR);
    // Comparing the whole array also proves that the refused write is logged once, not several
    // times.
    expect(errors).toEqual([
      expect.objectContaining({
        msg: expect.stringContaining('store full'),
        method: 'POST',
        route: '/api/authentication/signup',
        err: expect.objectContaining({ code: 'SQLITE_FULL' }),
      }),
    ]);
    // Nothing personal in the log: neither the address nor the password of the refused sign-up.
    expect(JSON.stringify(log.lines)).not.toMatch(/piena\d+@|Segreta-Piena/);
  });

  test('pictures refused for want of disk space are answered 507, logged, and leave no file', async () => {
    const token = await signIn(server.app);
    // Kept before the spy takes its place; calling `fs.promises.writeFile` inside the mock would
    // call the mock again.
    const write = fs.promises.writeFile;
    // The disk fills while a picture is written: the file is there, empty, and the write fails.
    jest.spyOn(fs.promises, 'writeFile').mockImplementation(async (target) => {
      // Leaves a real empty file behind, so the folder check below proves that the server removes
      // it.
      await write(target as string, '');
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
        code: 'ENOSPC',
        errno: -28,
        syscall: 'write',
      });
    });
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => upload(server.app, '/api/users/image', token, pngBytes())),
    );
    // All twelve must reach the failing write: a 503 from a full decoder queue would fail here.
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(12).fill(507));
    expect(answers.every((answer) => answer.json().error === 'StoreFull')).toBe(true);
    expect(fs.readdirSync(path.join(server.uploadsDir, 'users'))).toEqual([]);
    const errors = log.lines.filter((line) => line.level === ERROR);
    expect(errors).toHaveLength(12);
    expect(errors[0]).toEqual(
      expect.objectContaining({
        route: '/api/users/image',
        err: expect.objectContaining({ code: 'ENOSPC' }),
      }),
    );
    expect(JSON.stringify(log.lines)).not.toContain(token);
  });
});

test('every failure answered 500 is logged with its cause and route, without the request’s data', async () => {
  const token = await signIn(server.app);
  // Reads still work and only writes fail, so the request gets as far as its update. This is not a
  // lack of room, hence 500 "Generic" and not 507. The token is fetched first, while writes are
  // still allowed.
  server.app.db.pragma('query_only = ON');
  const res = await server.app.inject({
    method: 'PUT',
    url: '/api/users',
    headers: bearer(token),
    payload: { email: 'nuova.casella@esempio.it' },
  });
  expect(res.statusCode).toBe(500);
  expect(res.json()).toEqual({ error: 'Generic' });
  expect(log.lines.filter((line) => line.level === ERROR)).toEqual([
    expect.objectContaining({
      method: 'PUT',
      route: '/api/users',
      err: expect.objectContaining({ code: 'SQLITE_READONLY' }),
    }),
  ]);
  const text = JSON.stringify(log.lines);
  expect(text).not.toContain(token);
  expect(text).not.toContain('nuova.casella');
});
