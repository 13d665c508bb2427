// The search fields of the catalogue read the typed text as a regular expression, ignoring case,
// so a plain word matches anywhere in a name. A text that is not a valid expression (a lone "("
// or "[") is looked for literally instead, so typing it never breaks the list.

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The typed text as a case-insensitive expression, or as a literal text when it is not valid. */
export function searchPattern(search: string): RegExp {
  try {
    return new RegExp(search, 'i');
  } catch {
    return new RegExp(escapeRegExp(search), 'i');
  }
}

/** The records whose `name` matches the typed text, in their order; an empty text keeps them all. */
export function filterByText<T>(records: readonly T[], search: string, name: (record: T) => unknown): T[] {
  if (search === '') return [...records];
  const pattern = searchPattern(search);
  return records.filter((record) => {
    const value = name(record);
    return pattern.test(typeof value === 'string' ? value : '');
  });
}
