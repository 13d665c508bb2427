import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import serializer from 'fast-json-stringify';

import type { ServerContext } from '../context';
import { openDatabase, type DB } from '../db';
import { DEFAULT_DECODER_POOL, DecoderPool, type DecoderPoolOptions } from '../decoderPool';
import { corsOriginCheck, registerSecurityHeaders } from '../headers';
import { hostCheck } from '../hosts';
import { HttpError, mediaUrlAt } from '../http';
import { DEFAULT_LOCK_WAIT_MS, isStoreBusy, isStoreFull, STORE_RETRY_AFTER_SECONDS } from '../store';
import { sweepUploads } from '../uploads';
import { registerMedia } from '../media';
import { registerWebBuild } from '../web';
import { linkPreviews } from '../linkPreview';
import { registerAppLinks, type AppLinkOptions } from '../appLinks';
import { withPreloads } from '../pagePreloads';
import { seedDatabase, isSeeded, type SeedOptions } from '../seed';
import { limitsWith, type LimitOptions } from '../limits';
import { repositories } from '../repositories';
import { Search } from '../search';
import { RestaurantCard } from '../routes/restaurants.schemas';
import { failureCode, validatorCompiler } from '../validation';
import { registerAuthentication } from '../routes/authentication';
import { registerUsers } from '../routes/users';
import { registerRestaurants } from '../routes/restaurants';
import { registerProducts } from '../routes/products';
import { registerSuppliers } from '../routes/suppliers';
import { registerSearch } from '../routes/search';
import { registerMenu } from '../routes/menu';
import { registerBanners } from '../routes/banners';
import { registerAdvertisers } from '../routes/advertisers';
import { registerReviews } from '../routes/reviews';
import { registerBookings } from '../routes/bookings';
import { connectionOptions, limitConnections, type ConnectionOptions } from './connections';

export interface AppOptions {
  /** SQLite file, ":memory:", or a database image to work on in memory. */
  databasePath: string | Buffer;
  /** Where uploaded and seed pictures live; served under /media/. */
  uploadsDir: string;
  /** The web export of the app, served at /; absent or missing means API only. */
  webDir?: string;
  /**
   * The public address of the site (scheme, host, perhaps a path) under which link previews give the
   * pages they describe; unset: the public site the app shares (https://www.pastigo.it).
   */
  siteUrl?: string;
  /** Who may open the site's links in the app (the files under /.well-known/). */
  appLinks?: AppLinkOptions;
  /** Origins besides the page's own whose pages may call the API (CORS). */
  corsOrigins?: string[];
  /** Seed an empty database with the demo world; false leaves it empty. */
  seed?: SeedOptions | false;
  uploadLimitBytes?: number;
  /** Limits on sign-ins, sign-ups, password recovery, uploads and device tokens; tests make them small. */
  limits?: LimitOptions;
  /** The decoders of uploaded pictures: how many run at once, how many uploads may wait for one. */
  decoders?: Partial<DecoderPoolOptions>;
  /** How long a write waits, in all, for another connection's write lock before it is answered 503. */
  lockWaitMs?: number;
  /** The time limits of a connection and the cap on connections (see DEFAULT_CONNECTIONS). */
  connections?: Partial<ConnectionOptions>;
  /** The address the server listens on (HOST): decides, with the loopback names, which hosts it answers. */
  listenHost?: string;
  /**
   * The server's public origin (e.g. https://www.pastigo.it): picture addresses start with it and its
   * host name is answered. By default http://localhost.
   */
  publicUrl?: string;
  /**
   * Remove uploaded files that no record references before serving (on by default). The workers of a
   * server whose first process already did it leave it, lest one sweep away a file another is storing.
   */
  sweepUploads?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** Clock, for tests. */
  now?: () => Date;
}

export const DEFAULT_UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

export const DEFAULT_PUBLIC_URL = 'http://localhost';

/** The server, with its database, search and decoders at hand for the start-up message and tests. */
export type PastigoApp = FastifyInstance & { db: DB; searchEngine: Search; decoders: DecoderPool };

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin picture addresses start with (the public origin, without a final "/"). */
    publicOrigin: string;
  }
}

/**
 * The request log, when there is one, names the method, the path and the status only: no headers (the
 * bearer token), no bodies (passwords, personal data), no query (the user's position, search text).
 */
function discreetLogger(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    serializers: {
      req: (request: { method?: string; url?: string }) => ({
        method: request.method,
        url: (request.url ?? '').split('?')[0],
      }),
      res: (reply: { statusCode?: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

export async function buildApp(options: AppOptions): Promise<PastigoApp> {
  const db = openDatabase(options.databasePath);
  const uploadsDir = path.resolve(options.uploadsDir);
  fs.mkdirSync(uploadsDir, { recursive: true });
  const connections = connectionOptions(options.connections);
  const app = Fastify({
    logger: discreetLogger(options.logger),
    bodyLimit: 1024 * 1024,
    ...connections.fastify,
  });
  app.setValidatorCompiler(validatorCompiler());
  const decoders = new DecoderPool({ ...DEFAULT_DECODER_POOL, ...options.decoders });
  const publicUrl = new URL(options.publicUrl ?? DEFAULT_PUBLIC_URL);
  const publicOrigin = `${publicUrl.origin}${publicUrl.pathname.replace(/\/+$/, '')}`;
  const store = repositories(db);

  if (options.seed !== false && !isSeeded(db)) {
    await seedDatabase(db, uploadsDir, { ...options.seed, now: options.now?.() ?? new Date() });
  }
  const ctx: ServerContext = {
    db,
    store,
    // Built once the world is seeded, before the first list.
    search: new Search(db, {
      media: mediaUrlAt(publicOrigin),
      cardJson: serializer(RestaurantCard),
      onError: (error) => app.log.error({ err: error }, 'search: reading the restaurants anew failed'),
    }),
    uploadsDir,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    decoders,
    limits: limitsWith(options.limits),
    lockWaitMs: options.lockWaitMs ?? DEFAULT_LOCK_WAIT_MS,
    log: app.log,
    now: options.now ?? (() => new Date()),
  };

  if (options.sweepUploads !== false) sweepUploads(ctx);

  limitConnections(app, connections.maxConnections);
  app.decorate('db', db);
  app.decorate('searchEngine', ctx.search);
  app.decorate('decoders', decoders);
  app.decorate('publicOrigin', publicOrigin);
  app.addHook('onClose', async () => {
    decoders.close();
    ctx.search.close();
    db.close();
  });

  // Only the server's own host names are answered, before anything else is done.
  const knownHost = hostCheck({ listenHost: options.listenHost, publicUrl: publicUrl.href });
  app.addHook('onRequest', async (request, reply) => {
    if (!knownHost(request.headers.host)) {
      return reply.status(421).send({ error: 'UnknownHost' });
    }
  });

  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  registerSecurityHeaders(app, publicUrl.origin);

  const allowedOrigin = corsOriginCheck([...(options.corsOrigins ?? []), publicUrl.origin]);
  await app.register(cors, {
    delegator: (request, done) =>
      done(null, {
        origin: allowedOrigin(request, request.headers.origin),
        methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        // The app sends Access-Control-Allow-Origin on every call, so it must be allowed as a request header.
        allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Access-Control-Allow-Origin'],
      }),
  });
  // Answers of 1 KB and more, and the build's files that have no copy compressed at build time, go
  // compressed as the client asks (brotli or gzip).
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  // Some calls (a review's deletion) come as POST without a body, sometimes still labelled JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Invalid'), undefined);
    }
  });

  await app.register(multipart, { limits: { files: 1, fileSize: ctx.uploadLimitBytes, fields: 5 } });

  // A call without a body is a call with an empty record, whatever its schema asks of the record.
  app.addHook('preValidation', async (request) => {
    if ((request.body === undefined || request.body === null) && request.routeOptions.schema?.body) {
      request.body = {};
    }
  });

  // Failures the server did not foresee are logged with their cause and the route (its pattern, which
  // holds no ids), never with the request's headers, body or query.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds) reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.status(error.status).send({ error: error.code });
    }
    // A request its route's schema refused: the code of its first faulty field, or "Invalid".
    const { validation } = error as FastifyError;
    if (validation) return reply.status(400).send({ error: failureCode(validation) });
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) return reply.status(413).send({ error: 'TooLarge' });
    if (status && status >= 400 && status < 500) return reply.status(status).send({ error: 'Invalid' });
    const route = { method: request.method, route: request.routeOptions.url };
    if (isStoreBusy(error)) {
      request.log.warn(
        { ...route, err: error },
        'store busy: another connection held the lock; answered 503',
      );
      reply.header('Retry-After', String(STORE_RETRY_AFTER_SECONDS));
      return reply.status(503).send({ error: 'StoreBusy' });
    }
    if (isStoreFull(error)) {
      request.log.error({ ...route, err: error }, 'store full: a write was refused for want of space');
      return reply.status(507).send({ error: 'StoreFull' });
    }
    request.log.error({ ...route, err: error }, 'answered 500');
    return reply.status(500).send({ error: 'Generic' });
  });

  await app.register(
    async (api) => {
      registerAuthentication(api, ctx);
      registerUsers(api, ctx);
      registerRestaurants(api, ctx);
      registerProducts(api, ctx);
      registerSuppliers(api, ctx);
      registerSearch(api, ctx);
      registerMenu(api, ctx);
      registerBanners(api, ctx);
      registerAdvertisers(api, ctx);
      registerReviews(api, ctx);
      registerBookings(api, ctx);
    },
    { prefix: '/api' },
  );

  registerMedia(app, { uploadsDir });

  registerAppLinks(app, options.appLinks);
  await registerWebBuild(app, webDir, withPreloads(store, webDir, linkPreviews(store, options.siteUrl)));

  return app as unknown as PastigoApp;
}
