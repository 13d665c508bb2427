import type { Review } from '../../server/records';

/** One block of the feed: four places, in reading order; null is an empty tile. */
export type MosaicGroup = [Review | null, Review | null, Review | null, Review | null];

/**
 * Cuts the feed into blocks of four, filling the last block with empty tiles. In a block the first
 * and fourth reviews are tall and the second and third short, so both columns end level.
 */
export function mosaicGroups(reviews: readonly Review[]): MosaicGroup[] {
  const groups: MosaicGroup[] = [];
  for (let i = 0; i < reviews.length; i += 4) {
    groups.push([reviews[i] ?? null, reviews[i + 1] ?? null, reviews[i + 2] ?? null, reviews[i + 3] ?? null]);
  }
  return groups;
}
