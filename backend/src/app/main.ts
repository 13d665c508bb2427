// Starts the local server: the API under /api, pictures under /media, the web build at /.
// With WORKERS > 1 the first process prepares the database once, then that many processes share the
// port (SQLite in WAL mode takes readers in parallel; writes queue on its lock).
import cluster from 'node:cluster';
import { buildApp, DEFAULT_UPLOAD_LIMIT_BYTES } from './index';
import { DEFAULT_LIMITS, type LimitOptions } from '../limits';
import { appLinkSettings, type AppLinkOptions } from '../appLinks';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, DEFAULT_SEED_RESTAURANTS, FRIEND_CODE } from '../seed';

function numberSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    console.error(`${name} must be a number, got "${raw}"`);
    process.exit(1);
  }
  return value;
}

/** A comma-separated setting, as a list. */
function listSetting(name: string): string[] {
  return (process.env[name] ?? '')
    .split(',')
    .map((item: string) => item.trim())
    .filter(Boolean);
}

/** An absolute http(s) address, or nothing when the setting is unset. */
function urlSetting(name: string): string | undefined {
  const raw = process.env[name]?.trim();
  if (!raw) return undefined;
  let protocol = '';
  try {
    protocol = new URL(raw).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    console.error(`${name} must be an http or https address, got "${raw}"`);
    process.exit(1);
  }
  return raw;
}

/** The limits, each a setting with the built-in value as its default. */
function limitSettings(): LimitOptions {
  const { signIn, signUp, recovery } = DEFAULT_LIMITS;
  const seconds = (name: string, ms: number) => numberSetting(name, ms / 1000) * 1000;
  return {
    signIn: {
      perAccountAndAddress: numberSetting('SIGNIN_MAX_FAILURES', signIn.perAccountAndAddress),
      perAccount: numberSetting('SIGNIN_MAX_FAILURES_PER_ACCOUNT', signIn.perAccount),
      perAddress: numberSetting('SIGNIN_MAX_FAILURES_PER_ADDRESS', signIn.perAddress),
      windowMs: seconds('SIGNIN_WINDOW_SECONDS', signIn.windowMs),
    },
    signUp: {
      perAddress: numberSetting('SIGNUP_MAX_PER_ADDRESS', signUp.perAddress),
      windowMs: seconds('SIGNUP_WINDOW_SECONDS', signUp.windowMs),
    },
    recovery: {
      perAddress: numberSetting('RECOVERY_MAX_PER_ADDRESS', recovery.perAddress),
      perAccount: numberSetting('RECOVERY_MAX_PER_ACCOUNT', recovery.perAccount),
      windowMs: seconds('RECOVERY_WINDOW_SECONDS', recovery.windowMs),
    },
    deviceTokensPerUser: Math.max(
      1,
      numberSetting('DEVICE_TOKENS_PER_USER', DEFAULT_LIMITS.deviceTokensPerUser),
    ),
  };
}

/** Who may open the site's links in the app; a malformed value stops the server with its name. */
function appLinkOptions(): AppLinkOptions {
  try {
    return appLinkSettings({
      appleTeamId: process.env.APPLE_TEAM_ID,
      iosBundleId: process.env.IOS_BUNDLE_ID,
      androidPackage: process.env.ANDROID_PACKAGE,
      androidCertFingerprints: listSetting('ANDROID_CERT_SHA256'),
    });
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const workers = Math.max(1, Math.floor(numberSetting('WORKERS', 1)));
  if (workers > 1 && cluster.isPrimary) return startWorkers(workers);
  const port = numberSetting('PORT', 8080);
  const host = process.env.HOST || '127.0.0.1';
  const demoEmail = process.env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL;
  const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const databasePath = process.env.DATABASE_PATH || 'data/pastigo.db';

  const started = Date.now();
  const app = await buildApp({
    databasePath,
    // With workers, the first process swept the uploads before starting them.
    sweepUploads: !cluster.isWorker,
    uploadsDir: process.env.UPLOADS_DIR || 'data/uploads',
    webDir: process.env.WEB_DIR || 'dist',
    corsOrigins: listSetting('CORS_ORIGINS'),
    publicUrl: urlSetting('PUBLIC_URL'),
    appLinks: appLinkOptions(),
    uploadLimitBytes: numberSetting('UPLOAD_LIMIT_BYTES', DEFAULT_UPLOAD_LIMIT_BYTES),
    limits: limitSettings(),
    seed: {
      restaurants: numberSetting('SEED_RESTAURANTS', DEFAULT_SEED_RESTAURANTS),
      demoEmail,
      demoPassword,
    },
    logger: process.env.LOG_LEVEL ? { level: process.env.LOG_LEVEL } : false,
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
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const restaurants = (app.db.prepare('SELECT COUNT(*) AS n FROM restaurants').get() as { n: number }).n;
  console.log(`Pastigo is running at http://${shown}:${port} (API at http://${shown}:${port}/api)`);
  console.log(`Database ${databasePath}: ${restaurants} restaurants, ready in ${Date.now() - started} ms`);
  console.log(`Demo login: ${demoEmail} / ${demoPassword}   (friend code to redeem: ${FRIEND_CODE})`);
  console.log('Booking desk: npm run desk -- list | confirm ID | refuse ID | propose ID HH:mm');
  console.log('Press Ctrl-C to stop.');
}

/** Prepares (migrates and seeds) the database once, then starts the workers and waits for them. */
async function startWorkers(count: number): Promise<void> {
  const started = Date.now();
  const databasePath = process.env.DATABASE_PATH || 'data/pastigo.db';
  const prepared = await buildApp({
    databasePath,
    uploadsDir: process.env.UPLOADS_DIR || 'data/uploads',
    webDir: process.env.WEB_DIR || 'dist',
    seed: {
      restaurants: numberSetting('SEED_RESTAURANTS', DEFAULT_SEED_RESTAURANTS),
      demoEmail: process.env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
      demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    },
    logger: false,
  });
  await prepared.close();
  let listening = 0;
  for (let i = 0; i < count; i++) {
    const worker = cluster.fork();
    worker.on('message', (message) => {
      if (message !== 'listening' || ++listening < count) return;
      const host = process.env.HOST || '127.0.0.1';
      const port = numberSetting('PORT', 8080);
      console.log(
        `Pastigo is running at http://${host}:${port} with ${count} workers (ready in ${Date.now() - started} ms)`,
      );
    });
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  cluster.on('exit', () => {
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    // A worker that dies on its own takes the whole server down: better than serving half the time.
    if (!stopping) stop();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
