// The web build of the app, served at / on the API's origin: compressed where a compressed copy was made
// at build time (scripts/precompress.mjs), with caching fitted to each kind of file.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Files whose names carry a hash of their content: a new build gives new names. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page itself: always asked again (answered 304 while it has not changed). */
export const REVALIDATE = 'no-cache';
/** Files of fixed name (the manifest, its icons): kept a little while. */
export const SHORT = 'public, max-age=600';

export function hasWebBuild(webDir: string | undefined): webDir is string {
  return webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
}

function cacheHeaders(webDir: string) {
  const hashed = [path.join(webDir, '_expo') + path.sep, path.join(webDir, 'assets') + path.sep];
  return (reply: FastifyReply, sent: string) => {
    // A compressed copy is served for its original: the original's name decides.
    const file = sent.replace(/\.(br|gz)$/, '');
    if (hashed.some((dir) => file.startsWith(dir))) reply.header('Cache-Control', IMMUTABLE);
    else if (file.endsWith('.html')) reply.header('Cache-Control', REVALIDATE);
    else reply.header('Cache-Control', SHORT);
    if (file.endsWith('.webmanifest'))
      reply.header('Content-Type', 'application/manifest+json; charset=utf-8');
  };
}

/**
 * Serves the build; every other GET outside /api and /media is a path of the single-page app and answers
 * its index page.
 */
export async function registerWebBuild(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const served = hasWebBuild(webDir);
  if (served) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheHeaders(webDir),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/media/');
    if (!isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      // The app's own paths (/restaurants/page, /tab/home, …) are routes of the single-page app.
      if (served) return reply.type('text/html').sendFile('index.html');
      return reply
        .status(404)
        .type('text/plain; charset=utf-8')
        .send('The web build is missing: run "npm run build:web" (or "npm start").');
    }
    return reply.status(404).send({ error: 'NotFound' });
  });
}
