// How requests are checked against their routes' schemas, and the one place where a failed check
// becomes the code the app shows. Query strings and paths are texts, read as the numbers and values
// their schemas name; bodies are JSON and are taken only as sent (a "true" is not true).
//
// A field of a body may name its own codes in its schema (`codes(...)`): `missing` when it is absent,
// of another type, empty or blank, `malformed` when it fails its format. Every other failure, and every
// failure of a field without codes, of a query or of a path, is "Invalid". The fields of a body are
// checked one after the other in the order their schema lists them (see `fields` in routes/schemas.ts),
// so the first faulty field names the code, as the forms of the app expect.
import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';

import { isEmailAddress, isPhoneNumber } from './contacts';

/** The codes a body field answers with. */
export interface FieldCodes {
  missing?: string;
  malformed?: string;
}

const CODES_KEYWORD = 'errorCodes';

/** The annotation that gives a field its codes. */
export const codes = (missing: string, malformed?: string) => ({
  [CODES_KEYWORD]: { missing, ...(malformed ? { malformed } : {}) } satisfies FieldCodes,
});

/** The formats the schemas may name. */
export const FORMATS = {
  /** An e-mail address the server keeps (contacts.ts). */
  'email-address': isEmailAddress,
  /** A mobile number of any country, or an empty text. */
  'mobile-phone': isPhoneNumber,
};

const MISSING = new Set(['required', 'type', 'minLength', 'pattern']);

interface VerboseError extends FastifySchemaValidationError {
  parentSchema?: Record<string, unknown>;
}

const codesOf = (schema: unknown): FieldCodes | undefined =>
  (schema as Record<string, FieldCodes> | undefined)?.[CODES_KEYWORD];

/** The code a failed check of a request answers with. */
export function failureCode(validation: readonly FastifySchemaValidationError[]): string {
  // An "if" failure only accompanies the failure of the branch it chose.
  const error = validation.find((e) => e.keyword !== 'if') as VerboseError | undefined;
  if (!error) return 'Invalid';
  const parent = error.parentSchema;
  let fieldCodes = codesOf(parent);
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty?: string }).missingProperty ?? '';
    fieldCodes = codesOf((parent?.properties as Record<string, unknown> | undefined)?.[missing]);
  }
  const kind = MISSING.has(error.keyword) ? 'missing' : error.keyword === 'format' ? 'malformed' : undefined;
  return (kind && fieldCodes?.[kind]) ?? 'Invalid';
}

/**
 * The validators of every route: one set for bodies (no coercion), one for query strings, paths and
 * headers (texts read as numbers and booleans where the schema says so). Each stops at the first
 * failure (checking on would let a large body make a great many errors) and tells which schema failed.
 */
export function validatorCompiler(): FastifySchemaCompiler<unknown> {
  const build = AjvCompiler();
  const options = (coerceTypes: boolean | 'array') => ({
    customOptions: {
      coerceTypes,
      allErrors: false,
      verbose: true,
      formats: FORMATS,
      keywords: [CODES_KEYWORD],
    },
  });
  const bodies = build({}, options(false));
  const texts = build({}, options('array'));
  type Route = Parameters<typeof bodies>[0];
  return (route) =>
    (route.httpPart === 'body' ? bodies(route as Route) : texts(route as Route)) as ReturnType<
      FastifySchemaCompiler<unknown>
    >;
}
