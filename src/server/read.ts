// Defensive readers for what the server sends: nothing here throws, whatever the answer holds.

export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v !== null && v !== undefined) as T[]) : [];
}

/** A list answer that is either the list itself or a record wrapping it under `field`. */
export function listIn<T = unknown>(body: unknown, field?: string): T[] {
  if (field === undefined) return asList<T>(body);
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    return asList<T>((body as Record<string, unknown>)[field]);
  }
  return [];
}

export function asRecord<T extends object>(value: unknown): Partial<T> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {};
}

export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

export function asNumber(value: unknown, fallback = 0): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

export function asBool(value: unknown): boolean {
  return value === true || value === 'true';
}
