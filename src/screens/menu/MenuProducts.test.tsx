/*
 * Tests the menu screen alone, with a fake navigation whose calls are inspected. A small menu with
 * deliberate oddities goes in as route parameters, and the tests then touch chips, type searches
 * and read back which cards are drawn, by test id. Expected navigation parameters are compared
 * with the dishes after reading, not with the raw ones.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { images } from '../../kit';
import { readMenuProduct, type MenuCategory, type MenuProduct } from '../../server/records';
import type { ParamList } from '../../shared/routes';
import { renderScreen } from '../../test/renderWithApp';
import { menuItem } from '../../test/menuApp';
import { MenuProducts } from './MenuProducts';

const categories: MenuCategory[] = [
  { _id: '10', name: 'Pizze' },
  { _id: '20', name: 'Dolci' },
  { _id: '30', name: 'Bevande' },
];

/**
 * The list holds the awkward cases: a numeric category, a name with parentheses for the searches,
 * an empty and an undefined picture, and m3 twice.
 */
const products: MenuProduct[] = [
  menuItem({ _id: 'm1', name: 'Pizza Margherita', category: 10 as unknown as string }),
  menuItem({ _id: 'm2', name: 'Pizza (grande) Diavola', category: '10' }),
  menuItem({ _id: 'm3', name: 'Tiramisù', category: '20', image: '' }),
  menuItem({ _id: 'm4', name: 'Panna cotta', category: '20', image: undefined }),
  menuItem({ _id: 'm3', name: 'Tiramisù', category: '20' }),
];
/** The dishes as the screen reads them from its parameters: the category sent as a number is text. */
const read = products.map((p) => readMenuProduct(p));

/**
 * Renders the screen and gives back the result of renderScreen, from which tests take the navigate
 * mock.
 */
async function open(params: { menuProducts?: unknown; menuCategories?: unknown; restaurantId?: string }) {
  // Parameters of any shape, as a link or an old screen may hand them over.
  return renderScreen('/products/menu', MenuProducts, { params: params as ParamList['/products/menu'] });
}

/**
 * The ids of the drawn cards, in order. The "m" in the pattern keeps out the pictures, whose ids
 * start with "menu-card-image-", so dish ids in these tests must begin with "m".
 */
const shownCards = () =>
  screen.queryAllByTestId(/^menu-card-m/).map((c) => String(c.props.testID).replace('menu-card-', ''));

test('the first category is selected at start; touching a chip shows its dishes, each once', async () => {
  await open({ menuProducts: products, menuCategories: categories, restaurantId: 'r1' });
  expect(screen.getByTestId('MenuProducts')).toBeTruthy();
  // A category sent as a number still matches the text id of its chip.
  expect(shownCards()).toEqual(['m1', 'm2']);
  expect(screen.getByRole('tab', { name: 'Categoria Pizze' })).toBeSelected();
  const chipColour = (name: string) =>
    StyleSheet.flatten(screen.getByRole('tab', { name }).props.style).backgroundColor;
  expect(chipColour('Categoria Pizze')).toBe('#e9501f');

  await fireEvent.press(screen.getByRole('tab', { name: 'Categoria Dolci' }));
  // Category 20 has three entries, m3, m4 and m3 again, and the repeated one is dropped.
  expect(shownCards()).toEqual(['m3', 'm4']);
  // An unselected chip gets no background style at all, hence undefined and not some other colour.
  expect(chipColour('Categoria Pizze')).toBeUndefined();

  // A category without dishes: an empty grid, no empty-result text.
  await fireEvent.press(screen.getByRole('tab', { name: 'Categoria Bevande' }));
  expect(shownCards()).toEqual([]);
  expect(screen.queryByText('Nessun piatto trovato')).toBeNull();
});

// Matching ignores case and accepts patterns: "^pizza m|cotta" finds m1 by its start and m4 by its
// second half. Text that is no valid pattern must not throw: "(" finds the parenthesis in m2's
// name, "[" finds nothing.
test.each<[string, string[]]>([
  ['tiramis', ['m3']],
  ['PIZZA', ['m1', 'm2']],
  ['^pizza m|cotta', ['m1', 'm4']],
  ['(', ['m2']],
  ['[', []],
])('searching %p looks across the whole menu', async (search, expected) => {
  await open({ menuProducts: products, menuCategories: categories, restaurantId: 'r1' });
  // Bevande has no dishes, so whatever a search finds must come from outside the selected
  // category.
  await fireEvent.press(screen.getByRole('tab', { name: 'Categoria Bevande' }));
  await fireEvent.changeText(screen.getByLabelText('Ricerca nel menu'), search);
  expect(shownCards()).toEqual(expected);
  if (expected.length === 0) expect(screen.getByText('Nessun piatto trovato')).toBeTruthy();
  // The chip keeps its selection; emptying the field brings its dishes back.
  expect(screen.getByRole('tab', { name: 'Categoria Bevande' })).toBeSelected();
  await fireEvent.changeText(screen.getByLabelText('Ricerca nel menu'), '');
  expect(shownCards()).toEqual([]);
});

test('dishes without a picture show the logo; a card opens the dish without a cart item', async () => {
  const { navigate } = await open({ menuProducts: products, menuCategories: categories, restaurantId: 'r1' });
  await fireEvent.press(screen.getByRole('tab', { name: 'Categoria Dolci' }));
  // The second m3 entry does not blank its picture, so the logo here also shows that the first of
  // two equal ids is the one kept.
  expect(screen.getByTestId('menu-card-image-m3').props.source).toBe(images.logoMark);
  expect(screen.getByTestId('menu-card-image-m4').props.source).toBe(images.logoMark);
  await fireEvent.changeText(screen.getByLabelText('Ricerca nel menu'), 'margherita');
  expect(screen.getByTestId('menu-card-image-m1').props.source).toEqual({
    uri: 'https://img.example.it/m1.jpg',
  });

  await fireEvent.press(screen.getByRole('button', { name: 'Apri Pizza Margherita' }));
  // The dish passed on is the one after reading: its category is the text "10", not the number 10.
  expect(navigate).toHaveBeenCalledWith('/products/menu/single', {
    menuProduct: read[0],
    restaurantId: 'r1',
  });
  // The call matcher treats an undefined property like an absent one, so the key itself is looked
  // for here.
  expect(Object.keys(navigate.mock.calls[0][1] as object)).not.toContain('cartItem');
});

test('"VISUALIZZA WISHLIST" opens this restaurant\'s wishlist with the whole menu', async () => {
  const { navigate } = await open({ menuProducts: products, menuCategories: categories, restaurantId: 'r1' });
  await fireEvent.press(screen.getByRole('button', { name: 'VISUALIZZA WISHLIST' }));
  // The wishlist receives all five entries, the repeated m3 included, because duplicates are
  // dropped for the grid and not in the list itself.
  expect(navigate).toHaveBeenCalledWith('/wishlist', { restaurantId: 'r1', menuProducts: read });
});

test('a menu without categories says so, and the search still finds its dishes', async () => {
  await open({ menuProducts: products, menuCategories: null, restaurantId: 'r1' });
  expect(screen.getByText('Questo menu non è diviso in categorie.')).toBeTruthy();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  // With no category to select, no dish is shown until something is typed.
  expect(shownCards()).toEqual([]);
  await fireEvent.changeText(screen.getByLabelText('Ricerca nel menu'), 'panna');
  expect(shownCards()).toEqual(['m4']);
  expect(screen.queryByText('Questo menu non è diviso in categorie.')).toBeNull();
});

test('lists that are not lists do not break the screen', async () => {
  // An object in place of the dish list gives an empty grid, and the null category does not keep
  // the one after it from being drawn.
  await open({
    menuProducts: { bad: true },
    menuCategories: [null, { _id: 5, name: 'Antipasti' }],
    restaurantId: 'r1',
  });
  expect(screen.getByRole('tab', { name: 'Categoria Antipasti' })).toBeTruthy();
  expect(shownCards()).toEqual([]);
});
