// Starts the local server: the API under /api, pictures under /media, the web build at /.
// With WORKERS > 1 the first process prepares the database once, then that many processes share the
// port (SQLite in WAL mode takes readers in parallel; writes queue on its lock). A worker that dies is
// named in the log and replaced; when they die faster than WORKER_RESTARTS a minute, the server stops
// with a failing status, for whatever supervises it to start it again.
import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './index';
import { serverSettings, SettingError, type ServerSettings } from './settings';
import { FRIEND_CODE } from '../seed';

function readSettings(): ServerSettings {
  try {
    return serverSettings();
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const { port, host, workers, databasePath } = settings;
  if (workers > 1 && cluster.isPrimary) return startWorkers(settings);

  const started = Date.now();
  const app = await buildApp({
    ...settings.app,
    // With workers, the first process swept the uploads before starting them.
    sweepUploads: !cluster.isWorker,
  });

  if (cluster.isWorker) {
    // A worker only serves; the first process speaks to the user and forwards the stop signals.
    process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
    process.on('SIGINT', () => undefined);
    // A worker whose first process is gone (killed outright) must not go on serving alone.
    process.on('disconnect', () => process.exit(0));
    await app.listen({ port, host });
    process.send?.('listening');
    return;
  }

  let closing = false;
  const close = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: closing the server…`);
    app
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));

  await app.listen({ port, host });
  const shown = settings.shownUrl;
  const restaurants = (app.db.prepare('SELECT COUNT(*) AS n FROM restaurants').get() as { n: number }).n;
  console.log(`Pastigo is running at ${shown} (API at ${shown}/api)`);
  console.log(`Database ${databasePath}: ${restaurants} restaurants, ready in ${Date.now() - started} ms`);
  const { demoEmail, demoPassword } = settings;
  console.log(`Demo login: ${demoEmail} / ${demoPassword}   (friend code to redeem: ${FRIEND_CODE})`);
  console.log('Booking desk: npm run desk -- list | confirm ID | refuse ID | propose ID HH:mm');
  tellPublicAddress(settings);
  console.log('Press Ctrl-C to stop.');
}

/** On every address of the machine, pictures still go out on one: say which, and how to change it. */
function tellPublicAddress(settings: ServerSettings): void {
  if (process.env.PUBLIC_URL || !['0.0.0.0', '::'].includes(settings.host)) return;
  console.log(
    `Pictures are addressed at ${settings.app.publicUrl}: for a phone on the network, set PUBLIC_URL ` +
      `to the address it uses (e.g. PUBLIC_URL=http://192.168.1.20:${settings.port}).`,
  );
}

/** How a worker ended, in words. */
const ending = (code: number | null, signal: string | null) =>
  signal ? `was killed by ${signal}` : `exited with status ${code}`;

/**
 * Prepares (migrates and seeds) the database once, then starts the workers and keeps them: a worker that
 * dies is replaced, unless more than WORKER_RESTARTS died within the last minute, in which case the
 * server stops with status 1.
 */
async function startWorkers(settings: ServerSettings): Promise<void> {
  const started = Date.now();
  const count = settings.workers;
  const prepared = await buildApp({ ...settings.app, logger: false });
  await prepared.close();
  const restartsPerMinute = settings.workerRestarts;

  let announced = false;
  let listening = 0;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message) => {
      if (message !== 'listening' || announced || ++listening < count) return;
      announced = true;
      console.log(
        `Pastigo is running at ${settings.shownUrl} with ${count} workers (ready in ${Date.now() - started} ms)`,
      );
    });
    return worker;
  };
  for (let i = 0; i < count; i++) fork();

  let stopping = false;
  let status = 0;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const deaths: number[] = [];
  cluster.on('exit', (worker: Worker, code: number | null, signal: string | null) => {
    if (!stopping) {
      console.error(`Worker ${worker.id} (pid ${worker.process.pid}) ${ending(code, signal)}.`);
      const now = Date.now();
      deaths.push(now);
      while (deaths.length > 0 && (deaths[0] as number) < now - 60_000) deaths.shift();
      if (deaths.length > restartsPerMinute) {
        console.error(
          `${deaths.length} worker(s) died within a minute (WORKER_RESTARTS is ${restartsPerMinute}): ` +
            'stopping the server with status 1.',
        );
        status = 1;
        stop();
      } else {
        const replacement = fork();
        console.error(`Worker ${replacement.id} (pid ${replacement.process.pid}) starts in its place.`);
      }
    }
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(status);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
