// The headers every answer carries, and who may call the API from another origin.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The policy of the app's pages, fitted to what the web build really does: its scripts and chunks come
 * from this origin; react-native-web and the icon fonts create style elements at run time and draw with
 * inline styles (no hash or nonce can name those, hence 'unsafe-inline' for styles, and for styles only);
 * fonts come from this origin, pictures from it (the build's assets) and from the server's configured
 * public origin (/media: the page may be opened on another of the server's names, localhost for
 * 127.0.0.1); every call goes to this origin's /api. The browser's photo picker hands over the picked
 * file as a blob: address, which the review and profile forms show and then read to send it (hence
 * blob: for images and connections). Nothing may frame the page, and no plugin, base address or form
 * target elsewhere is allowed.
 */
export const appPolicy = (pictureOrigin: string) =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: ${pictureOrigin}`,
    "font-src 'self'",
    "connect-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

/** JSON answers: a document that can load and run nothing, framed by nobody. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Pictures under /media: a document of its own with nothing allowed to run or load. */
export const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

const isApi = (url: string) => url === '/api' || url.startsWith('/api/');

/**
 * On every answer: no sniffing of types, no referrer sent on, no framing, and a Content-Security-Policy
 * (the app's for its pages, a locked one for JSON; /media sets its own).
 */
export function registerSecurityHeaders(app: FastifyInstance, pictureOrigin: string): void {
  const pagePolicy = appPolicy(pictureOrigin);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    if (!reply.hasHeader('Content-Security-Policy')) {
      const url = request.url.split('?')[0] ?? '';
      reply.header('Content-Security-Policy', isApi(url) ? API_POLICY : pagePolicy);
    }
    return payload;
  });
}

/**
 * Cross-origin calls: allowed from the page's own origin (however the server is reached) and from the
 * origins of the setting, refused from every other. Phones send no Origin and are not concerned.
 */
export function corsOriginCheck(allowed: string[]) {
  const listed = new Set(allowed.map((origin) => origin.replace(/\/+$/, '')));
  return (request: FastifyRequest, origin: string | undefined): boolean => {
    if (!origin) return false;
    if (listed.has(origin)) return true;
    return origin === `${request.protocol}://${request.host}`;
  };
}
