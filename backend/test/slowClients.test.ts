// Clients that open a request and never finish it, against the server in a process of its own: with its
// time limits and its cap on connections, such a connection is cut off and the server goes on serving
// everyone else, even with its descriptors limited; the same clients hold a server without limits (the
// settings set to 0, as the server was) for good.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';

import { startServerProcess, type ServerProcess } from '../testkit/serverProcess';

jest.setTimeout(120_000);

const world = { SEED_RESTAURANTS: '3' };
/** Short limits, so that the test need not wait minutes. */
const LIMITED = {
  ...world,
  REQUEST_TIMEOUT_SECONDS: '1',
  HEADERS_TIMEOUT_SECONDS: '1',
  IDLE_TIMEOUT_SECONDS: '2',
};
/** The server as it was: no time limit, no cap, keep-alive connections kept 72 s. */
const UNLIMITED = {
  ...world,
  REQUEST_TIMEOUT_SECONDS: '0',
  HEADERS_TIMEOUT_SECONDS: '0',
  IDLE_TIMEOUT_SECONDS: '0',
  KEEP_ALIVE_TIMEOUT_SECONDS: '72',
  MAX_CONNECTIONS: '0',
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Slow {
  socket: net.Socket;
  /** Settles when the server closed the connection. */
  closed: Promise<void>;
  isClosed(): boolean;
}

/** A sign-in whose headers announce a body that never comes (only its first byte is sent). */
function slowRequest(port: number): Slow {
  const socket = net.connect({ port, host: '127.0.0.1' });
  socket.on('error', () => undefined);
  socket.on('connect', () =>
    socket.write(
      'POST /api/authentication/signin HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    ),
  );
  socket.resume();
  let closed = false;
  return {
    socket,
    closed: new Promise((resolve) =>
      socket.once('close', () => {
        closed = true;
        resolve();
      }),
    ),
    isClosed: () => closed,
  };
}

/** The status of a GET through the agent (0 when the connection failed or timed out). */
function status(agent: http.Agent, url: string): Promise<number> {
  return new Promise((resolve) => {
    const request = http.get(url, { agent, timeout: 1000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
  });
}

/** A new client asking for a list again and again until it is answered 200: the time it took, if it was. */
async function servedWithin(server: ServerProcess, ms: number): Promise<number | undefined> {
  const started = Date.now();
  while (Date.now() - started < ms) {
    const agent = new http.Agent({ keepAlive: false });
    const answer = await status(agent, `${server.url}/api/products?type=fresh`);
    agent.destroy();
    if (answer === 200) return Date.now() - started;
    await pause(100);
  }
  return undefined;
}

/** A client connected before the slow ones came, its one connection kept open, and a picture to ask for. */
async function regular(server: ServerProcess) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const body = await new Promise<string>((resolve, reject) => {
    http
      .get(`${server.url}/api/products?type=fresh`, { agent }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
  const picture = new URL((JSON.parse(body) as { productImages: string }[])[0]!.productImages).pathname;
  return { agent, picture: () => status(agent, `${server.url}${picture}`) };
}

const openDescriptors = (pid: number) => fs.readdirSync(`/proc/${pid}/fd`).length;

describe('a request whose body never arrives', () => {
  let limited: ServerProcess;
  let unlimited: ServerProcess;
  beforeAll(async () => {
    [limited, unlimited] = await Promise.all([
      startServerProcess({ env: LIMITED }),
      startServerProcess({ env: UNLIMITED }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([limited?.stop(), unlimited?.stop()]);
  });

  test('is cut off after the request’s time limit; without one it holds its connection', async () => {
    const cut = slowRequest(limited.port);
    const held = slowRequest(unlimited.port);
    // A connection that sends nothing at all goes after the idle limit.
    const silent = net.connect({ port: limited.port, host: '127.0.0.1' }).on('error', () => undefined);
    silent.resume();
    const silentClosed = new Promise<boolean>((resolve) => silent.once('close', () => resolve(true)));
    try {
      const started = Date.now();
      await Promise.race([cut.closed, pause(5000)]);
      expect(cut.isClosed()).toBe(true);
      expect(Date.now() - started).toBeLessThan(5000);
      expect(await Promise.race([silentClosed, pause(4000).then(() => false)])).toBe(true);
      // The same request, to the server without limits, is still waiting for its body.
      expect(held.isClosed()).toBe(false);
    } finally {
      for (const socket of [cut.socket, held.socket, silent]) socket.destroy();
    }
  });
});

describe('300 such requests, the server’s descriptors limited to 256', () => {
  let limited: ServerProcess;
  let unlimited: ServerProcess;
  beforeAll(async () => {
    [limited, unlimited] = await Promise.all([
      startServerProcess({ env: LIMITED, descriptors: 256 }),
      startServerProcess({ env: UNLIMITED, descriptors: 256 }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([limited?.stop(), unlimited?.stop()]);
  });

  test('clients already connected are served, pictures too, and new ones again within seconds; without limits neither', async () => {
    const [kept, starved] = await Promise.all([regular(limited), regular(unlimited)]);
    const slow = [limited, unlimited].map((server) =>
      Array.from({ length: 300 }, () => slowRequest(server.port)),
    );
    try {
      await pause(500);
      // The cap kept descriptors to spare: a picture (a file to open) is still sent. Without it none is left.
      expect(openDescriptors(limited.pid)).toBeLessThan(256);
      expect(openDescriptors(unlimited.pid)).toBe(256);
      expect(await kept.picture()).toBe(200);
      expect(await starved.picture()).not.toBe(200);
      const [served, refused] = await Promise.all([
        servedWithin(limited, 6000),
        servedWithin(unlimited, 6000),
      ]);
      expect(served).toBeDefined();
      expect(refused).toBeUndefined();
      // The limited server said why it closed connections.
      expect(limited.log()).toContain('connections at their cap');
    } finally {
      for (const request of slow.flat()) request.socket.destroy();
      kept.agent.destroy();
      starved.agent.destroy();
    }
    // Once they are gone, the server without limits serves again too.
    expect(await servedWithin(unlimited, 10_000)).toBeDefined();
  });
});
