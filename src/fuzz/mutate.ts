import type { Random } from '../shared/random';

// The ways a server answer goes wrong. Field mutations act on one place anywhere inside the body
// (a key of a record, or an entry of a list), chosen by the random source.

export const MUTATIONS = [
  'none',
  'drop-field',
  'null-field',
  'wrong-type',
  'empty-list',
  'empty-record',
  'empty-body',
  'html-500',
  'no-answer',
] as const;

export type Mutation = (typeof MUTATIONS)[number];

/** What the fake server does with one call. */
export type Outcome =
  { kind: 'answer'; status: number; text: string; contentType: string } | { kind: 'reject' };

export type Applied = { mutation: Mutation; where?: string; outcome: Outcome };

export const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an error.</p></body></html>';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Place = { parent: Json[] | { [key: string]: Json }; key: string | number; path: string; depth: number };

const clone = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

/** Every place inside `value` (never the root itself). */
function places(value: Json, path = '$', depth = 1): Place[] {
  const found: Place[] = [];
  if (Array.isArray(value)) {
    value.forEach((child, i) => {
      found.push({ parent: value, key: i, path: `${path}[${i}]`, depth });
      found.push(...places(child, `${path}[${i}]`, depth + 1));
    });
  } else if (value && typeof value === 'object') {
    for (const [k, child] of Object.entries(value)) {
      found.push({ parent: value, key: k, path: `${path}.${k}`, depth });
      found.push(...places(child, `${path}.${k}`, depth + 1));
    }
  }
  return found;
}

const read = (p: Place): Json => (p.parent as Record<string | number, Json>)[p.key] ?? null;
const write = (p: Place, v: Json) => {
  (p.parent as Record<string | number, Json>)[p.key] = v;
};

function typeOf(value: Json): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A value of another type than `value`: string ↔ number ↔ record ↔ list ↔ boolean. */
function otherType(value: Json, random: Random): Json {
  const choices: Json[] = ['fuzz', 42, { fuzz: 1 }, ['fuzz'], true, -1, ''];
  const other = choices.filter((c) => typeOf(c) !== typeOf(value));
  return clone(random.pick(other));
}

const json = (body: Json | undefined, status = 200): Outcome => ({
  kind: 'answer',
  status,
  text: body === undefined ? '' : JSON.stringify(body),
  contentType: 'application/json; charset=utf-8',
});

/**
 * Changes one place of `body` by `mutation`. A body without places (a bare value or an empty
 * list) gets the nearest whole-body change instead, and says so in `where`.
 */
export function mutateBody(
  body: unknown,
  mutation: Mutation,
  random: Random,
): { body: unknown; where?: string } {
  const copy = clone(body) as Json;
  const all = places(copy);
  switch (mutation) {
    case 'drop-field': {
      const keys = all.filter((p) => !Array.isArray(p.parent));
      if (!keys.length) return { body: copy, where: 'nothing to drop' };
      const p = random.pick(keys);
      delete (p.parent as Record<string, Json>)[p.key as string];
      return { body: copy, where: p.path };
    }
    case 'null-field': {
      if (!all.length) return { body: null, where: '$' };
      const p = random.pick(all);
      write(p, null);
      return { body: copy, where: p.path };
    }
    case 'wrong-type': {
      if (!all.length) return { body: otherType(copy, random), where: '$' };
      const p = random.pick(all);
      write(p, otherType(read(p), random));
      return { body: copy, where: p.path };
    }
    case 'empty-list': {
      if (Array.isArray(copy)) return { body: [], where: '$' };
      const lists = all.filter((p) => Array.isArray(read(p)));
      if (!lists.length) return { body: [], where: '$ (no list inside)' };
      const p = random.pick(lists);
      write(p, []);
      return { body: copy, where: p.path };
    }
    default:
      return { body: copy };
  }
}

/** What the fake server answers for a call whose real answer is `body`. */
export function applyMutation(body: unknown, mutation: Mutation, random: Random): Applied {
  switch (mutation) {
    case 'none':
      return { mutation, outcome: json(body as Json) };
    case 'empty-record':
      return { mutation, outcome: json({}) };
    case 'empty-body':
      return {
        mutation,
        outcome: { kind: 'answer', status: 200, text: '', contentType: 'application/json' },
      };
    case 'html-500':
      return { mutation, outcome: { kind: 'answer', status: 500, text: HTML_500, contentType: 'text/html' } };
    case 'no-answer':
      return { mutation, outcome: { kind: 'reject' } };
    default: {
      // One to three places of the body change the same way.
      let changed: { body: unknown; where?: string } = { body };
      const where: string[] = [];
      for (let i = random.int(1, 3); i > 0; i--) {
        changed = mutateBody(changed.body, mutation, random);
        if (changed.where) where.push(changed.where);
      }
      return { mutation, where: where.join(', '), outcome: json(changed.body as Json) };
    }
  }
}

/**
 * Changes one field somewhere inside records handed to a screen as route parameters (never the
 * root: parameters come from earlier answers already read into lists and records).
 */
export function mutateInside<T>(value: T, random: Random): { value: T; where: string } {
  const mutation = random.pick(['drop-field', 'null-field', 'wrong-type', 'empty-list'] as const);
  const copy = clone(value) as Json;
  // Only places inside a parameter's records: the parameters themselves, and the entries of a
  // list parameter, keep the shape their type says.
  const deep = places(copy).filter((p) => p.depth > 2 || (p.depth === 2 && !Array.isArray(p.parent)));
  if (!deep.length) return { value, where: 'unchanged' };
  const p = random.pick(deep);
  if (mutation === 'drop-field' && !Array.isArray(p.parent))
    delete (p.parent as Record<string, Json>)[p.key as string];
  else if (mutation === 'null-field' || mutation === 'drop-field') write(p, null);
  else if (mutation === 'wrong-type') write(p, otherType(read(p), random));
  else write(p, Array.isArray(read(p)) ? [] : otherType(read(p), random));
  return { value: copy as T, where: `${mutation} ${p.path}` };
}
