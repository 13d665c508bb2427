/*
 * Checks the two halves of the wishlist: changeWishlist, which edits the given list in place and
 * reports whether it changed, and parseWishlist, which turns stored text back into a list. The
 * change tests start from an empty list and build it up through "add", so each later step depends
 * on the earlier ones.
 */
import type { CartItem, WishlistEntry } from '../server/records';
import { changeWishlist, parseWishlist } from './wishlist';

const item = (over: Partial<CartItem> = {}): CartItem => ({
  _id: 'm1',
  quantity: 0,
  itemType: 'simple',
  name: 'Margherita',
  configuration: [],
  ...over,
});

test('the same plain item added twice is one cart line of quantity 2', () => {
  const list: WishlistEntry[] = [];
  changeWishlist(list, 'add', item(), 'r1');
  // The configuration differs, yet the line is the same: for any type but custom only the _id is
  // compared.
  changeWishlist(list, 'add', item({ configuration: [{ key: 'Extra', values: ['basilico'] }] }), 'r1');
  expect(list).toHaveLength(1);
  expect(list[0]!.cart).toHaveLength(1);
  expect(list[0]!.cart[0]!.quantity).toBe(2);
});

test('a custom item with another configuration is a second cart line; the cart holds the given record', () => {
  const list: WishlistEntry[] = [];
  const first = item({ itemType: 'custom', configuration: [{ key: 'Impasto', values: ['integrale'] }] });
  changeWishlist(list, 'add', first, 'r1');
  changeWishlist(
    list,
    'add',
    item({ itemType: 'custom', configuration: [{ key: 'Impasto', values: ['classico'] }] }),
    'r1',
  );
  // Matches the first line again, so the multiplier 3 is added to its 1 and gives the 4 expected
  // below.
  changeWishlist(
    list,
    'add',
    item({ itemType: 'custom', configuration: [{ key: 'Impasto', values: ['integrale'] }] }),
    'r1',
    3,
  );
  expect(list[0]!.cart.map((c) => c.quantity)).toEqual([4, 1]);
  // toBe checks identity: the cart must hold the caller's own object, not an equal copy.
  expect(list[0]!.cart[0]).toBe(first);
});

test('subtracting to zero removes the line and keeps the restaurant entry', () => {
  const list: WishlistEntry[] = [];
  changeWishlist(list, 'add', item(), 'r1');
  // "subtract" takes off one whatever the multiplier, so the quantity goes from 1 to 0 and the
  // line is removed.
  expect(changeWishlist(list, 'subtract', item(), 'r1', 5)).toBe(true);
  expect(list).toEqual([{ restaurantId: 'r1', cart: [] }]);
});

test('subtracting what is not there changes nothing', () => {
  const list: WishlistEntry[] = [];
  expect(changeWishlist(list, 'subtract', item(), 'r1')).toBe(false);
  changeWishlist(list, 'add', item(), 'r1');
  // The restaurant is found this time but no line has this _id, which is the second way to get
  // false.
  expect(changeWishlist(list, 'subtract', item({ _id: 'other' }), 'r1')).toBe(false);
  expect(list[0]!.cart).toHaveLength(1);
});

test.each([
  [undefined, []],
  ['not json', []],
  ['{"a":1}', []],
  ['[{"restaurantId":"r1","cart":null}]', [{ restaurantId: 'r1', cart: [] }]],
  [
    // Lines that cannot be shown or counted are left out; the rest keep their fields.
    JSON.stringify([
      {
        restaurantId: 'r1',
        cart: [
          { _id: 'm1', quantity: 2, name: 'Margherita', configuration: null },
          { _id: 'm2', quantity: { n: 1 } },
          { _id: 'm3', quantity: 0 },
          { quantity: 1 },
          null,
          'm4',
        ],
      },
    ]),
    [{ restaurantId: 'r1', cart: [{ _id: 'm1', quantity: 2, name: 'Margherita', configuration: [] }] }],
  ],
])('a stored wishlist of %p reads as %p', (text, expected) => {
  expect(parseWishlist(text)).toEqual(expected);
});
