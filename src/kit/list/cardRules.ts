import { asNumber, asText } from '../../server/read';

const NAME_LIMIT = 20;

/** A name longer than 20 characters shows its first 20 and "...". */
export function shortName(name: unknown): string {
  const text = asText(name);
  return text.length > NAME_LIMIT ? `${text.slice(0, NAME_LIMIT)}...` : text;
}

/** Marked: a vote of 3 or more and at least one product. */
export function isMarked(restaurant: { review?: unknown; productsCount?: unknown }): boolean {
  return asNumber(restaurant.review) >= 3 && asNumber(restaurant.productsCount) > 0;
}

/** " - 1.50 Km", or nothing when the distance is missing or 0. */
export function distanceText(distance: unknown): string {
  const km = asNumber(distance);
  return km === 0 ? '' : ` - ${km.toFixed(2)} Km`;
}

export function firstPicture(images: unknown): string | undefined {
  if (!Array.isArray(images)) return undefined;
  const first: unknown = images[0];
  return typeof first === 'string' && first !== '' ? first : undefined;
}
