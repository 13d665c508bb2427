import { cutText } from '../../shared/text';

const NAME_LIMIT = 20;

/** A name longer than 20 characters (as a reader counts them) shows its first 20 and "...". */
export function shortName(name: string | undefined): string {
  return cutText(name ?? '', NAME_LIMIT);
}

/** Marked: a vote of 3 or more and at least one product. */
export function isMarked(restaurant: { review?: number; productsCount?: number }): boolean {
  return (restaurant.review ?? 0) >= 3 && (restaurant.productsCount ?? 0) > 0;
}

/** " - 1.50 Km", or nothing when the distance is missing or 0. */
export function distanceText(distance: number | undefined): string {
  const km = distance ?? 0;
  return km === 0 ? '' : ` - ${km.toFixed(2)} Km`;
}

export function firstPicture(images: readonly string[] | undefined): string | undefined {
  const first = images?.[0];
  return first !== undefined && first !== '' ? first : undefined;
}
