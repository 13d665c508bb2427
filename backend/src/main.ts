// Starts the local server: the API under /api, pictures under /media, the web build at /.
import { buildApp, DEFAULT_UPLOAD_LIMIT_BYTES } from './app';
import { DEFAULT_SIGNIN_LIMITS } from './signinLimit';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, DEFAULT_SEED_RESTAURANTS, FRIEND_CODE } from './seed';

/**
 * Unset and empty both give the fallback, while "0" is kept as a real value. Text that Number()
 * cannot turn into a finite number, or a negative one, stops the process with code 1 rather than
 * starting on a wrong setting. Fractions pass: "1.5" comes back as 1.5.
 */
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

async function main(): Promise<void> {
  const port = numberSetting('PORT', 8080);
  // `||` rather than `??`, so a variable set to an empty string also takes the default. The
  // default address is loopback, which only this machine can reach.
  const host = process.env.HOST || '127.0.0.1';
  const demoEmail = process.env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL;
  const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const databasePath = process.env.DATABASE_PATH || 'data/pastigo.db';

  const started = Date.now();
  const app = await buildApp({
    databasePath,
    uploadsDir: process.env.UPLOADS_DIR || 'data/uploads',
    webDir: process.env.WEB_DIR || 'dist',
    uploadLimitBytes: numberSetting('UPLOAD_LIMIT_BYTES', DEFAULT_UPLOAD_LIMIT_BYTES),
    signInLimits: {
      perAccount: numberSetting('SIGNIN_MAX_FAILURES', DEFAULT_SIGNIN_LIMITS.perAccount),
      perAddress: numberSetting('SIGNIN_MAX_FAILURES_PER_ADDRESS', DEFAULT_SIGNIN_LIMITS.perAddress),
      windowMs: numberSetting('SIGNIN_WINDOW_SECONDS', DEFAULT_SIGNIN_LIMITS.windowMs / 1000) * 1000,
    },
    seed: {
      restaurants: numberSetting('SEED_RESTAURANTS', DEFAULT_SEED_RESTAURANTS),
      demoEmail,
      demoPassword,
    },
    logger: process.env.LOG_LEVEL ? { level: process.env.LOG_LEVEL } : false,
  });

  // Set by the first signal, so that a second Ctrl-C during the shutdown does not call app.close()
  // again.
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
  // A handler replaces Node's own exit on the signal, so from here the process ends through
  // close().
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));

  await app.listen({ port, host });
  // The wildcard addresses mean "every interface" and are no use in a browser, so the printed
  // links say localhost.
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const restaurants = (app.db.prepare('SELECT COUNT(*) AS n FROM restaurants').get() as { n: number }).n;
  console.log(`Pastigo is running at http://${shown}:${port} (API at http://${shown}:${port}/api)`);
  console.log(`Database ${databasePath}: ${restaurants} restaurants, ready in ${Date.now() - started} ms`);
  console.log(`Demo login: ${demoEmail} / ${demoPassword}   (friend code to redeem: ${FRIEND_CODE})`);
  console.log('Booking desk: npm run desk -- list | confirm ID | refuse ID | propose ID HH:mm');
  console.log('Press Ctrl-C to stop.');
}

// A rejection from buildApp or from listen, such as a port already in use, ends here with code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
