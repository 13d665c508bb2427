// The one way tests, load runs, the browser journeys and the benchmark start the local server as a process
// of its own. The server runs in the child itself (node with tsx's CommonJS hook, no launcher in between), in a
// process group of its own that is signalled as a whole, so a kill reaches the server and its workers; a
// kill or a stop returns only once every process of the group is gone and the port is closed; and the
// group ends with its starter however the starter ends (see exitWithParent.cjs).
//
// The .mjs scripts load this file through tsx's tsImport; jest imports it as it is.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(__dirname, '..', '..');
export const SERVER_ENTRY = path.join(root, 'backend', 'src', 'app', 'main.ts');
const WATCHDOG = path.join(__dirname, 'exitWithParent.cjs');

export interface ServerProcessOptions {
  /** SQLite file; by default a fresh folder is made for it and the uploads, and removed by `stop`. */
  databasePath?: string;
  uploadsDir?: string;
  /** The web build to serve at /; by default none (API only). */
  webDir?: string;
  /** A fixed port, to restart on the same address; a free one by default. */
  port?: number;
  /** More settings of the server (SEED_RESTAURANTS, WORKERS, …). */
  env?: Record<string, string | undefined>;
  /** The script the child runs; the server's own entry by default. */
  entry?: string;
  /** How long the server may take to answer its first call. */
  timeoutMs?: number;
  /** A limit on the descriptors the server may hold open (as `ulimit -n` sets it), for tests. */
  descriptors?: number;
}

export interface ServerProcess {
  url: string;
  port: number;
  /** The server's own process id, which is also the id of its process group. */
  pid: number;
  databasePath: string;
  uploadsDir: string;
  /** What the server printed so far (the last megabyte). */
  log(): string;
  /**
   * Settles once the server has printed `text` (its output comes down a pipe, after the answer that
   * caused it perhaps), or fails after `ms` with what it printed.
   */
  logged(text: string | RegExp, ms?: number): Promise<void>;
  /** Settles when the server's own process has ended, with how it ended. */
  ended: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Ends every process of the server at once, as a crash or a power cut would; keeps its files. */
  kill(): Promise<void>;
  /** Stops the server as Ctrl-C would, then removes the data folder made for it, if any. */
  stop(): Promise<void>;
  /** Starts the server again on the same port and files, once it is gone. */
  restart(): Promise<ServerProcess>;
}

const LOG_LIMIT = 1024 * 1024;
const GONE_WITHIN_MS = 10_000;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether a process with this id is alive (a zombie waiting to be reaped counts as gone). */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const state = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0];
    return state !== 'Z';
  } catch {
    return true; // no /proc: signal 0 is all there is to go by
  }
}

/** The live processes of a process group (read from /proc; empty where there is no /proc). */
export function groupMembers(pgid: number): number[] {
  let entries: string[];
  try {
    entries = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  const members: number[] = [];
  for (const name of entries) {
    try {
      // pid (comm) state ppid pgrp …; comm may hold spaces, so read after its closing parenthesis.
      const fields = (fs.readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1] ?? '').split(' ');
      if (Number(fields[2]) === pgid && fields[0] !== 'Z') members.push(Number(name));
    } catch {
      // the process ended while we looked
    }
  }
  return members;
}

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
  } catch {
    return false;
  }
  // Signal 0 also reaches zombies; where /proc can tell, only live members count.
  return fs.existsSync('/proc/self/stat') ? groupMembers(pgid).length > 0 : true;
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(what: string, test: () => boolean | Promise<boolean>, ms = GONE_WITHIN_MS) {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${ms} ms`);
    await pause(25);
  }
}

// Servers this process started: if it ends with some still running, they are killed with it at once
// (the watchdog in the child would also see to it, a moment later).
const running = new Set<number>();
process.once('exit', () => {
  for (const pgid of running) {
    try {
      process.kill(-pgid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

async function waitUntilUp(url: string, child: ChildProcess, log: () => string, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the server exited (${child.exitCode ?? child.signalCode}) before answering\n${log()}`);
    }
    try {
      const res = await fetch(`${url}/api/products?type=fresh`, { signal: AbortSignal.timeout(5000) });
      await res.arrayBuffer();
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await pause(100);
  }
  throw new Error(`the server did not answer at ${url} within ${timeoutMs} ms\n${log()}`);
}

/** Starts the local server as a child process; resolves once it answers. */
export async function startServerProcess(options: ServerProcessOptions = {}): Promise<ServerProcess> {
  const ownDir = options.databasePath ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-server-'));
  const databasePath = options.databasePath ?? path.join(ownDir as string, 'pastigo.db');
  const uploadsDir = options.uploadsDir ?? path.join(path.dirname(databasePath), 'uploads');
  return launch({ ...options, databasePath, uploadsDir }, ownDir);
}

async function launch(
  options: ServerProcessOptions & { databasePath: string; uploadsDir: string },
  ownDir: string | undefined,
): Promise<ServerProcess> {
  const port = options.port ?? (await freePort());
  // tsx's CommonJS hook alone: its ES module hooks run on a thread of their own, some 30 MB more.
  const node = [
    process.execPath,
    '--require',
    'tsx/cjs',
    '--require',
    WATCHDOG,
    options.entry ?? SERVER_ENTRY,
  ];
  // Under a descriptor limit, a shell sets it and then becomes the server (exec: same process).
  const [command, ...args] =
    options.descriptors === undefined
      ? node
      : ['/bin/sh', '-c', `ulimit -n ${Math.floor(options.descriptors)} && exec "$@"`, 'sh', ...node];
  const child = spawn(command as string, args, {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: options.databasePath,
      UPLOADS_DIR: options.uploadsDir,
      WEB_DIR: options.webDir ?? path.join(root, 'no-web-build'),
      // The folder made for this server, which its watchdog removes if the starter dies first.
      ...(ownDir ? { PASTIGO_ORPHAN_DIR: ownDir } : {}),
      ...options.env,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error('the server process could not be started');
  running.add(pid);
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const exited = exit.then(() => undefined);
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    if (output.length > LOG_LIMIT) output = output.slice(-LOG_LIMIT);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const log = () => output;
  const logged = async (text: string | RegExp, ms = 10_000) => {
    const deadline = Date.now() + ms;
    const seen = () => (typeof text === 'string' ? output.includes(text) : text.test(output));
    while (!seen()) {
      if (Date.now() > deadline) throw new Error(`the server did not print ${String(text)}\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  const url = `http://127.0.0.1:${port}`;

  let ended = false;
  // The data folder made for the server goes with the last of its line of restarts.
  let ownsDir = ownDir;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name);
    } catch {
      // already gone
    }
  };
  /** Waits until nothing of the server is left: its group empty, its port closed. */
  const gone = async () => {
    await exited;
    try {
      await until(`processes of the server (group ${pid}) still alive`, () => !groupAlive(pid));
    } catch (error) {
      // Workers that outlive their first process are ended all the same, and the stop reported.
      signal('SIGKILL');
      await until(`processes of the server (group ${pid}) alive after SIGKILL`, () => !groupAlive(pid));
      throw error;
    }
    await until(`port ${port} still open after the server ended`, async () => !(await portOpen(port)));
    running.delete(pid);
    // Our end of its standard input: the server is gone, nothing is left to watch.
    child.stdin?.destroy();
    ended = true;
  };

  const server: ServerProcess = {
    url,
    port,
    pid,
    databasePath: options.databasePath,
    uploadsDir: options.uploadsDir,
    log,
    logged,
    ended: exit,
    async kill() {
      signal('SIGKILL');
      await gone();
    },
    async stop() {
      // The folder made for the data goes however the stop goes.
      const removeDir = () => ownsDir && fs.rmSync(ownsDir, { recursive: true, force: true });
      if (!ended) {
        signal('SIGTERM');
        let timer: NodeJS.Timeout | undefined;
        const stopped = await Promise.race([
          exited.then(() => true),
          new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), GONE_WITHIN_MS))),
        ]);
        clearTimeout(timer);
        if (!stopped) {
          signal('SIGKILL');
          await gone().finally(removeDir);
          throw new Error(`the server did not stop on SIGTERM within ${GONE_WITHIN_MS} ms\n${log()}`);
        }
        await gone().finally(removeDir);
      }
      removeDir();
    },
    async restart() {
      if (!ended) throw new Error('restart: the server is still running; kill or stop it first');
      const next = await launch({ ...options, port }, ownsDir);
      ownsDir = undefined;
      return next;
    },
  };

  try {
    await waitUntilUp(url, child, log, options.timeoutMs ?? 120_000);
  } catch (error) {
    await server.kill();
    if (ownDir) fs.rmSync(ownDir, { recursive: true, force: true });
    throw error;
  }
  return server;
}
