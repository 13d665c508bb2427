// The server's settings, read from the environment; each has a default (README, "Server settings").
import type { AppOptions } from './index';
import { DEFAULT_UPLOAD_LIMIT_BYTES } from './index';
import { DEFAULT_CONNECTIONS } from './connections';
import { appLinkSettings, type AppLinkOptions } from '../appLinks';
import { DEFAULT_DECODER_POOL } from '../decoderPool';
import { DEFAULT_LIMITS, type LimitOptions } from '../limits';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, DEFAULT_SEED_RESTAURANTS } from '../seed';
import { DEFAULT_LOCK_WAIT_MS } from '../store';

type Env = Record<string, string | undefined>;

/** A setting that is not what it must be: the server does not start. */
export class SettingError extends Error {}

function numberSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new SettingError(`${name} must be a number, got "${raw}"`);
  return value;
}

const seconds = (env: Env, name: string, ms: number) =>
  Math.round(numberSetting(env, name, ms / 1000) * 1000);

/** A comma-separated setting, as a list. */
function listSetting(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item: string) => item.trim())
    .filter(Boolean);
}

/** The limits, each a setting with the built-in value as its default. */
function limitSettings(env: Env): LimitOptions {
  const { signIn, signUp, recovery, uploads } = DEFAULT_LIMITS;
  const n = (name: string, fallback: number) => numberSetting(env, name, fallback);
  return {
    signIn: {
      perAccountAndAddress: n('SIGNIN_MAX_FAILURES', signIn.perAccountAndAddress),
      perAccount: n('SIGNIN_MAX_FAILURES_PER_ACCOUNT', signIn.perAccount),
      perAddress: n('SIGNIN_MAX_FAILURES_PER_ADDRESS', signIn.perAddress),
      windowMs: seconds(env, 'SIGNIN_WINDOW_SECONDS', signIn.windowMs),
    },
    signUp: {
      perAddress: n('SIGNUP_MAX_PER_ADDRESS', signUp.perAddress),
      windowMs: seconds(env, 'SIGNUP_WINDOW_SECONDS', signUp.windowMs),
    },
    recovery: {
      perAddress: n('RECOVERY_MAX_PER_ADDRESS', recovery.perAddress),
      perAccount: n('RECOVERY_MAX_PER_ACCOUNT', recovery.perAccount),
      windowMs: seconds(env, 'RECOVERY_WINDOW_SECONDS', recovery.windowMs),
    },
    uploads: {
      perUser: n('UPLOAD_MAX_PER_USER', uploads.perUser),
      windowMs: seconds(env, 'UPLOAD_WINDOW_SECONDS', uploads.windowMs),
    },
    deviceTokensPerUser: Math.max(1, n('DEVICE_TOKENS_PER_USER', DEFAULT_LIMITS.deviceTokensPerUser)),
  };
}

/** Who may open the site's links in the app (the files under /.well-known/). */
function appLinkOptions(env: Env): AppLinkOptions {
  try {
    return appLinkSettings({
      appleTeamId: env.APPLE_TEAM_ID,
      iosBundleId: env.IOS_BUNDLE_ID,
      androidPackage: env.ANDROID_PACKAGE,
      androidCertFingerprints: listSetting(env, 'ANDROID_CERT_SHA256'),
    });
  } catch (error) {
    throw new SettingError((error as Error).message);
  }
}

const ANY_ADDRESS = ['0.0.0.0', '::'];

/** The host as it stands in an address: a name, an IPv4 address, or an IPv6 one in brackets. */
const addressHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

export interface ServerSettings {
  port: number;
  host: string;
  workers: number;
  /** Workers that may die within a minute and be replaced; one more stops the server (status 1). */
  workerRestarts: number;
  demoEmail: string;
  demoPassword: string;
  databasePath: string;
  /** The address the server is shown at (and pictures are addressed at, without PUBLIC_URL). */
  shownUrl: string;
  /** Options of the app, but for those the first process and the workers set apart. */
  app: Omit<AppOptions, 'sweepUploads'>;
}

/** Every setting, checked; a SettingError names the first that is wrong. */
export function serverSettings(env: Env = process.env): ServerSettings {
  const port = numberSetting(env, 'PORT', 8080);
  const host = env.HOST || '127.0.0.1';
  const databasePath = env.DATABASE_PATH || 'data/pastigo.db';
  const shownUrl = `http://${ANY_ADDRESS.includes(host) ? 'localhost' : addressHost(host)}:${port}`;
  let publicUrl = shownUrl;
  if (env.PUBLIC_URL) {
    let url: URL;
    try {
      url = new URL(env.PUBLIC_URL);
    } catch {
      throw new SettingError(
        `PUBLIC_URL must be an address such as https://www.pastigo.it, got "${env.PUBLIC_URL}"`,
      );
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new SettingError(`PUBLIC_URL must be an http or https address, got "${env.PUBLIC_URL}"`);
    }
    publicUrl = env.PUBLIC_URL;
  }
  const connection = (name: string, ms: number) => seconds(env, name, ms);
  const demoEmail = env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL;
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  return {
    port,
    host,
    workers: Math.max(1, Math.floor(numberSetting(env, 'WORKERS', 1))),
    workerRestarts: Math.floor(numberSetting(env, 'WORKER_RESTARTS', 5)),
    demoEmail,
    demoPassword,
    databasePath,
    shownUrl,
    app: {
      databasePath,
      uploadsDir: env.UPLOADS_DIR || 'data/uploads',
      webDir: env.WEB_DIR || 'dist',
      corsOrigins: listSetting(env, 'CORS_ORIGINS'),
      uploadLimitBytes: numberSetting(env, 'UPLOAD_LIMIT_BYTES', DEFAULT_UPLOAD_LIMIT_BYTES),
      limits: limitSettings(env),
      decoders: {
        decoders: Math.max(
          1,
          Math.floor(numberSetting(env, 'DECODE_WORKERS', DEFAULT_DECODER_POOL.decoders)),
        ),
        queue: Math.floor(numberSetting(env, 'DECODE_QUEUE', DEFAULT_DECODER_POOL.queue)),
      },
      lockWaitMs: seconds(env, 'STORE_LOCK_WAIT_SECONDS', DEFAULT_LOCK_WAIT_MS),
      connections: {
        headersTimeoutMs: connection('HEADERS_TIMEOUT_SECONDS', DEFAULT_CONNECTIONS.headersTimeoutMs),
        requestTimeoutMs: connection('REQUEST_TIMEOUT_SECONDS', DEFAULT_CONNECTIONS.requestTimeoutMs),
        keepAliveTimeoutMs: connection('KEEP_ALIVE_TIMEOUT_SECONDS', DEFAULT_CONNECTIONS.keepAliveTimeoutMs),
        idleTimeoutMs: connection('IDLE_TIMEOUT_SECONDS', DEFAULT_CONNECTIONS.idleTimeoutMs),
        maxConnections: Math.floor(numberSetting(env, 'MAX_CONNECTIONS', DEFAULT_CONNECTIONS.maxConnections)),
      },
      listenHost: host,
      publicUrl,
      // Link previews give pages on the configured public address, else on the public site the app shares.
      siteUrl: env.PUBLIC_URL || undefined,
      appLinks: appLinkOptions(env),
      seed: {
        restaurants: numberSetting(env, 'SEED_RESTAURANTS', DEFAULT_SEED_RESTAURANTS),
        demoEmail,
        demoPassword,
      },
      // Failures and warnings by default; "info" adds a line per request.
      logger: { level: env.LOG_LEVEL || 'warn' },
    },
  };
}
