/*
 * Checks how environment variables become the server's settings, and how connection limits become
 * options for Fastify and Node's HTTP server. The variables are passed in as plain objects, so
 * each case names everything it depends on and an empty object gives the defaults. Times are
 * written in seconds and come out in milliseconds. The last part calls connectionOptions directly,
 * with only the limits that matter to each check.
 */
import {
  connectionOptions,
  DEFAULT_CONNECTIONS,
  RESERVED_DESCRIPTORS,
  descriptorLimit,
} from '../src/app/connections';
import { serverSettings, SettingError } from '../src/app/settings';
import { DEFAULT_DECODER_POOL } from '../src/decoderPool';
import { DEFAULT_LIMITS } from '../src/limits';

describe('the server’s settings', () => {
  test('by default: failures logged, timeouts and a connection cap, two decoders, a short wait for a lock', () => {
    const { app, shownUrl } = serverSettings({});
    expect(app.logger).toEqual({ level: 'warn' });
    expect(app.connections).toEqual({
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 120_000,
      keepAliveTimeoutMs: 5_000,
      idleTimeoutMs: 60_000,
      maxConnections: 1000,
    });
    // The figures above pin the values and this ties them to the exported constant, so a change to
    // either the constant or the settings' own defaults shows up.
    expect(app.connections).toEqual(DEFAULT_CONNECTIONS);
    expect(app.decoders).toEqual({ decoders: 2, queue: 16 });
    expect(app.decoders?.decoders).toBe(DEFAULT_DECODER_POOL.decoders);
    expect(app.lockWaitMs).toBe(5000);
    expect(app.limits?.uploads).toEqual(DEFAULT_LIMITS.uploads);
    expect(shownUrl).toBe('http://127.0.0.1:8080');
    expect(app.publicUrl).toBe('http://127.0.0.1:8080');
    expect(app.listenHost).toBe('127.0.0.1');
  });

  test('each is read from its variable, in seconds where it is a time', () => {
    // Fractions are accepted, so 1.5 seconds gives 1500 ms and 0.25 gives 250. A zero is kept as a
    // value of its own: the idle limit and the queue become 0 and do not fall back to 60,000 and
    // 16.
    const { app } = serverSettings({
      LOG_LEVEL: 'info',
      HEADERS_TIMEOUT_SECONDS: '2',
      REQUEST_TIMEOUT_SECONDS: '1.5',
      KEEP_ALIVE_TIMEOUT_SECONDS: '3',
      IDLE_TIMEOUT_SECONDS: '0',
      MAX_CONNECTIONS: '50',
      DECODE_WORKERS: '3',
      DECODE_QUEUE: '0',
      STORE_LOCK_WAIT_SECONDS: '0.25',
      UPLOAD_MAX_PER_USER: '7',
      UPLOAD_WINDOW_SECONDS: '60',
    });
    expect(app.logger).toEqual({ level: 'info' });
    expect(app.connections).toEqual({
      headersTimeoutMs: 2000,
      requestTimeoutMs: 1500,
      keepAliveTimeoutMs: 3000,
      idleTimeoutMs: 0,
      maxConnections: 50,
    });
    expect(app.decoders).toEqual({ decoders: 3, queue: 0 });
    expect(app.lockWaitMs).toBe(250);
    expect(app.limits?.uploads).toEqual({ perUser: 7, windowMs: 60_000 });
  });

  test.each([
    [{ PORT: '9000' }, 'http://127.0.0.1:9000'],
    [{ HOST: '0.0.0.0' }, 'http://localhost:8080'],
    [{ HOST: '::1' }, 'http://[::1]:8080'],
    [{ HOST: '0.0.0.0', PUBLIC_URL: 'http://192.168.1.20:8080' }, 'http://192.168.1.20:8080'],
    [{ PUBLIC_URL: 'https://www.pastigo.it' }, 'https://www.pastigo.it'],
  ])('pictures are addressed at PUBLIC_URL, or where the server listens (%j)', (env, publicUrl) => {
    expect(serverSettings(env).app.publicUrl).toBe(publicUrl);
  });

  // In order: an address without a scheme, a scheme other than http or https, a time that is not a
  // number, and a negative count.
  test.each([
    { PUBLIC_URL: 'www.pastigo.it' },
    { PUBLIC_URL: 'ftp://www.pastigo.it' },
    { REQUEST_TIMEOUT_SECONDS: 'presto' },
    { MAX_CONNECTIONS: '-1' },
  ])('a wrong setting stops the server before it starts (%j)', (env) => {
    expect(() => serverSettings(env)).toThrow(SettingError);
  });
});

describe('connections', () => {
  test('the headers’ limit never exceeds the whole request’s, and Node checks them every second', () => {
    // The headers are part of the request, so the smaller figure wins: 30,000 against 2,000 gives
    // 2,000 for both.
    const { fastify } = connectionOptions({ headersTimeoutMs: 30_000, requestTimeoutMs: 2_000 });
    // Node looks for overdue connections only every 30 seconds by default, which would let a limit
    // of two seconds run far over.
    expect(fastify.http).toEqual(
      expect.objectContaining({
        headersTimeout: 2_000,
        requestTimeout: 2_000,
        connectionsCheckingInterval: 1000,
      }),
    );
    expect(fastify.requestTimeout).toBe(2_000);
  });

  test('the cap stays below the process’s limit of open descriptors', () => {
    const limit = descriptorLimit();
    expect(limit).toBeGreaterThan(0);
    // The cap asked for is far too high, so the result is the descriptor limit less the reserve,
    // but at least 16. Zero is not lifted to that floor: it passes through as 0, the setting for
    // no cap.
    const { maxConnections } = connectionOptions({ maxConnections: 10_000_000 });
    expect(maxConnections).toBe(Math.max(16, (limit as number) - RESERVED_DESCRIPTORS));
    expect(connectionOptions({ maxConnections: 0 }).maxConnections).toBe(0);
  });
});
