/*
 * Runs the wishlist page inside the menu app against a seeded store and checks what its rows,
 * counts and buttons do to both the screen and the stored wishlist. `openWishlist` stores the
 * entries before it renders, so the page starts from them. Changes on screen are asserted straight
 * after a press, while the store is polled with `waitFor`, because it is written asynchronously.
 * The tests share one menu of two dishes, so a cart item that matches neither stands for a dish
 * taken off the menu.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { images } from '../../kit';
import type { CartItem, WishlistEntry } from '../../server/records';
import { menuItem, renderMenuApp, storedWishlist, storeWishlist } from '../../test/menuApp';

const pizza = menuItem({ _id: '7', name: 'Margherita', description: 'Pomodoro e mozzarella', image: '' });
const burger = menuItem({ _id: 'b1', name: 'Hamburger', itemType: 'custom' });
const menuProducts = [pizza, burger];

/**
 * The spread comes last, so a name, quantity or configuration given by a test replaces the
 * default. The id has no default, and the default name is made from it.
 */
const line = (fields: Partial<CartItem> & { _id: string }): CartItem => ({
  quantity: 1,
  name: `Piatto ${fields._id}`,
  description: '',
  itemType: 'simple',
  configuration: [],
  ...fields,
});

// The cart item's id is stored as a number: it is still the menu's dish "7".
const pizzaLine = line({
  _id: 7 as unknown as string,
  name: 'Margherita',
  description: 'Pomodoro e mozzarella',
  quantity: 2,
});

async function openWishlist(wishlist: WishlistEntry[] | undefined, restaurantId = 'r1') {
  await storeWishlist(wishlist);
  return renderMenuApp('/wishlist', { restaurantId, menuProducts });
}

/**
 * `row` is the position in the shown cart, counted from 0, and not a dish id: two rows may belong
 * to the same dish.
 */
const count = (row: number) => screen.getByTestId(`wishlist-quantity-${row}-count`);

test('no entry for the restaurant: the empty state and no "SVUOTA WISHLIST"', async () => {
  // A cart exists, but under "other", while the page opens for "r1". The lookup by restaurant
  // finds no entry and falls back to an empty cart.
  await openWishlist([{ restaurantId: 'other', cart: [pizzaLine] }]);
  expect(screen.getByTestId('Wishlist')).toBeTruthy();
  expect(screen.getByText('LA MIA WISHLIST')).toBeTruthy();
  expect(screen.getByText('Nessun prodotto aggiunto alla tua Wishlist')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'SVUOTA WISHLIST' })).toBeNull();
});

test('rows show the card, name and description; plus at 2 shows 3 and the store holds 3', async () => {
  await openWishlist([{ restaurantId: 'r1', cart: [pizzaLine] }]);
  expect(screen.getByText('Margherita')).toBeTruthy();
  expect(screen.getByText('Pomodoro e mozzarella')).toBeTruthy();
  // A dish without a picture shows the logo.
  expect(screen.getByTestId('menu-card-image-7').props.source).toBe(images.logoMark);
  expect(count(0)).toHaveTextContent('2');
  await fireEvent.press(screen.getByRole('button', { name: 'Aggiungi Margherita' }));
  expect(count(0)).toHaveTextContent('3');
  // The seeded quantity of 2 plus one press must reach the store as 3. The row already shows it,
  // but the write may still be under way, so the store is read again until it agrees.
  await waitFor(async () => expect((await storedWishlist())[0]?.cart[0]?.quantity).toBe(3));
});

test('minus at 1 removes the row; the last one leaves the empty state and the entry with an empty cart', async () => {
  await openWishlist([
    { restaurantId: 'r1', cart: [line({ _id: 'b1', name: 'Hamburger', itemType: 'custom' })] },
  ]);
  // The quantity is 1, so a single minus takes the item out of the cart. Only the item goes: the
  // restaurant's entry remains, which is why the store ends with "r1" and an empty cart, not with
  // an empty list.
  await fireEvent.press(screen.getByRole('button', { name: 'Togli Hamburger' }));
  expect(screen.queryByTestId('wishlist-row-0')).toBeNull();
  expect(screen.getByText('Nessun prodotto aggiunto alla tua Wishlist')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'SVUOTA WISHLIST' })).toBeNull();
  await waitFor(async () => expect(await storedWishlist()).toEqual([{ restaurantId: 'r1', cart: [] }]));
});

test('two cart items of one "custom" dish with other choices are two rows with their own quantities', async () => {
  // The two items differ in nothing that identifies them but the chosen sauce, so only a
  // comparison that includes the configuration can keep them apart.
  const conf = (v: string) => [{ key: 'Salse', values: [v] }];
  await openWishlist([
    {
      restaurantId: 'r1',
      cart: [
        line({
          _id: 'b1',
          name: 'Hamburger',
          itemType: 'custom',
          quantity: 1,
          configuration: conf('Maionese'),
        }),
        line({
          _id: 'b1',
          name: 'Hamburger',
          itemType: 'custom',
          quantity: 4,
          configuration: conf('Ketchup'),
        }),
      ],
    },
  ]);
  expect(count(0)).toHaveTextContent('1');
  expect(count(1)).toHaveTextContent('4');
  // Both rows have a button of this name; index 1 is the Ketchup row. Its 4 becomes 5, while the
  // Maionese row has to stay at 1.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Aggiungi Hamburger' })[1]!);
  expect(count(0)).toHaveTextContent('1');
  expect(count(1)).toHaveTextContent('5');
});

test('a cart item whose dish left the menu keeps its row and quantity control, but opens nothing', async () => {
  // No dish on the menu has the id "old", so the name and the picture of this row can only come
  // from the cart item itself.
  const gone = line({ _id: 'old', name: 'Lasagna', image: 'https://img.example.it/old.jpg', quantity: 1 });
  await openWishlist([{ restaurantId: 'r1', cart: [gone, pizzaLine] }]);
  expect(screen.getByText('Lasagna')).toBeTruthy();
  expect(screen.getByText('Non più nel menu del ristorante')).toBeTruthy();
  expect(screen.getByTestId('menu-card-image-old').props.source).toEqual({
    uri: 'https://img.example.it/old.jpg',
  });
  expect(screen.queryByRole('button', { name: 'Apri Lasagna' })).toBeNull();
  // The quantity control works on the cart item alone, so plus still takes 1 to 2 although there
  // is no dish to open.
  await fireEvent.press(screen.getByRole('button', { name: 'Aggiungi Lasagna' }));
  expect(count(0)).toHaveTextContent('2');
  // The dish still on the menu opens its choices.
  await fireEvent.press(screen.getByRole('button', { name: 'Apri Margherita' }));
  expect(await screen.findByTestId('SingleMenuProduct')).toBeTruthy();
});

describe('"SVUOTA WISHLIST"', () => {
  test('with only this restaurant stored, it empties the wishlist and stores "[]"', async () => {
    await openWishlist([{ restaurantId: 'r1', cart: [pizzaLine] }]);
    // Clearing removes the restaurant's whole entry, so the list itself becomes empty. Taking the
    // last row away with minus keeps the entry instead.
    await fireEvent.press(screen.getByRole('button', { name: 'SVUOTA WISHLIST' }));
    expect(screen.getByText('Nessun prodotto aggiunto alla tua Wishlist')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'SVUOTA WISHLIST' })).toBeNull();
    await waitFor(async () => expect(await storedWishlist()).toEqual([]));
  });

  test("empties only the restaurant shown; another restaurant's cart survives, also after a restart", async () => {
    const other: WishlistEntry = {
      restaurantId: 'r2',
      cart: [line({ _id: 'x', name: 'Sushi', quantity: 3 })],
    };
    const view = await openWishlist([{ restaurantId: 'r1', cart: [pizzaLine] }, other]);
    await fireEvent.press(screen.getByRole('button', { name: 'SVUOTA WISHLIST' }));
    await waitFor(async () => expect(await storedWishlist()).toEqual([other]));

    // A new start reads the store again.
    await view.unmount();
    const restarted = await renderMenuApp('/wishlist', { restaurantId: 'r1', menuProducts });
    expect(screen.getByText('Nessun prodotto aggiunto alla tua Wishlist')).toBeTruthy();
    await restarted.unmount();
    // The same store, now opened for the other restaurant by a newly started app: its cart must
    // come back from storage with the quantity of 3 untouched.
    await renderMenuApp('/wishlist', { restaurantId: 'r2', menuProducts });
    expect(screen.getByText('Sushi')).toBeTruthy();
    expect(count(0)).toHaveTextContent('3');
  });
});
