import { rem, vh } from '../theme';

// The browser's restaurant card (RestaurantCard.web.tsx) has a fixed height: the tile, the line and the
// gap below. A list relies on it to keep each page's block of the same size while its cards come in.
// The line grows with the browser's text size (rem), so that a larger text is not cut.
export const CARD_LINE_HEIGHT = rem(1.125);
export const CARD_LINE_GAP = 6;
export const CARD_GAP = 14;

export function restaurantCardHeight(): number | undefined {
  return vh(15) + CARD_LINE_GAP + CARD_LINE_HEIGHT + CARD_GAP;
}
