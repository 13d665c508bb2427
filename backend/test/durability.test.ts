import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { signUp, startServer, type TestServer } from './helpers';
import { addDays, romeInstant, romeParts } from '../src/time';

jest.setTimeout(60_000);

const at = (days: number, minutes: number) =>
  romeInstant(addDays(romeParts(new Date()).date, days), minutes).toISOString();

async function post(base: string, url: string, token: string, body: unknown) {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function get(base: string, url: string, token: string) {
  const res = await fetch(base + url, { headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('bookings at the same moment, over real HTTP', () => {
  let server: TestServer;
  let base: string;
  let open: string;
  beforeAll(async () => {
    server = await startServer({ seed: { restaurants: 5, pictureScale: 0.1 } });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address() as net.AddressInfo;
    base = `http://127.0.0.1:${address.port}`;
    // The demo bookings are at the restaurant open every day.
    open = (
      server.app.db.prepare('SELECT restaurant_id FROM bookings LIMIT 1').get() as { restaurant_id: string }
    ).restaurant_id;
  });
  afterAll(() => server.close());

  test('one user sending the same booking 20 times at once gets one booking and 19 "AlreadyBooked"', async () => {
    const { token } = await signUp(server.app);
    const requestDate = at(2, 20 * 60);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        post(base, '/api/bookings', token, { restaurantId: open, requestDate, users: 2 }),
      ),
    );
    expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
    const refused = answers.filter((a) => a.status === 409);
    expect(refused).toHaveLength(19);
    expect(refused.every((a) => a.json.error === 'AlreadyBooked')).toBe(true);
    const list = await get(base, '/api/bookings?limit=100&offset=0', token);
    expect(list.json.bookings).toHaveLength(1);
  });

  test('20 users booking the same slot at once get one booking each', async () => {
    const tokens = await Promise.all(
      Array.from({ length: 20 }, async () => (await signUp(server.app)).token),
    );
    const requestDate = at(3, 21 * 60);
    const answers = await Promise.all(
      tokens.map((token) =>
        post(base, '/api/bookings', token, { restaurantId: open, requestDate, users: 4 }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(201));
    expect(new Set(answers.map((a) => a.json.bookingId)).size).toBe(20);
    for (const token of tokens) {
      const list = await get(base, '/api/bookings?limit=100&offset=0', token);
      expect(list.json.bookings).toEqual([expect.objectContaining({ bookingRequestDate: requestDate })]);
    }
  });
});

describe('a server killed after answering', () => {
  const root = path.resolve(__dirname, '..', '..');
  let dir: string;
  let child: ChildProcess | undefined;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-kill-'));
  });
  afterAll(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function start(port: number) {
    const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
    const proc = spawn(process.execPath, [tsx, path.join(root, 'backend', 'src', 'main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_PATH: path.join(dir, 'pastigo.db'),
        UPLOADS_DIR: path.join(dir, 'uploads'),
        WEB_DIR: path.join(dir, 'no-web'),
        SEED_RESTAURANTS: '5',
      },
      stdio: 'ignore',
    });
    child = proc;
    const base = `http://127.0.0.1:${port}`;
    for (let i = 0; i < 300; i += 1) {
      if (proc.exitCode !== null) throw new Error(`the server exited with ${proc.exitCode}`);
      try {
        if ((await fetch(`${base}/api/products?type=fresh`)).ok) return { base, proc };
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('the server did not start');
  }

  const freePort = () =>
    new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });

  test('every acknowledged write is there after SIGKILL and a restart', async () => {
    const port = await freePort();
    const first = await start(port);
    const signup = await fetch(`${first.base}/api/authentication/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        firstName: 'Anna',
        lastName: 'Neri',
        email: 'anna.neri@esempio.it',
        phone: null,
        password: 'segreta-1',
        passwordConfirm: 'segreta-1',
        marketingConsense: false,
      }),
    });
    expect(signup.status).toBe(201);
    const { token } = (await signup.json()) as { token: string };
    const restaurants = (await (await fetch(`${first.base}/api/restaurants?limit=5&offset=0`)).json()) as {
      restaurantId: string;
    }[];
    const open = await (async () => {
      for (const r of restaurants) {
        const res = await post(first.base, '/api/bookings', token, {
          restaurantId: r.restaurantId,
          requestDate: at(1, 20 * 60),
          users: 2,
        });
        if (res.status === 201) return { id: r.restaurantId, bookingId: res.json.bookingId as string };
      }
      throw new Error('no restaurant took the booking');
    })();
    const more = await Promise.all(
      [19 * 60 + 15, 19 * 60 + 30, 19 * 60 + 45].map((m) =>
        post(first.base, '/api/bookings', token, { restaurantId: open.id, requestDate: at(1, m), users: 3 }),
      ),
    );
    expect(more.map((m) => m.status)).toEqual([201, 201, 201]);
    const written = await post(first.base, `/api/review/${open.id}/review`, token, {
      value: 4.5,
      title: 'Da rifare',
      body: 'Tutto ottimo',
    });
    expect(written.status).toBe(201);

    first.proc.kill('SIGKILL');
    await new Promise((r) => first.proc.once('exit', r));

    const second = await start(port);
    const list = await get(second.base, '/api/bookings?limit=100&offset=0', token);
    const ids = (list.json.bookings as { bookingId: string }[]).map((b) => b.bookingId).sort();
    expect(ids).toEqual([open.bookingId, ...more.map((m) => m.json.bookingId as string)].sort());
    const review = await get(second.base, `/api/review/${open.id}/your`, token);
    expect(review.json).toEqual(expect.objectContaining({ title: 'Da rifare', value: 4.5 }));
    second.proc.kill('SIGTERM');
    await new Promise((r) => second.proc.once('exit', r));
  });
});
