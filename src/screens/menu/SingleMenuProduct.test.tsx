/*
 * Tests the page where a dish's options are chosen, in two settings. The first tests render the
 * page alone and inspect the calls to handleWishlist and goBack; the later group runs the menu and
 * wishlist screens together and reads the cart back from storage. Both work on the same hamburger,
 * whose group list mixes drawn and undrawn groups to show that choices are stored by a group's
 * place in the full list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { images } from '../../kit';
import type { MenuOptionGroup, MenuProduct } from '../../server/records';
import type { ParamList } from '../../shared/routes';
import { renderScreen } from '../../test/renderWithApp';
import { menuItem, renderMenuApp, storedWishlist, storeWishlist } from '../../test/menuApp';
import { SingleMenuProduct } from './SingleMenuProduct';

/**
 * One choice at most, and options with limit 1, which are drawn as checkboxes.
 */
const cottura: MenuOptionGroup = {
  name: 'Cottura',
  limit: 1,
  required: true,
  possibleValuesAndPrice: [
    { value: 'Al sangue', limit: 1 },
    { value: 'Ben cotta', limit: 1, price: 1.5 },
  ],
};
/**
 * Options with limit -1 have no limit of their own, so the group's 2 is what stops them. Senape,
 * with limit 0, is drawn but can never be added, and Nascosta is not drawn.
 */
const salse: MenuOptionGroup = {
  name: 'Salse',
  limit: 2,
  possibleValuesAndPrice: [
    { value: 'Maionese', limit: -1, price: 0 },
    { value: 'Ketchup', limit: -1 },
    { value: 'Senape', limit: 0 },
    { value: 'Nascosta', limit: -1, enabled: false },
  ],
};
/**
 * The group itself is not disabled, but its single option is, which is enough to leave it out.
 */
const spenta: MenuOptionGroup = {
  name: 'Spenta',
  limit: -1,
  possibleValuesAndPrice: [{ value: 'x', limit: 1, enabled: false }],
};
const nascosta: MenuOptionGroup = {
  name: 'Gruppo nascosto',
  limit: -1,
  enabled: false,
  possibleValuesAndPrice: [{ value: 'y', limit: 1 }],
};

/**
 * The order matters: Spenta takes place 1 although it is not drawn, so Salse is index 2 in the
 * test ids and in the stored configuration.
 */
const burger = menuItem({
  _id: 'm1',
  name: 'Hamburger',
  image: '',
  itemType: 'custom',
  availableConfigurations: [cottura, spenta, salse, nascosta],
});

async function open(menuProduct: MenuProduct | undefined) {
  // A dish that is missing arrives as the parameters of a broken link would carry it.
  const params = { menuProduct, restaurantId: 'r1' } as ParamList['/products/menu/single'];
  return renderScreen('/products/menu/single', SingleMenuProduct, { params });
}

/**
 * A title's label reads "Salse, apri le scelte" or "Salse, chiudi le scelte"; matching up to the
 * comma finds it in both states.
 */
const title = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name},`) });
/**
 * Group 0 is Cottura, the one required group of the hamburger.
 */
const requiredColour = () =>
  StyleSheet.flatten(screen.getByTestId('menu-group-required-0').props.style).color;

test('the dish, its shown groups with their title lines, and options shown only once a group is opened', async () => {
  await open(burger);
  expect(screen.getByTestId('SingleMenuProduct')).toBeTruthy();
  expect(screen.getByTestId('menu-product-image').props.source).toBe(images.logoMark);
  expect(screen.getByText('Hamburger')).toBeTruthy();
  expect(screen.getByText('PERSONALIZZAZIONE')).toBeTruthy();
  expect(screen.getByText('Selezionane fino a: 1')).toBeTruthy();
  expect(screen.getByText('Selezionane fino a: 2')).toBeTruthy();
  // A group whose options are all disabled, and a disabled group, are not drawn at all.
  expect(screen.queryByText('Spenta')).toBeNull();
  expect(screen.queryByText('Gruppo nascosto')).toBeNull();
  expect(screen.queryByText('Maionese')).toBeNull();

  await fireEvent.press(title('Salse'));
  expect(screen.getByText('Maionese')).toBeTruthy();
  expect(screen.queryByText('Nascosta')).toBeNull();
  // Opening Salse leaves Cottura closed, since their names differ.
  expect(screen.queryByText('Al sangue')).toBeNull();
  await fireEvent.press(title('Salse'));
  expect(screen.queryByText('Maionese')).toBeNull();
});

test('option prices: +€ 1,50 for 1.5, nothing for 0 or none', async () => {
  await open(burger);
  await fireEvent.press(title('Cottura'));
  await fireEvent.press(title('Salse'));
  expect(screen.getByText('+€ 1,50')).toBeTruthy();
  // With both drawn groups open, Ben cotta alone has a price text; Maionese costs 0 and the others
  // have no price.
  expect(screen.getAllByText(/^\+€/)).toHaveLength(1);
});

test('a one-choice group: the choice swaps, "Obbligatorio" turns ordinary, and the item goes to the wishlist', async () => {
  const { app, goBack } = await open(burger);
  expect(requiredColour()).toBe('#F2654E');
  await fireEvent.press(title('Cottura'));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Al sangue' }));
  expect(screen.getByRole('checkbox', { name: 'Al sangue' })).toBeChecked();
  expect(requiredColour()).toBe('#000000');
  // The group is already full with one choice, yet the second touch is not refused: it replaces
  // the first.
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Ben cotta' }));
  expect(screen.getByRole('checkbox', { name: 'Al sangue' })).not.toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Ben cotta' })).toBeChecked();

  await fireEvent.press(screen.getByRole('button', { name: 'AGGIUNGI ALLA WISHLIST' }));
  // Cottura is at index 0, so its choice is the first and sole entry, with no empty places before
  // it.
  expect(app.handleWishlist).toHaveBeenCalledWith(
    'add',
    expect.objectContaining({
      _id: 'm1',
      name: 'Hamburger',
      itemType: 'custom',
      configuration: [{ key: 'Cottura', values: ['Ben cotta'] }],
    }),
    'r1',
    1,
  );
  expect(goBack).toHaveBeenCalled();
});

test('quantity controls count within the limits; an option that can never be chosen still fills the slot', async () => {
  const { app } = await open(burger);
  await fireEvent.press(title('Salse'));
  const plus = (v: string) => fireEvent.press(screen.getByRole('button', { name: `Aggiungi ${v}` }));
  // The position counts the options of Salse as drawn: 0 is Maionese, 1 Ketchup, 2 Senape.
  const count = (at: number) => screen.getByTestId(`menu-option-2-${at}-quantity-count`);
  await plus('Senape');
  expect(count(2)).toHaveTextContent('0');
  await plus('Maionese');
  await plus('Maionese');
  // Maionese twice has used up the group's limit of 2, so this touch changes nothing. Taking one
  // Maionese away below makes room, and the same touch then counts.
  await plus('Ketchup');
  expect(count(0)).toHaveTextContent('2');
  expect(count(1)).toHaveTextContent('0');
  await fireEvent.press(screen.getByRole('button', { name: 'Togli Maionese' }));
  await plus('Ketchup');
  expect(count(0)).toHaveTextContent('1');
  expect(count(1)).toHaveTextContent('1');
  // "AGGIUNGI" checks neither limits nor required groups.
  await fireEvent.press(screen.getByRole('button', { name: 'AGGIUNGI ALLA WISHLIST' }));
  // The two nulls hold the places of Cottura, where nothing was chosen, and of Spenta, which is
  // not drawn. Values stand in the order in which they were added.
  expect(app.handleWishlist.mock.calls[0][1].configuration).toEqual([
    null,
    null,
    { key: 'Salse', values: ['Maionese', 'Ketchup'] },
  ]);
});

test('groups that share a name open and close together', async () => {
  const twins = menuItem({
    _id: 'm2',
    availableConfigurations: [
      { name: 'Extra', limit: -1, possibleValuesAndPrice: [{ value: 'Olive', limit: 1 }] },
      { name: 'Extra', limit: -1, possibleValuesAndPrice: [{ value: 'Capperi', limit: 1 }] },
    ],
  });
  await open(twins);
  // The title is found by test id because both groups have the same label, and a search by role
  // and name would fail on two matches.
  await fireEvent.press(screen.getByTestId('menu-group-title-1'));
  expect(screen.getByText('Olive')).toBeTruthy();
  expect(screen.getByText('Capperi')).toBeTruthy();
});

test('a dish without groups has no "PERSONALIZZAZIONE"; a missing dish does not break the page', async () => {
  await open(menuItem({ _id: 'm3', availableConfigurations: undefined }));
  expect(screen.queryByText('PERSONALIZZAZIONE')).toBeNull();
  expect(screen.getByTestId('menu-product-image').props.source).toEqual({
    uri: 'https://img.example.it/m3.jpg',
  });
  await open(undefined);
  expect(screen.getByText('Questo piatto non è più disponibile.')).toBeTruthy();
});

// These tests go through real navigation and storage, so they cover what the mocked handler above
// cannot: whether an added dish becomes a new cart item or raises the quantity of an existing one.
describe('with the real wishlist', () => {
  // Salse is this dish's single group, so its choices are stored at index 0, without the leading
  // nulls of the hamburger.
  const plain = menuItem({
    _id: 'p1',
    name: 'Margherita',
    category: 'c1',
    itemType: 'simple',
    availableConfigurations: [salse],
  });
  // The hamburger needs the category of the menu's one chip, or its card would not be in the grid.
  const custom = { ...burger, category: 'c1' };
  const menu = {
    menuProducts: [plain, custom],
    menuCategories: [{ _id: 'c1', name: 'Piatti' }],
    restaurantId: 'r1',
  };

  // Goes from the menu to a dish, adds the choices in the given order and returns to the menu. It
  // must start with the dish's card on screen, and Salse must be closed, as it is on a freshly
  // opened page.
  async function configure(dish: string, choices: string[]) {
    await fireEvent.press(screen.getByRole('button', { name: `Apri ${dish}` }));
    await screen.findByTestId('SingleMenuProduct');
    await fireEvent.press(title('Salse'));
    for (const choice of choices)
      await fireEvent.press(screen.getByRole('button', { name: `Aggiungi ${choice}` }));
    await fireEvent.press(screen.getByRole('button', { name: 'AGGIUNGI ALLA WISHLIST' }));
    // Waits until the page is gone, so that a following call finds the menu's cards again.
    await waitFor(() => expect(screen.queryByTestId('SingleMenuProduct')).toBeNull());
  }

  // Reads the stored cart of r1 afresh at every call, and gives an empty list when that restaurant
  // has no entry yet.
  const cartOf = async () => (await storedWishlist()).find((e) => e.restaurantId === 'r1')?.cart ?? [];

  beforeEach(() => storeWishlist());

  test('a "custom" dish with the same choices in another order makes two cart items, shown as two rows', async () => {
    await renderMenuApp('/products/menu', menu);
    await configure('Hamburger', ['Maionese', 'Ketchup']);
    await configure('Hamburger', ['Ketchup', 'Maionese']);
    // Storage is written asynchronously, so the check is repeated until both items are there.
    await waitFor(async () => expect(await cartOf()).toHaveLength(2));
    // The values are compared in order: Maionese then Ketchup is not the same choice as Ketchup
    // then Maionese, and each item keeps quantity 1.
    expect((await cartOf()).map((c) => [c.quantity, c.configuration])).toEqual([
      [1, [null, null, { key: 'Salse', values: ['Maionese', 'Ketchup'] }]],
      [1, [null, null, { key: 'Salse', values: ['Ketchup', 'Maionese'] }]],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'VISUALIZZA WISHLIST' }));
    expect(await screen.findByTestId('wishlist-row-1')).toBeTruthy();
    expect(screen.getByTestId('wishlist-quantity-0-count')).toHaveTextContent('1');
  });

  test('a plain dish added again with other choices grows the first cart item and keeps its choices', async () => {
    await renderMenuApp('/products/menu', menu);
    await configure('Margherita', ['Maionese']);
    await configure('Margherita', ['Ketchup']);
    await waitFor(async () => expect((await cartOf())[0]?.quantity).toBe(2));
    // The list has exactly one item, and the Ketchup of the second round appears nowhere: for this
    // dish the later choices are dropped and just the quantity goes from 1 to 2.
    expect(await cartOf()).toEqual([
      expect.objectContaining({ _id: 'p1', configuration: [{ key: 'Salse', values: ['Maionese'] }] }),
    ]);
  });

  test('opened from the wishlist, choices change that very cart item and "AGGIUNGI" adds one to it', async () => {
    // The stored item starts with quantity 2 and one Maionese, at index 2 as in the hamburger's
    // group list.
    await storeWishlist([
      {
        restaurantId: 'r1',
        cart: [
          {
            ...custom,
            _id: 'm1',
            quantity: 2,
            configuration: [null, null, { key: 'Salse', values: ['Maionese'] }],
          },
        ],
      },
    ]);
    await renderMenuApp('/wishlist', { restaurantId: 'r1', menuProducts: menu.menuProducts });
    await fireEvent.press(screen.getByRole('button', { name: 'Apri Hamburger' }));
    await screen.findByTestId('SingleMenuProduct');
    await fireEvent.press(title('Salse'));
    // The count comes from the stored choices, which shows that the page was opened on that cart
    // item and not on a blank one.
    expect(screen.getByTestId('menu-option-2-0-quantity-count')).toHaveTextContent('1');
    await fireEvent.press(screen.getByRole('button', { name: 'Aggiungi Ketchup' }));
    await fireEvent.press(screen.getByRole('button', { name: 'AGGIUNGI ALLA WISHLIST' }));
    // One touch of "AGGIUNGI" raises the quantity from 2 to 3.
    await waitFor(async () => expect((await cartOf())[0]?.quantity).toBe(3));
    // Changed choices do not split off a second item here, unlike adding the same dish twice from
    // the menu.
    expect(await cartOf()).toHaveLength(1);
    expect((await cartOf())[0]?.configuration).toEqual([
      null,
      null,
      { key: 'Salse', values: ['Maionese', 'Ketchup'] },
    ]);
    // The page returns to the screen it was opened from, here the wishlist, which already shows
    // the new quantity.
    expect(await screen.findByTestId('Wishlist')).toBeTruthy();
    expect(screen.getByTestId('wishlist-quantity-0-count')).toHaveTextContent('3');
  });

  // Empties the storage these tests wrote to, once the last of them has run.
  afterAll(() => AsyncStorage.clear());
});
