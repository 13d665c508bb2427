import type { FastifyRequest } from 'fastify';

/**
 * A failure answered as {"error": code} with the given status; `retryAfterSeconds`, for an answer that
 * says the server is busy, goes out as Retry-After.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(code);
  }
}

export const invalid = () => new HttpError(400, 'Invalid');
export const notFound = () => new HttpError(404, 'NotFound');

export interface Point {
  lat: number;
  lng: number;
}

/** The absolute address of a stored picture (its path under the uploads folder). */
export type MediaUrl = (stored: string) => string;

/** Absolute address of a stored picture, on the server's configured public origin. */
export function mediaUrlFor(request: FastifyRequest): MediaUrl {
  return mediaUrlAt(request.server.publicOrigin);
}

/** Absolute addresses of stored pictures under `origin`. */
export function mediaUrlAt(origin: string): MediaUrl {
  return (stored) => {
    if (!stored) return '';
    if (/^https?:\/\//.test(stored)) return stored;
    return `${origin}/media/${stored.split('/').map(encodeURIComponent).join('/')}`;
  };
}
