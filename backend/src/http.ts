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

export type Query = Record<string, string | undefined>;

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw invalid();
  return body as Record<string, unknown>;
}

/** The app writes an unset filter as the text "undefined". */
export function isUnset(value: string | undefined): value is undefined {
  return value === undefined || value === '' || value === 'undefined' || value === 'null';
}

export function optionalNumber(value: string | undefined): number | undefined {
  if (isUnset(value)) return undefined;
  const n = Number(value);
  if (!Number.isFinite(n)) throw invalid();
  return n;
}

export const MAX_LIMIT = 100;

// Paging numbers are whole numbers that a JavaScript number holds exactly (up to 2^53 - 1): beyond that
// they would reach the database rounded, or not at all. Every list endpoint reads them through these.

export function limitOf(query: Query): number {
  const n = optionalNumber(query.limit);
  if (n === undefined) return 25;
  if (!Number.isSafeInteger(n) || n < 1) throw invalid();
  return Math.min(n, MAX_LIMIT);
}

/** The offset of the lists that count records skipped. */
export function offsetOf(query: Query): number {
  const n = optionalNumber(query.offset);
  if (n === undefined) return 0;
  if (!Number.isSafeInteger(n) || n < 0) throw invalid();
  return n;
}

/** Records to skip for the lists whose offset is a page index. */
export function pageSkipOf(query: Query, limit: number): number {
  const skip = offsetOf(query) * limit;
  if (!Number.isSafeInteger(skip)) throw invalid();
  return skip;
}

export interface Point {
  lat: number;
  lng: number;
}

/** The position a list is measured from; absent when the query carries none. */
export function pointOf(query: Query): Point | undefined {
  const lat = optionalNumber(query.lat);
  const lng = optionalNumber(query.lng);
  if (lat === undefined || lng === undefined) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw invalid();
  return { lat, lng };
}

/** Absolute address of a stored picture, on the server's configured public origin. */
export function mediaUrlFor(request: FastifyRequest): (stored: string) => string {
  return mediaUrlAt(request.server.publicOrigin);
}

/** Absolute addresses of stored pictures under `origin`. */
export function mediaUrlAt(origin: string): (stored: string) => string {
  return (stored) => {
    if (!stored) return '';
    if (/^https?:\/\//.test(stored)) return stored;
    return `${origin}/media/${stored.split('/').map(encodeURIComponent).join('/')}`;
  };
}

export function requireString(value: unknown, maxLength = 2000): string {
  if (typeof value !== 'string' || value.length > maxLength) throw invalid();
  return value;
}
