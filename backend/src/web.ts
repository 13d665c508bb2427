// The web build of the app, served at / on the API's origin: compressed where a compressed copy was made
// at build time (scripts/precompress.mjs), with caching fitted to each kind of file.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { isAppAddress, SIGN_IN_ADDRESSES } from '../../src/shared/addresses';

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

/** The crawlers' rules: the API and the sign-in's pages are no content. */
export function robotsText(): string {
  const signIn = Object.values(SIGN_IN_ADDRESSES).map(({ path }) => `Disallow: /${path}`);
  return ['User-agent: *', 'Disallow: /api/', ...signIn, ''].join('\n');
}

/**
 * The status of a page of the single-page app: 200 for the app's own addresses and the site's links it
 * follows (the table the app's navigation is built from), 404 for any other path, whose page the app
 * shows as "Pagina non trovata".
 */
export function appPageStatus(url: string): 200 | 404 {
  return isAppAddress(url.split(/[?#]/)[0] ?? '') ? 200 : 404;
}

const isApiPath = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/media/');

/**
 * Serves the build; every other GET outside /api and /media answers the index page of the single-page
 * app, with the status of `appPageStatus`.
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

  app.get('/robots.txt', (_request, reply) =>
    reply.header('Cache-Control', SHORT).type('text/plain; charset=utf-8').send(robotsText()),
  );

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if (!isApiPath(url) && (request.method === 'GET' || request.method === 'HEAD')) {
      if (served) return reply.status(appPageStatus(url)).type('text/html').sendFile('index.html');
      return reply
        .status(404)
        .type('text/plain; charset=utf-8')
        .send('The web build is missing: run "npm run build:web" (or "npm start").');
    }
    return reply.status(404).send({ error: 'NotFound' });
  });
}
