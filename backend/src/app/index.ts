import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';

import type { ServerContext } from '../context';
import { openDatabase, type DB } from '../db';
import { corsOriginCheck, registerSecurityHeaders } from '../headers';
import { HttpError } from '../http';
import { sweepUploads } from '../uploads';
import { registerMedia } from '../media';
import { registerWebBuild } from '../web';
import { linkPreviews } from '../linkPreview';
import { withPreloads } from '../pagePreloads';
import { seedDatabase, isSeeded, type SeedOptions } from '../seed';
import { limitsWith, type LimitOptions } from '../limits';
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

export interface AppOptions {
  /** SQLite file, ":memory:", or a database image to work on in memory. */
  databasePath: string | Buffer;
  /** Where uploaded and seed pictures live; served under /media/. */
  uploadsDir: string;
  /** The web export of the app, served at /; absent or missing means API only. */
  webDir?: string;
  /**
   * The public address of the site (scheme, host, perhaps a path) under which shared links and their
   * pictures are given in link previews; unset: the public site's address, and pictures on this server.
   */
  publicUrl?: string;
  /** Origins besides the page's own whose pages may call the API (CORS). */
  corsOrigins?: string[];
  /** Seed an empty database with the demo world; false leaves it empty. */
  seed?: SeedOptions | false;
  uploadLimitBytes?: number;
  /** Limits on sign-ins, sign-ups, password recovery and device tokens; tests make them small. */
  limits?: LimitOptions;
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

/** The server, with its database at hand for the start-up message and tests. */
export type PastigoApp = FastifyInstance & { db: DB };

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
  const ctx: ServerContext = {
    db,
    uploadsDir,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    limits: limitsWith(options.limits),
    now: options.now ?? (() => new Date()),
  };

  if (options.seed !== false && !isSeeded(db)) {
    await seedDatabase(db, uploadsDir, { ...options.seed, now: ctx.now() });
  }
  if (options.sweepUploads !== false) sweepUploads(ctx);

  const app = Fastify({ logger: discreetLogger(options.logger), bodyLimit: 1024 * 1024 });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });

  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  registerSecurityHeaders(app);

  const allowedOrigin = corsOriginCheck(options.corsOrigins ?? []);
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

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) return reply.status(error.status).send({ error: error.code });
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) return reply.status(413).send({ error: 'TooLarge' });
    if (status && status >= 400 && status < 500) return reply.status(status).send({ error: 'Invalid' });
    request.log.error(error);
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

  await registerWebBuild(app, webDir, withPreloads(db, webDir, linkPreviews(db, options.publicUrl)));

  return app as unknown as PastigoApp;
}
