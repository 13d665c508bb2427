// A worker that dies, with the server in a process of its own on two workers: the first process names
// the worker and how it died; it starts another in its place and the server goes on serving, or, when
// workers die faster than WORKER_RESTARTS a minute, it stops with status 1 for a supervisor to see.
import fs from 'node:fs';

import { groupMembers, isAlive, startServerProcess, type ServerProcess } from '../testkit/serverProcess';

jest.setTimeout(120_000);

const world = { SEED_RESTAURANTS: '3', WORKERS: '2' };

/** The server's workers: the node processes its first process started. */
function workers(server: ServerProcess): number[] {
  return groupMembers(server.pid).filter((pid) => {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const parent = Number((stat.split(') ')[1] ?? '').split(' ')[1]);
      return parent === server.pid && fs.readlinkSync(`/proc/${pid}/exe`) === process.execPath;
    } catch {
      return false;
    }
  });
}

async function until(what: string, test: () => boolean | Promise<boolean>, ms = 30_000) {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`not ${what} within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const answers = async (server: ServerProcess) => {
  try {
    return (await fetch(`${server.url}/api/products?type=fresh`)).status === 200;
  } catch {
    return false;
  }
};

test('a worker killed is named in the log and replaced; the server goes on serving', async () => {
  const server = await startServerProcess({ env: world });
  try {
    await until('two workers', () => workers(server).length === 2);
    const [victim, other] = workers(server) as [number, number];
    process.kill(victim, 'SIGKILL');
    await until('a worker in its place', () => {
      const now = workers(server);
      return now.length === 2 && !now.includes(victim) && now.includes(other);
    });
    expect(server.log()).toMatch(new RegExp(`Worker \\d+ \\(pid ${victim}\\) was killed by SIGKILL\\.`));
    expect(server.log()).toMatch(/Worker \d+ \(pid \d+\) starts in its place\./);
    // Every request is answered again, by either worker.
    await until('answering', () => answers(server));
    for (let i = 0; i < 10; i += 1) expect(await answers(server)).toBe(true);
  } finally {
    await server.stop();
  }
});

test('workers dying faster than WORKER_RESTARTS a minute stop the server with status 1', async () => {
  const server = await startServerProcess({ env: { ...world, WORKER_RESTARTS: '1' } });
  try {
    await until('two workers', () => workers(server).length === 2);
    const first = workers(server)[0] as number;
    process.kill(first, 'SIGKILL');
    await until(
      'a worker in its place',
      () => workers(server).length === 2 && !workers(server).includes(first),
    );
    const second = workers(server)[0] as number;
    process.kill(second, 'SIGTERM');
    const ended = await server.ended;
    expect(ended).toEqual({ code: 1, signal: null });
    expect(server.log()).toMatch(
      new RegExp(`Worker \\d+ \\(pid ${second}\\) (exited with status 0|was killed by SIGTERM)\\.`),
    );
    expect(server.log()).toContain('2 worker(s) died within a minute (WORKER_RESTARTS is 1)');
    await until('every process gone', () => groupMembers(server.pid).filter(isAlive).length === 0, 10_000);
  } finally {
    await server.stop();
  }
});
