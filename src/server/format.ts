/** "€ 12,50": two decimals, comma, no thousands separator, the minus sign after "€ ". */
export function priceFormatter(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const fixed = (Math.round(value * 100) / 100).toFixed(2);
  return `€ ${fixed === '-0.00' ? '0.00' : fixed}`.replace('.', ',');
}

/** How often each distinct value occurs, keyed by the value as text. */
export function countDuplicates(values: readonly unknown[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) {
    const key = String(value);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}
