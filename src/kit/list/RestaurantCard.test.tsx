/*
 * Renders the restaurant card from small variations of one base record and checks what a user
 * sees, hears and triggers. The drawing tests cover the name, the distance and the colours and
 * badge that show the rank. The press test follows a tap through to the usage event and the
 * navigation. That event goes through a sink shared at module level, which the test fills and then
 * empties.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { usageSink } from '../../shared/log';
import type { Restaurant } from '../../server/records';
import { renderWithApp } from '../../test/renderWithApp';
import { colors } from '../theme';
import { RestaurantCard } from './RestaurantCard';

/**
 * The given fields are spread last, so they win over the defaults. The base has no distance, so
 * its line holds the name alone.
 */
const restaurant = (fields: Partial<Restaurant> = {}): Restaurant => ({
  restaurantId: 'r1',
  restaurantName: 'Trattoria da Gino',
  restaurantImages: ['https://example.com/a.jpg'],
  review: 0,
  productsCount: 0,
  ...fields,
});

const lineText = () => screen.getByTestId('restaurant-line');

describe('RestaurantCard', () => {
  test.each([
    ['exactly 20 characters, whole', 'ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOPQRST'],
    ['21 characters, cut to 20 and "..."', 'ABCDEFGHIJKLMNOPQRSTU', 'ABCDEFGHIJKLMNOPQRST...'],
  ])('a name of %s', async (_case, name, shown) => {
    await renderWithApp(<RestaurantCard restaurant={restaurant({ restaurantName: name })} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test.each([
    [1.5, 'Trattoria da Gino - 1.50 Km'],
    [0, 'Trattoria da Gino'],
    [undefined, 'Trattoria da Gino'],
    [12.345, 'Trattoria da Gino - 12.35 Km'],
  ])('distance %p shows the line "%s"', async (distance, line) => {
    // Zero counts as no distance, so neither the dash nor "Km" follows the name. Other values get
    // two decimals: 1.5 reads 1.50 and 12.345 reads 12.35.
    await renderWithApp(<RestaurantCard restaurant={restaurant({ distance })} />);
    // The match must be exact: the bare name is also the start of a line with a distance, so a
    // partial match would hide an unwanted one.
    expect(lineText()).toHaveTextContent(line, { exact: true });
  });

  test.each([
    // review, productsCount, signed in, high → badge shown, border colour, colour of name and distance
    [3, 0, true, false, false, colors.border, colors.black, colors.greyTextAA],
    [3, 1, true, false, true, colors.orange, colors.orangeText, colors.orangeText],
    [3, 1, false, false, false, colors.orange, colors.orangeText, colors.orangeText],
    [3, 1, true, true, false, colors.gold, colors.goldText, colors.goldText],
    [2.5, 4, true, false, false, colors.border, colors.black, colors.greyTextAA],
  ])(
    'review %p, products %p, signed in %p, high %p: badge %p, border %p, name %p, distance %p',
    async (review, productsCount, signedIn, high, badge, borderColor, nameColor, distanceColor) => {
      // Signing in affects the badge alone: review 3 with one product is orange either way. Review
      // 3 without products and review 2.5 with four both stay plain, and high replaces the orange
      // and the badge with gold.
      await renderWithApp(
        <RestaurantCard restaurant={restaurant({ review, productsCount, distance: 1.5 })} high={high} />,
        { user: signedIn ? {} : undefined },
      );
      if (badge) expect(screen.getByTestId('vote-badge')).toHaveTextContent('3/5');
      else expect(screen.queryByTestId('vote-badge')).toBeNull();
      expect(screen.getByTestId('restaurant-tile')).toHaveStyle({ borderColor });
      // The rank shows in the line too, in the text hues that read on white.
      expect(screen.getByText('Trattoria da Gino')).toHaveStyle({ color: nameColor });
      // The distance is a text of its own inside the line, separator included, so its colour can
      // differ from the name's: grey beside black on a plain card.
      expect(screen.getByText(' - 1.50 Km')).toHaveStyle({ color: distanceColor });
    },
  );

  test.each([
    ['a short name', 'Trattoria da Gino', 1.5, 'Trattoria da Gino - 1.50 Km'],
    ['a cut name', 'Trattoria Il Gabbiano Blu', 0, 'Trattoria Il Gabbian...'],
  ])('the line is named by what it shows (%s)', async (_case, restaurantName, distance, name) => {
    await renderWithApp(<RestaurantCard restaurant={restaurant({ restaurantName, distance })} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // The picture's button keeps the full name even where the line's button is cut to 20
    // characters and "...".
    expect(screen.getByRole('button', { name: `Apri ${restaurantName}` })).toBeTruthy();
  });

  test('a tap reports the event and opens the restaurant page with its id and rank', async () => {
    const record = jest.fn();
    usageSink.record = record;
    const { navigate } = await renderWithApp(<RestaurantCard restaurant={restaurant()} high />);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Apri Trattoria da Gino' })[0]!);
    expect(record).toHaveBeenCalledWith(
      'click_restaurant',
      expect.objectContaining({ restaurantId: 'r1', restaurant: 'Trattoria da Gino' }),
    );
    // The rank travels with the id, taken from the card's `high` prop and not from the record.
    expect(navigate).toHaveBeenCalledWith('/restaurants/page', { restaurant: 'r1', high: true });
    expect(screen.getByTestId('route:/restaurants/page')).toBeTruthy();
    // Emptied again so that cards rendered by later tests do not report to this mock.
    usageSink.record = undefined;
  });

  test('a record without name, pictures or numbers still draws', async () => {
    // With no picture list the card falls back to the placeholder, and the absent numbers must not
    // stop the drawing.
    await renderWithApp(<RestaurantCard restaurant={{ restaurantId: 'r2' } as Restaurant} />);
    expect(screen.getByTestId('restaurant-card-r2')).toBeTruthy();
  });
});
