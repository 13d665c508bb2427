import { readList } from '../server/read';
import { readCartItem, type CartItem, type Id, type WishlistEntry } from '../server/records';

export type WishlistAction = 'add' | 'subtract';

/** The rule by which the wishlist tells its cart items apart. */
export function sameItem(given: CartItem, other: CartItem): boolean {
  if (String(given._id) !== String(other._id)) return false;
  if (given.itemType !== 'custom') return true;
  // The same choices in another order make another cart line.
  return JSON.stringify(given.configuration) === JSON.stringify(other.configuration);
}

/**
 * Applies one wishlist change in place and tells whether anything changed. "add" keeps the very
 * record it is given in the cart, so the caller's later edits of it show there.
 */
export function changeWishlist(
  wishlist: WishlistEntry[],
  action: WishlistAction,
  item: CartItem,
  restaurantId: Id,
  multiplier = 1,
): boolean {
  let entry = wishlist.find((e) => String(e.restaurantId) === String(restaurantId));
  if (action === 'add') {
    if (!entry) {
      entry = { restaurantId, cart: [] };
      wishlist.push(entry);
    }
    const existing = entry.cart.find((c) => sameItem(item, c));
    if (existing) existing.quantity += multiplier;
    else {
      item.quantity = multiplier;
      entry.cart.push(item);
    }
    return true;
  }
  if (!entry) return false;
  const at = entry.cart.findIndex((c) => sameItem(item, c));
  const existing = entry.cart[at];
  if (!existing) return false;
  existing.quantity -= 1;
  if (existing.quantity <= 0) entry.cart.splice(at, 1);
  return true;
}

/** The stored wishlist, or an empty one when nothing (or nothing readable) is stored. */
export function parseWishlist(text: string | undefined): WishlistEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((e): e is WishlistEntry => !!e && typeof e === 'object' && 'restaurantId' in e)
      .map((e) => ({ restaurantId: e.restaurantId, cart: readList(e.cart, readCartItem) }));
  } catch {
    return [];
  }
}
