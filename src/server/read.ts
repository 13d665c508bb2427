// Readers for what arrives from outside (server answers, stored texts, route parameters): each
// takes anything and gives a value of its type or nothing. Nothing here throws, whatever it is given.
// The records of records.ts are built from these, once, where the data enters the app.

/** Reads a value of type T, or gives undefined when the value is absent or of another type. */
export type Reader<T> = (value: unknown) => T | undefined;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text; a finite number counts as its decimal text (ids and codes come either way). */
export const text: Reader<string> = (value) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
};

/** A finite number; a text that holds one counts too ("4.5"). */
export const num: Reader<number> = (value) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** true or false; the texts "true" and "false" count as well. */
export const bool: Reader<boolean> = (value) => {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
};

/** A list of the entries `item` can read, in order; entries it cannot read are left out. */
export function listOf<T>(item: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const out: T[] = [];
    for (const entry of value as unknown[]) {
      const read = item(entry);
      if (read !== undefined) out.push(read);
    }
    return out;
  };
}

type Schema<T> = { [K in keyof T]-?: Reader<NonNullable<T[K]>> };

/**
 * A record read field by field: each field through its reader, left out when absent or unreadable.
 * What is not a record gives undefined; fields the schema does not name are dropped.
 */
export function recordOf<T extends object>(schema: Schema<T>): Reader<T> {
  const fields = Object.entries(schema) as Array<[keyof T & string, Reader<unknown>]>;
  return (value) => {
    if (!isRecord(value)) return undefined;
    const out: Partial<Record<keyof T, unknown>> = {};
    for (const [key, reader] of fields) {
      const read = reader(value[key]);
      if (read !== undefined) out[key] = read;
    }
    return out as T;
  };
}

/** The entries of a list that `item` can read; what is not a list reads as []. */
export function readList<T>(value: unknown, item: Reader<T>): T[] {
  return listOf(item)(value) ?? [];
}

/** A list answer: the body itself, or the list under `field` of a record. Anything else reads as []. */
export function listIn<T>(body: unknown, item: Reader<T>, field?: string): T[] {
  return readList(field === undefined ? body : isRecord(body) ? body[field] : undefined, item);
}
