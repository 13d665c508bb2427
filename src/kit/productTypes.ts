export type TypeButton = { text: string; color?: string };

const table: Record<string, TypeButton> = {
  FRESH: { text: 'Fresco', color: '#20A6E9' },
  DEFROST: { text: 'Scongelato', color: '#ED7642' },
  DESSERT: { text: 'Dolce', color: '#B06BA0' },
  PHILADELPHIA: { text: 'Philadelphia', color: '#355F86' },
  CHEESE: { text: 'Formaggio', color: '#EFB40E' },
  FROZEN: { text: 'Congelato', color: '#0060FC' },
  'QUICK-FROZEN': { text: 'Abbattuto', color: '#41AA4F' },
  OTHERS: { text: 'Altro', color: '#9CA59D' },
  default: { text: 'Altro', color: '#9CA59D' },
};

/**
 * The kind code of a `groupTypes` entry ("<lot>-<restaurant>-<code>"): its third "-"-separated
 * piece. The one code that itself holds a "-" is recognised when it ends the entry, so
 * "x-y-QUICK-FROZEN" reads as "QUICK-FROZEN" and not as "QUICK".
 */
export function typeCode(entry: unknown): string {
  if (typeof entry !== 'string') return '';
  if (entry.endsWith('-QUICK-FROZEN') && entry.split('-').length === 4) return 'QUICK-FROZEN';
  return entry.split('-')[2] ?? '';
}

/** One button per entry, in order: a code without a row gives an empty text and no colour. */
export function returnButtons(groupTypes: unknown): TypeButton[] {
  const entries = Array.isArray(groupTypes) ? groupTypes : [];
  return entries.map((entry) => {
    const code = typeCode(entry);
    return Object.prototype.hasOwnProperty.call(table, code) ? table[code]! : { text: '' };
  });
}
