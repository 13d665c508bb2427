/** The item a row of cards `itemWidth` wide rests on at scroll offset `x`, within its `count` items. */
export function settledIndex(x: number, itemWidth: number, count: number): number {
  const next = itemWidth > 0 ? Math.round(x / itemWidth) : 0;
  return Math.max(0, Math.min(count - 1, next));
}
