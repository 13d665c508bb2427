// What every route's schemas are made of: the forms the app writes query values in, the paging numbers
// and the position, bodies checked field by field in order, and the failure answer. Each resource's own
// schemas are in the file beside its routes (users.schemas.ts, …).
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, RawServerDefault } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  Type,
  type Static,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
} from '@sinclair/typebox';

import { HttpError, type Point } from '../http';

/** The server's instance as the routes see it: requests and answers typed by their schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export const typed = (app: FastifyInstance): Api => app.withTypeProvider<TypeBoxTypeProvider>();

// ---- Query values. The app writes a value it does not have as "undefined" (a filter not chosen, a
// position it could not get); an empty text or "null" count the same.

const UNSET = ['', 'undefined', 'null'] as const;
export type Unset = (typeof UNSET)[number];
export const Unset = Type.Union(UNSET.map((text) => Type.Literal(text)));

/** A query value of the given schema, or unset. */
export const orUnset = <T extends TSchema>(schema: T) => Type.Union([Unset, schema]);

/** The value, or undefined when it is unset. */
export function given<T>(value: T | Unset | undefined): T | undefined {
  return value === undefined || (UNSET as readonly unknown[]).includes(value) ? undefined : (value as T);
}

/**
 * Paging numbers are whole numbers that a JavaScript number holds exactly (up to 2^53 - 1): beyond that
 * they would reach the database rounded, or not at all.
 */
const WHOLE = { maximum: Number.MAX_SAFE_INTEGER };
/** A number, but no infinity: past the largest finite number nothing is a number any more. */
export const FINITE = { minimum: -Number.MAX_VALUE, maximum: Number.MAX_VALUE };

export const Paging = {
  limit: Type.Optional(orUnset(Type.Integer({ minimum: 1, ...WHOLE }))),
  offset: Type.Optional(orUnset(Type.Integer({ minimum: 0, ...WHOLE }))),
};

export const Position = {
  lat: Type.Optional(orUnset(Type.Number({ minimum: -90, maximum: 90 }))),
  lng: Type.Optional(orUnset(Type.Number({ minimum: -180, maximum: 180 }))),
};

export const MAX_LIMIT = 100;
export const DEFAULT_LIMIT = 25;

type PagingQuery = { limit?: number | Unset; offset?: number | Unset };

/** The records a list gives at most: 25 when unset, never more than a hundred. */
export const limitOf = (query: PagingQuery): number =>
  Math.min(given(query.limit) ?? DEFAULT_LIMIT, MAX_LIMIT);

/** The offset of the lists that count records skipped. */
export const offsetOf = (query: PagingQuery): number => given(query.offset) ?? 0;

/** Records to skip for the lists whose offset is a page index: past a safe number, "Invalid". */
export function pageSkipOf(query: PagingQuery, limit: number): number {
  const skip = offsetOf(query) * limit;
  if (!Number.isSafeInteger(skip)) throw new HttpError(400, 'Invalid');
  return skip;
}

/** The position a list is measured from; absent when the query lacks either coordinate. */
export function pointOf(query: { lat?: number | Unset; lng?: number | Unset }): Point | undefined {
  const lat = given(query.lat);
  const lng = given(query.lng);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

// ---- Bodies.

/** A text with something other than spaces in it. */
export const NON_BLANK = '\\S';

/**
 * A body record whose fields are checked one after the other, in the order given: its first faulty
 * field decides the failure's code (see validation.ts). Fields not listed are let through.
 */
export function fields<P extends TProperties>(properties: P): TSchemaOf<Static<TObject<P>>> {
  const required = new Set<string>(Type.Object(properties).required as string[]);
  return Type.Unsafe<Static<TObject<P>>>({
    type: 'object',
    allOf: Object.entries(properties).map(([name, schema]) => ({
      ...(required.has(name) ? { required: [name] } : {}),
      properties: { [name]: schema },
    })),
  });
}
type TSchemaOf<T> = ReturnType<typeof Type.Unsafe<T>>;

/**
 * A record kept as JSON in the store and sent as it is kept: each of its fields may be missing, and
 * fields not described are sent too. (Answers put their required fields first, so a record whose
 * optional fields come between required ones keeps its order only if none is required.)
 */
export const stored = <P extends TProperties>(properties: P) =>
  Type.Object(
    Object.fromEntries(Object.entries(properties).map(([name, schema]) => [name, Type.Optional(schema)])) as {
      [K in keyof P]: TOptional<P[K]>;
    },
    { additionalProperties: true },
  );

/** A text or null (JSON null). */
export const nullable = (schema: Record<string, unknown> & { type: 'string' }) =>
  Type.Unsafe<string | null>({ ...schema, type: ['string', 'null'] });

// ---- Answers.

/** Every failure: {"error": code}. */
export const ErrorAnswer = Type.Object({ error: Type.String() });

/** An answer that says nothing but that it succeeded. */
export const Done = Type.Object({});

/** The answers of failures, for every route. */
export const Failures = { '4xx': ErrorAnswer, '5xx': ErrorAnswer };

/** A route's answers: the given ones and the failures. */
export const answers = <A extends Record<string, TSchema>>(ok: A) => ({ ...ok, ...Failures });

/**
 * A list the search gave as JSON text (its cards made by the card's schema, joined), sent as it is: a
 * text with a JSON type goes out without being serialised again.
 */
export const sendJson = (reply: FastifyReply, text: string) =>
  reply.type('application/json; charset=utf-8').send(text);
