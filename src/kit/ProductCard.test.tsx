/*
 * Checks where a tap on the product card leads, which depends on a given onPress, a restaurant,
 * the number of product kinds and whether a user is signed in. Each test renders the card with a
 * mocked navigation, presses the picture or the name, then reads the navigation calls and the
 * usage events. The usage sink is shared module state, replaced before each test and cleared after
 * it. The mapping from kind strings to buttons is tested on its own first.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { usageSink } from '../shared/log';
import type { Product, Restaurant } from '../server/records';
import { renderWithApp } from '../test/renderWithApp';
import { ProductCard } from './ProductCard';
import { returnButtons } from './productTypes';

const restaurant: Restaurant = { restaurantId: 'r1', restaurantName: 'Osteria del Porto' };
/**
 * The overrides are spread last, so they win over the defaults and over the kinds given as first
 * argument.
 */
const product = (groupTypes: string[] = [], fields: Partial<Product> = {}): Product => ({
  productId: 'p1',
  productName: 'Salmone',
  productImages: 'https://example.com/salmone.jpg',
  freshProducts: true,
  groupTypes,
  ...fields,
});

/**
 * The picture and the name carry the same label; the picture is rendered first, so index 0 is the
 * picture.
 */
const tapPicture = () => fireEvent.press(screen.getAllByRole('button', { name: 'Apri Salmone' })[0]!);
let events: jest.Mock;
beforeEach(() => {
  events = jest.fn();
  usageSink.record = events;
});
// Without this reset the last mock would stay installed in the shared sink after the test.
afterEach(() => {
  usageSink.record = undefined;
});

describe('returnButtons', () => {
  // The output keeps the order and length of the input: seven entries give seven buttons. An
  // unknown kind, a string without the pieces and a number each still yield a button, with empty
  // text and no colour.
  test('one button per entry, by the third piece of each', () => {
    expect(
      returnButtons([
        'a-b-FRESH',
        'a-b-DEFROST',
        'a-b-default',
        'a-b-WHATEVER',
        'a-b-QUICK-FROZEN',
        'broken',
        7,
      ]),
    ).toEqual([
      { text: 'Fresco', color: '#20A6E9' },
      { text: 'Scongelato', color: '#ED7642' },
      { text: 'Altro', color: '#9CA59D' },
      { text: '' },
      { text: 'Abbattuto', color: '#41AA4F' },
      { text: '' },
      { text: '' },
    ]);
    expect(returnButtons(null)).toEqual([]);
  });
});

describe('ProductCard taps', () => {
  // An empty object is enough to count as signed in, since the card only tests whether the user is
  // truthy.
  test.each([
    ['signed in', {}, '/restaurants/product', { productId: 'p1', restaurant }],
    ['signed out', undefined, '/landing', undefined],
  ])('with a restaurant and one kind, %s, goes straight on', async (_case, user, path, params) => {
    const { navigate } = await renderWithApp(
      <ProductCard product={product(['l1-r1-FRESH'])} restaurant={restaurant} />,
      { user },
    );
    await tapPicture();
    expect(navigate).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list also proves that the landing page is opened with no second
    // argument.
    expect(navigate.mock.calls[0]).toEqual(params ? [path, params] : [path]);
    // A signed-out tap on a restaurant's product ends at the landing page and is not counted as a
    // product click.
    expect(events).toHaveBeenCalledTimes(user ? 1 : 0);
    if (user) {
      expect(events).toHaveBeenCalledWith(
        'click_product',
        expect.objectContaining({
          restaurantId: 'r1',
          restaurant: 'Osteria del Porto',
          productId: 'p1',
          product: 'Salmone',
        }),
      );
    }
  });

  test.each([
    ['signed in', {}, '/restaurants/product'],
    ['signed out', undefined, '/landing'],
  ])('with a restaurant and three kinds, %s, asks for the kind first', async (_case, user, path) => {
    const kinds = ['l1-r1-FRESH', 'l2-r1-FROZEN', 'l3-r1-UNKNOWN'];
    const { navigate } = await renderWithApp(
      <ProductCard product={product(kinds)} restaurant={restaurant} />,
      { user },
    );
    await tapPicture();
    // More than one kind means the first tap only opens the window; navigation waits for a choice.
    expect(navigate).not.toHaveBeenCalled();
    expect(
      screen.getByText('Il ristorante si sta servendo di diverse tipologie di questo prodotto'),
    ).toBeTruthy();
    const buttons = screen.getAllByTestId('product-type-button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      'Tipologia Fresco',
      'Tipologia Congelato',
      'Tipologia',
    ]);
    // The kind without a row has no text, and still leads on.
    await fireEvent.press(buttons[2]!);
    // The spread adds the parameters only for a signed-in user, so the signed-out case expects the
    // path alone.
    expect(navigate).toHaveBeenCalledWith(path, ...(user ? [{ productId: 'p1', restaurant }] : []));
    expect(screen.queryByText('Visualizza la tipologia')).toBeNull();
    // The path through the window records no click, unlike the direct one: the tap returns before
    // it reaches the logging.
    expect(events).not.toHaveBeenCalled();
  });

  test('the close icon hides the window', async () => {
    await renderWithApp(
      <ProductCard product={product(['a-b-FRESH', 'a-b-CHEESE'])} restaurant={restaurant} />,
    );
    await tapPicture();
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(screen.queryByText('Visualizza la tipologia')).toBeNull();
  });

  test.each([
    ['signed in', {}],
    ['signed out', undefined],
  ])('without a restaurant, %s, opens the catalogue page', async (_case, user) => {
    // Two kinds are given on purpose: without a restaurant they must not open the window.
    // Signed-out users get through too, and the click is recorded in both cases.
    const { navigate } = await renderWithApp(<ProductCard product={product(['a-b-FRESH', 'a-b-CHEESE'])} />, {
      user,
    });
    await tapPicture();
    expect(navigate).toHaveBeenCalledWith('/products/single', { productId: 'p1' });
    expect(events).toHaveBeenCalledWith(
      'click_product',
      expect.objectContaining({ productId: 'p1', product: 'Salmone' }),
    );
  });

  test('with onPress: runs it, reports nothing, goes nowhere', async () => {
    const onPress = jest.fn();
    // Everything that could trigger another path is present, a restaurant, two kinds and a user,
    // so the test shows that onPress comes before them all.
    const { navigate } = await renderWithApp(
      <ProductCard
        product={product(['a-b-FRESH', 'a-b-CHEESE'])}
        restaurant={restaurant}
        onPress={onPress}
      />,
      { user: {} },
    );
    await tapPicture();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
  });

  test('a given accessible name replaces "Apri <name>" on the picture and the name alike', async () => {
    const onPress = jest.fn();
    await renderWithApp(
      <ProductCard product={product()} onPress={onPress} accessibilityLabel="Seleziona Salmone" />,
    );
    expect(screen.queryByRole('button', { name: 'Apri Salmone' })).toBeNull();
    const buttons = screen.getAllByRole('button', { name: 'Seleziona Salmone' });
    expect(buttons).toHaveLength(2);
    // Index 1 is the name, which the other tests leave unpressed, so this also shows that it
    // shares the picture's action.
    await fireEvent.press(buttons[1]!);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [{}, true, true],
    [{ review: true }, false, true],
    [{ hideName: true }, true, false],
  ])('options %p: fresh badge %p, name %p', async (options, badge, name) => {
    // Each option is set alone, so a row shows that review removes only the badge and hideName
    // only the name.
    await renderWithApp(<ProductCard product={product()} {...options} />);
    expect(!!screen.queryByTestId('fresh-badge')).toBe(badge);
    expect(!!screen.queryByText('Salmone')).toBe(name);
  });
});
