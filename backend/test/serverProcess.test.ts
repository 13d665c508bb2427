/*
 * Runs the real server as a child process and checks that nothing of it outlives a kill, a stop or
 * the death of the process that started it. The process ids of the server's group are collected
 * while it runs and looked up again afterwards. The first test carries a token, the port and the
 * data files over from a killed server to its restart. All three finish by checking that the data
 * on disk is gone.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { groupMembers, isAlive, root, startServerProcess } from '../testkit/serverProcess';

jest.setTimeout(120_000);

/**
 * Any connection error counts as refused, and the promise never rejects, so callers can compare
 * the answer directly.
 */
const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

const world = { SEED_RESTAURANTS: '3' };

describe('the server as a child process', () => {
  test('a kill ends the server and every worker at once and closes its port; a restart serves the same files', async () => {
    const server = await startServerProcess({ env: { ...world, WORKERS: '2' } });
    // Taken while the server runs, because the same ids are checked after the kill: a worker that
    // outlived the first process is then still found.
    const members = groupMembers(server.pid);
    // The first process and its two workers at least (tsx may add a helper of its own).
    expect(members.length).toBeGreaterThanOrEqual(3);
    expect(members).toContain(server.pid);
    const signup = await fetch(`${server.url}/api/authentication/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        firstName: 'Ugo',
        lastName: 'Bassi',
        email: 'ugo.bassi@esempio.it',
        phone: null,
        password: 'segreta-1',
        passwordConfirm: 'segreta-1',
      }),
    });
    const { token } = (await signup.json()) as { token: string };

    await server.kill();
    expect(members.filter(isAlive)).toEqual([]);
    expect(await refused(server.port)).toBe(true);

    const again = await server.restart();
    try {
      expect(again.port).toBe(server.port);
      expect(again.pid).not.toBe(server.pid);
      // The token was issued by the killed process, so a 200 from the new one shows that the
      // account and its sign-in were kept on disk.
      const me = await fetch(`${again.url}/api/users`, { headers: { authorization: `Bearer ${token}` } });
      expect(me.status).toBe(200);
    } finally {
      await again.stop();
    }
    expect(isAlive(again.pid)).toBe(false);
    expect(fs.existsSync(again.databasePath)).toBe(false);
  });

  test('a stop leaves no process behind and removes the folder made for the data', async () => {
    const server = await startServerProcess({ env: world });
    const members = groupMembers(server.pid);
    expect(members).toContain(server.pid);
    expect(fs.existsSync(server.databasePath)).toBe(true);
    await server.stop();
    expect(members.filter(isAlive)).toEqual([]);
    expect(await refused(server.port)).toBe(true);
    expect(fs.existsSync(server.databasePath)).toBe(false);
  });

  test('a starter that dies without stopping its server takes the server and its folder with it', async () => {
    // The interval keeps the starter running after it has printed its line, so that only the kill
    // below ends it. The path is printed as a JSON string, whose quotes mark where it ends even if
    // it holds spaces.
    const code = `
      const { startServerProcess } = require(${JSON.stringify(`${root}/backend/testkit/serverProcess.ts`)});
      startServerProcess({ env: { SEED_RESTAURANTS: '3' } })
        .then((s) => console.log('pid ' + s.pid + ' db ' + JSON.stringify(s.databasePath)));
      setInterval(() => undefined, 1000);`;
    const starter = spawn(process.execPath, ['--import', 'tsx', '-e', code], { cwd: root, stdio: 'pipe' });
    let output = '';
    const { pid, dir } = await new Promise<{ pid: number; dir: string }>((resolve, reject) => {
      // A line may arrive in several chunks, so the whole output is matched each time; without the
      // closing quote a half-received path does not match.
      starter.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /pid (\d+) db (".*")/.exec(output);
        if (match)
          resolve({ pid: Number(match[1]), dir: path.dirname(JSON.parse(match[2] as string) as string) });
      });
      // Once the promise has resolved, the exit caused by the kill below calls reject to no
      // effect.
      starter.once('exit', () => reject(new Error(`the starter ended first: ${output}`)));
    });
    expect(isAlive(pid)).toBe(true);
    // SIGKILL cannot be caught, so no exit handler in the starter gets to stop the server.
    starter.kill('SIGKILL');
    const deadline = Date.now() + 10_000;
    while (isAlive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    expect(isAlive(pid)).toBe(false);
    expect(groupMembers(pid)).toEqual([]);
    // Looked up before the clean-up, which would otherwise make the check pass by itself; the
    // folder is removed even when this check then fails.
    const left = fs.existsSync(dir);
    fs.rmSync(dir, { recursive: true, force: true });
    expect(left).toBe(false);
  });
});
