// The web build of the app, served at / on the API's origin: compressed where a compressed copy was made
// at build time (scripts/precompress.mjs), with caching fitted to each kind of file.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
    // The origin map's outlines (TopoJSON), which the app fetches and reads as JSON.
    if (file.endsWith('.topojson')) reply.header('Content-Type', 'application/json; charset=utf-8');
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
 * How the app's page answers an address: its status, and what its head gains (a link preview's title and
 * tags, a picture to fetch early; as HTML).
 */
export type AppPage = { status: number; head?: { title?: string; tags?: string } };
export type AppPageFor = (request: FastifyRequest) => AppPage;

const plainPage: AppPageFor = () => ({ status: 200 });

/** The build's page with a head of its own: its title replaced, the tags added at the end of the head. */
function pageWithHead(index: string, head: NonNullable<AppPage['head']>): string | undefined {
  const end = index.search(/<\/head>/i);
  if (end < 0) return undefined;
  const { title, tags } = head;
  const start = index.slice(0, end);
  const titled =
    title === undefined ? start : start.replace(/<title>[^<]*<\/title>/i, () => `<title>${title}</title>`);
  return `${titled}${tags ? `  ${tags}\n  ` : ''}${index.slice(end)}`;
}

/**
 * The app's page as `page` says. The plain page is the build's index.html (its compressed copies, its
 * ETag), sent and not waited for: each wait on a reply listens for the end of its answer, and a streamed
 * file has many listeners already. A page with a head of its own is made here: it is revalidated like the
 * index, with an ETag of its own content (weak: it is also sent compressed), and compressed as it is sent.
 */
function sendAppPage(request: FastifyRequest, reply: FastifyReply, webDir: string, page: AppPage): void {
  reply.status(page.status);
  if (!page.head) reply.type('text/html').sendFile('index.html');
  else sendPageWithHead(request, reply, webDir, page.head).catch((error: unknown) => reply.send(error));
}

async function sendPageWithHead(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
  head: NonNullable<AppPage['head']>,
): Promise<FastifyReply> {
  const index = await fs.promises.readFile(path.join(webDir, 'index.html'), 'utf8');
  const html = pageWithHead(index, head);
  if (!html) return reply.type('text/html').sendFile('index.html');
  const etag = `W/"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
  reply.header('Cache-Control', REVALIDATE).header('ETag', etag);
  const asked = String(request.headers['if-none-match'] ?? '').split(',');
  if (asked.some((tag) => tag.trim() === etag || tag.trim() === '*')) return reply.status(304).send();
  return reply.type('text/html; charset=utf-8').send(html);
}

/**
 * Serves the build; every other GET outside /api and /media is a path of the single-page app and answers
 * its index page, as `pageFor` decides (its status, and the link preview's tags of a restaurant or a
 * product).
 */
export async function registerWebBuild(
  app: FastifyInstance,
  webDir: string | undefined,
  pageFor: AppPageFor = plainPage,
): Promise<void> {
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
    // The root is an address of the app like any other: its page is answered as `pageFor` says.
    app.get('/', (request, reply) => {
      sendAppPage(request, reply, webDir, pageFor(request));
    });
  }

  app.get('/robots.txt', (_request, reply) =>
    reply.header('Cache-Control', SHORT).type('text/plain; charset=utf-8').send(robotsText()),
  );

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if (!isApiPath(url) && (request.method === 'GET' || request.method === 'HEAD')) {
      // An address the app does not have is its "Pagina non trovata"; one it has may still name a
      // restaurant or a product the store does not have (the preview's own status).
      const page: AppPage = appPageStatus(url) === 404 ? { status: 404 } : pageFor(request);
      if (served) {
        sendAppPage(request, reply, webDir, page);
        return;
      }
      return reply
        .status(404)
        .type('text/plain; charset=utf-8')
        .send('The web build is missing: run "npm run build:web" (or "npm start").');
    }
    return reply.status(404).send({ error: 'NotFound' });
  });
}
