/** On phones the card's line takes the height its text needs: no fixed height to rely on. */
export function restaurantCardHeight(): number | undefined {
  return undefined;
}
