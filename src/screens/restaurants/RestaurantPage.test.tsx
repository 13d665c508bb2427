/*
 * Drives the restaurant page as a user would, against a scripted server. In each test pageServer
 * fixes the replies, renderPage mounts the page, and the test then reads the screen or presses
 * buttons by their accessible names. The replies have to be set first, because the page starts
 * loading as it mounts; a reply changed later with server.on counts for the next load only. The
 * three groups cover loading, what is drawn from the loaded records, and the actions that lead out
 * to a browser, dialer, map or share sheet. The two link openers and the phone storage are shared,
 * so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Pressable, Share, Text } from 'react-native';
import { colors } from '../../kit';
import { usageSink } from '../../shared/log';
import { aProduct, aRestaurant } from '../../test/fixtures';
import { htmlPage } from '../../test/server';
import { pageServer, renderPage } from '../../test/restaurantPage';

// Jest hoists this call above the imports, so the page and this file receive the same fake
// function and a press on the page shows up in openBrowser. It resolves like the real one, which
// lets code that awaits the browser carry on.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

/**
 * The casts change types only: they give access to mockClear and the mock matchers on functions
 * the page calls directly.
 */
const openURL = Linking.openURL as jest.Mock;
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
/**
 * getByRole throws unless exactly one button matches, so a press also proves that the button is
 * there and unique. Callers must await the result, since what follows reads the screen after the
 * update.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** A screen on top of the page that can only go back. */
function GoBackScreen() {
  // Mounted as a real route, this screen lets goBack return focus to the page underneath, which a
  // mocked navigation could not do.
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Torna" onPress={() => navigation.goBack()}>
      <Text>Torna</Text>
    </Pressable>
  );
}

beforeEach(async () => {
  // mockClear forgets the recorded calls but keeps the implementation, so openBrowser still
  // resolves afterwards. Without it, the "not called" checks would see presses from earlier tests.
  openURL.mockClear();
  openBrowser.mockClear();
  // The list of liked restaurants lives here. Left over from another test, it would change the
  // heart button's name from "Salva nei preferiti" to "Rimuovi dai preferiti".
  await AsyncStorage.clear();
});

describe('RestaurantPage: the load', () => {
  test("six calls at once, then the user's own review; its failure is not a failure of the page", async () => {
    const server = pageServer({ your: { status: 404, body: { error: 'NotFound' } } });
    await renderPage({ restaurant: 'r1' }, { user: {} });
    const sent = server.sent();
    // The six calls start together, so their order is not part of the rule: both sides are sorted
    // before comparing. slice makes a copy, which leaves `sent` in sending order for the check by
    // position below.
    expect(sent.slice(0, 6).sort()).toEqual(
      [
        'GET /restaurants/r1',
        'GET /restaurants/r1/products',
        'GET /menu/r1/menu-categories-list',
        'GET /menu/r1/menu-product-list',
        'GET /review/r1/restaurant',
        'GET /banner/r1/list',
      ].sort(),
    );
    // Index 6 is the seventh call, so the user's own review is asked for after the other six. Its
    // 404 is an ordinary answer here: the title is drawn and no banner appears.
    expect(sent[6]).toBe('GET /review/r1/your');
    expect(screen.getByText('Trattoria da Gino')).toBeTruthy();
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  // The id holds "/" and "?", which unencoded would start a new path segment and a query string.
  // "a/b?c" must be sent as "a%2Fb%3Fc"; the last check looks through every call, so one path
  // built without encoding is enough to fail.
  test('an id from a link is encoded into every path', async () => {
    const server = pageServer({ restaurant: { restaurantId: 'a/b?c' } }, 'a%2Fb%3Fc');
    await renderPage({ restaurant: 'a/b?c' });
    expect(server.sent()).toContain('GET /restaurants/a%2Fb%3Fc');
    expect(server.sent().some((call) => call.includes('a/b'))).toBe(false);
  });

  // One failing call out of six, the banner list, is enough to hold back the whole page. A JSON
  // body with a known code gets that code's message; an HTML 502 carries no code and gets the
  // general one.
  test.each([
    [
      "the server's code",
      { status: 500, body: { error: 'Invalid' } },
      'La richiesta effettuata non ẻ valida',
    ],
    ['no code', htmlPage(502), 'Ops! Qualcosa è andato storto'],
  ])(
    'a failed call (%s) keeps the spinner under the banner; "Riprova" loads again',
    async (_case, reply, message) => {
      const server = pageServer({ extra: { 'GET /banner/r1/list': reply } });
      await renderPage({ restaurant: 'r1' }, { loaded: false });
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByTestId('spinner')).toBeTruthy();
      expect(server.sent()).not.toContain('GET /review/r1/your');
      // The reply has to be replaced before "Riprova" is pressed, or the second load would fail
      // just like the first.
      server.on('GET /banner/r1/list', { body: [] });
      await press('Riprova');
      expect(await screen.findByTestId('restaurant-title')).toBeTruthy();
      expect(screen.queryByTestId('error-banner')).toBeNull();
    },
  );

  // The page stays mounted under the review screen, so returning to it has to trigger the reload
  // by focus, not by mounting. The fresh record and the user's review then change the button's
  // text and where it leads.
  test('coming back to the page reloads it without the spinner: "Lascia una recensione" becomes "Visualizza recensione"', async () => {
    const server = pageServer({ restaurant: { isLiked: false }, products: [aProduct] });
    const { navigate } = await renderPage(
      { restaurant: 'r1' },
      { user: {}, routes: { '/review/add': GoBackScreen } },
    );
    await press('Lascia una recensione');
    expect(navigate).toHaveBeenCalledWith('/review/add', { restaurantId: 'r1', trackedProducts: true });

    const review = { _id: 'rev1', title: 'Ottimo', value: 5 };
    // These replies are swapped while the other screen is on top, so only the reload on return can
    // pick them up.
    server.on('GET /restaurants/r1', { body: aRestaurant({ isLiked: true }) });
    server.on('GET /review/r1/your', { body: review });
    // Counted just before going back, so that the difference is the cost of one reload: the six
    // parallel calls plus the user's own review make 7. A reload that ran twice would give 14.
    const before = server.calls.length;
    await press('Torna');
    expect(await screen.findByText('Visualizza recensione')).toBeTruthy();
    expect(server.calls.length).toBe(before + 7);
    expect(screen.queryByTestId('spinner')).toBeNull();
    await press('Visualizza recensione');
    // The review travels in the route parameters just as the server sent it, so the next screen
    // has the record at hand.
    expect(navigate).toHaveBeenLastCalledWith('/review/single', { review, fromRestaurant: true });
  });
});

describe('RestaurantPage: what it shows', () => {
  // The vote needs a rating of at least 3 and a loaded product: 3 with one product reads "3/5",
  // while 2.9 with a product, or 4 with none, reads as accredited. "Qualità dei prodotti" goes by
  // the rating and productsCount instead of the loaded list: 4 with count 2 and an empty list
  // shows it, 4.5 with count 0 does not.
  test.each([
    // review, products loaded, productsCount → the rating line
    [3, [aProduct], 2, ['3/5', 'Qualità dei prodotti'], true],
    [2.9, [aProduct], 2, ['Accreditato Pastigo'], false],
    [4, [], 2, ['Accreditato Pastigo', 'Qualità dei prodotti'], false],
    [4.5, [aProduct], 0, ['4.5/5'], true],
  ])(
    'signed in, rating %p with %j products (count %p) reads %j',
    async (review, products, productsCount, parts, legend) => {
      pageServer({ restaurant: { review, productsCount }, products });
      await renderPage({ restaurant: 'r1' }, { user: {} });
      const line = screen.getByTestId('rating-line');
      for (const part of parts) expect(within(line).getByText(part)).toBeTruthy();
      // Every text the line may hold is listed, and those a row does not name must be absent. A
      // new row with another vote needs its text added here, or the other rows will not check that
      // it is missing.
      const all = ['3/5', '4.5/5', 'Accreditato Pastigo', 'Qualità dei prodotti', 'Scopri il rating'];
      for (const part of all.filter((p) => !parts.includes(p)))
        expect(within(line).queryByText(part)).toBeNull();
      // Comparing with a boolean tests both directions in one line: the button must exist when
      // `legend` is true and must not when it is false.
      expect(screen.queryByRole('button', { name: 'Come leggere la qualità' }) !== null).toBe(legend);
      // The membership line follows the same rule as the vote.
      expect(screen.queryByTestId('membership') !== null).toBe(legend);
    },
  );

  test('the question mark opens the quality legend', async () => {
    // A rating of 3 with a loaded product is the lowest case that shows the vote, and the question
    // mark comes with it.
    pageServer({ restaurant: { review: 3 }, products: [aProduct] });
    await renderPage({ restaurant: 'r1' }, { user: {} });
    await press('Come leggere la qualità');
    expect(screen.getByText("Ecco come leggere l'algoritmo della qualità")).toBeTruthy();
    expect(screen.getByText('4-5 qualità eccellente')).toBeTruthy();
  });

  test('signed out: "Scopri il rating", no review button, "PRENOTA ORA" leads to the landing page', async () => {
    // Rating 4 with a product would read "4/5" for a signed-in user, so the missing vote below is
    // due to being signed out alone. The membership date is printed day first: 2021-03-05 becomes
    // 05/03/2021.
    pageServer({ restaurant: { review: 4, memberOfDate: '2021-03-05T10:00:00Z' }, products: [aProduct] });
    const { navigate } = await renderPage({ restaurant: 'r1' });
    const line = screen.getByTestId('rating-line');
    expect(within(line).getByText('Scopri il rating')).toBeTruthy();
    expect(within(line).getByText('Qualità dei prodotti')).toBeTruthy();
    expect(within(line).queryByText('4/5')).toBeNull();
    expect(screen.queryByText('Lascia una recensione')).toBeNull();
    expect(screen.queryByText('Visualizza recensione')).toBeNull();
    expect(screen.getByText('Accreditato Pastigo da 05/03/2021')).toBeTruthy();
    await press('PRENOTA ORA');
    expect(navigate).toHaveBeenCalledWith('/landing');
    // Booking needs a user, so the press must lead to the landing page without also opening the
    // booking dialog.
    expect(screen.queryByText('Prenota il tuo tavolo')).toBeNull();
  });

  test('from an "Alta cucina" card: a gold title, "Alta cucina" in gold by its star, no membership line', async () => {
    // The same record without `high` would show the vote and the membership line. The route
    // parameter, not the record, is what replaces them.
    pageServer({ restaurant: { review: 4 }, products: [aProduct] });
    await renderPage({ restaurant: 'r1', high: true }, { user: {} });
    // The gold of text: darker than the star's, so that it reads on white.
    expect(screen.getByTestId('restaurant-title')).toHaveStyle({ color: colors.goldText });
    const line = screen.getByTestId('rating-line');
    expect(within(line).getByText('Alta cucina')).toHaveStyle({ color: colors.goldText });
    expect(within(line).queryByText('4/5')).toBeNull();
    expect(screen.queryByTestId('membership')).toBeNull();
  });

  test('short address, certification, and the pictures: dots, viewer with previous and next', async () => {
    pageServer({ restaurant: { certified: true } });
    await renderPage({ restaurant: 'r1' });
    // The page shows a shortened address, without the country and with the province joined to the
    // city; the map link further down uses the full one.
    expect(within(screen.getByTestId('address')).getByText('Via Roma 1, Milano MI')).toBeTruthy();
    expect(screen.getByText('Certificato Friend Of the Sea')).toBeTruthy();
    expect(within(screen.getByTestId('page-dots')).getAllByTestId(/dot/)).toHaveLength(2);

    // The viewer opens on the picture that was pressed, not on the first, hence "2 / 2" before any
    // step.
    await fireEvent.press(screen.getByRole('button', { name: 'Apri foto 2' }));
    expect(screen.getByText('2 / 2')).toBeTruthy();
    await press('Foto precedente');
    expect(screen.getByText('1 / 2')).toBeTruthy();
    await press('Foto successiva');
    expect(screen.getByText('2 / 2')).toBeTruthy();
    await press('Chiudi foto');
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
  });

  test('a restaurant without pictures shows one empty picture and one dot', async () => {
    // An explicit undefined overrides the fixture's pictures. The page then falls back to a single
    // placeholder, so the dots still have one entry to show.
    pageServer({ restaurant: { restaurantImages: undefined } });
    await renderPage({ restaurant: 'r1' });
    expect(screen.getAllByTestId('empty-picture')).toHaveLength(1);
    expect(within(screen.getByTestId('page-dots')).getAllByTestId(/dot/)).toHaveLength(1);
  });

  // `week` is indexed from Sunday: hours at index 1 read "Lun", at 0 and 6 "Dom" and "Sab". An
  // empty object is a closed day. With seven closed days the whole block, heading included,
  // disappears.
  test.each([
    ['all days closed', [{}, {}, {}, {}, {}, {}, {}], null],
    [
      'Monday only',
      [
        {},
        {
          hours: [
            { from: '12:00', to: '15:00' },
            { from: '19:00', to: '23:00' },
          ],
        },
        {},
        {},
        {},
        {},
        {},
      ],
      ['Lun'],
    ],
    [
      'Sunday and Saturday',
      [
        { hours: [{ from: '10:00', to: '14:00' }] },
        {},
        {},
        {},
        {},
        {},
        { hours: [{ from: '18:00', to: '22:00' }] },
      ],
      ['Dom', 'Sab'],
    ],
  ])('opening hours, %s', async (_case, week, days) => {
    pageServer({ restaurant: { openingHours: { week } } });
    await renderPage({ restaurant: 'r1' });
    if (days === null) {
      expect(screen.queryByText('Orari di apertura')).toBeNull();
      return;
    }
    expect(screen.queryByText(days[0]!)).toBeNull(); // folded
    await press('Mostra orari di apertura');
    for (const day of days) expect(screen.getByText(day)).toBeTruthy();
    // Tuesday has no hours in any row, so this shows that closed days are left out of the unfolded
    // list.
    expect(screen.queryByText('Mar')).toBeNull();
    if (days[0] === 'Lun') {
      expect(screen.getByText('12:00 - 15:00')).toBeTruthy();
      expect(screen.getByText('19:00 - 23:00')).toBeTruthy();
    }
    await press('Nascondi orari di apertura');
    expect(screen.queryByText(days[0]!)).toBeNull();
  });

  // The average is rounded to two decimals and trailing zeros are dropped: 4.333333 gives 4.33,
  // 4.5 stays 4.5, and 3.999 rounds to 4.00, which reads "4/5".
  test.each([
    [4.5, '4.5/5'],
    [4.333333, '4.33/5'],
    [4, '4/5'],
    [3.999, '4/5'],
  ])('reviews average %p reads %s', async (reviewAvg, text) => {
    pageServer({ reviews: { reviews: [{ _id: 'a', image: 'https://img.example.com/r.jpg' }], reviewAvg } });
    await renderPage({ restaurant: 'r1' });
    expect(screen.getByTestId('review-average')).toHaveTextContent(text, { exact: true });
    expect(screen.getByTestId('review-card-a')).toBeTruthy();
  });

  test('no reviews, no average', async () => {
    // The server may still send an average with an empty list. The list decides, so the 4 is not
    // shown.
    pageServer({ reviews: { reviews: [], reviewAvg: 4 } });
    await renderPage({ restaurant: 'r1' });
    expect(screen.queryByTestId('reviews-block')).toBeNull();
  });

  test('banners: a visible one opens its page, an invisible one leaves its place empty', async () => {
    pageServer({
      banners: [
        { visible: true, image: 'https://img.example.com/b1.jpg', url: 'https://promo.example.com' },
        { visible: false, image: 'https://img.example.com/b2.jpg', url: 'https://hidden.example.com' },
      ],
    });
    await renderPage({ restaurant: 'r1' });
    expect(screen.getAllByTestId('banner')).toHaveLength(1);
    // The invisible banner still takes a slot in the carousel, as an empty placeholder that is not
    // a button.
    expect(screen.getAllByTestId('banner-hidden')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Banner 1' }));
    expect(openBrowser).toHaveBeenCalledWith('https://promo.example.com');
  });

  test('all banners invisible: an empty carousel', async () => {
    pageServer({
      banners: [
        { visible: false, image: 'x' },
        { visible: false, image: 'y' },
      ],
    });
    await renderPage({ restaurant: 'r1' });
    expect(screen.getByTestId('banners')).toBeTruthy();
    expect(screen.queryAllByTestId('banner')).toHaveLength(0);
  });

  // The first logo alone decides for the whole block: an empty second logo does not hide it, and a
  // good second logo does not bring it back.
  test.each([
    [
      'shown',
      [
        { image: 'https://img.example.com/d1.png', url: 'https://d1.example.com' },
        { image: '', url: 'x' },
      ],
      true,
    ],
    [
      'hidden when the first logo is empty',
      [
        { image: '', url: 'x' },
        { image: 'https://img.example.com/d2.png', url: 'https://d2.example.com' },
      ],
      false,
    ],
  ])('distributors %s', async (_case, distributors, shown) => {
    pageServer({ restaurant: { distributors } });
    await renderPage({ restaurant: 'r1' });
    expect(screen.queryByText('Distributori:') !== null).toBe(shown);
    if (shown) {
      await fireEvent.press(screen.getByRole('button', { name: 'Distributore 1' }));
      expect(openBrowser).toHaveBeenCalledWith('https://d1.example.com');
    }
  });

  test('products go to product cards given the restaurant', async () => {
    pageServer({ products: [aProduct] });
    const { navigate } = await renderPage({ restaurant: 'r1' }, { user: {} });
    expect(screen.getByText('Prodotti')).toBeTruthy();
    // The same product can be offered by more than one button, so the first match is taken instead
    // of using `press`, which accepts a single match only.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Apri Tonno rosso' })[0]!);
    expect(navigate).toHaveBeenCalledWith('/restaurants/product', {
      productId: 'p1',
      restaurant: expect.objectContaining({ restaurantId: 'r1', restaurantName: 'Trattoria da Gino' }),
    });
  });

  test('"WISHLIST" opens the menu with its lists and the restaurant id', async () => {
    const menuProducts = [{ _id: 'm1', name: 'Carbonara' }];
    const menuCategories = [{ _id: 'c1', name: 'Primi' }];
    pageServer({ menuProducts, menuCategories });
    const { navigate } = await renderPage({ restaurant: 'r1' });
    await press('WISHLIST');
    expect(navigate).toHaveBeenCalledWith('/products/menu', {
      menuProducts,
      menuCategories,
      restaurantId: 'r1',
    });
  });

  test('no products, no menu: neither "Prodotti" nor "WISHLIST"', async () => {
    pageServer();
    await renderPage({ restaurant: 'r1' });
    expect(screen.queryByText('Prodotti')).toBeNull();
    expect(screen.queryByText('WISHLIST')).toBeNull();
  });

  // `as never` gets the wrong types past the compiler, as a server could send them at run time.
  // Each must be treated as missing: the rating "a lot" is no number, so even a signed-in user
  // gets the accredited text.
  test('a record full of wrong types still draws', async () => {
    pageServer({
      restaurant: {
        restaurantImages: 'x' as never,
        menu: null as never,
        openingHours: { week: 'no' as never },
        orderLinks: {} as never,
        distributors: null as never,
        review: 'a lot' as never,
        restaurantAddress: 42 as never,
      },
      products: null,
      reviews: { reviews: null, reviewAvg: 'x' },
      banners: { oops: true },
    });
    await renderPage({ restaurant: 'r1' }, { user: {} });
    expect(screen.getByTestId('rating-line')).toHaveTextContent('Accreditato Pastigo');
    expect(screen.getByText('PRENOTA ORA')).toBeTruthy();
  });
});

describe('RestaurantPage: outside the app', () => {
  // A single menu leaves nothing to choose and goes straight to the browser. With two, nothing may
  // open until one is picked in the dialog.
  test.each([
    ['one web menu opens directly', [{ menuType: 'Pranzo', url: 'https://menu.example.com/p' }], false],
    [
      'two open the menu dialog',
      [
        { menuType: 'Pranzo', url: 'https://menu.example.com/p' },
        { menuType: 'Cena', url: 'https://menu.example.com/c' },
      ],
      true,
    ],
  ])('%s', async (_case, menu, dialog) => {
    pageServer({ restaurant: { menu } });
    await renderPage({ restaurant: 'r1' });
    await press('Visualizza il Menù');
    if (!dialog) {
      expect(openBrowser).toHaveBeenCalledWith('https://menu.example.com/p');
      expect(screen.queryByText('Scegli il menù da visualizzare')).toBeNull();
      return;
    }
    expect(openBrowser).not.toHaveBeenCalled();
    expect(screen.getByText('Scegli il menù da visualizzare')).toBeTruthy();
    await press('Menù Cena');
    expect(openBrowser).toHaveBeenCalledWith('https://menu.example.com/c');
    expect(screen.getByText('Scegli il menù da visualizzare')).toBeTruthy(); // stays open behind the browser
    await press('Chiudi');
    expect(screen.queryByText('Scegli il menù da visualizzare')).toBeNull();
  });

  test('the address opens the map, "Chiama il ristorante" the dialer', async () => {
    pageServer();
    await renderPage({ restaurant: 'r1' });
    await press(/^Apri la mappa/);
    // The query is the full address followed by the restaurant's name, encoded as one value so
    // that its commas and spaces stay inside `q`.
    expect(openURL).toHaveBeenLastCalledWith(
      `geo:45.46,9.19?q=${encodeURIComponent('Via Roma 1, Milano, MI, Italia Trattoria da Gino')}`,
    );
    await press('Chiama il ristorante');
    expect(openURL).toHaveBeenLastCalledWith('tel:0212345678');
  });

  test('no telephone number: the call does nothing', async () => {
    pageServer({ restaurant: { bookingPhoneNumber: '' } });
    await renderPage({ restaurant: 'r1' });
    await press('Chiama il ristorante');
    expect(openURL).not.toHaveBeenCalled();
  });

  // wa.me takes the international number as digits only. A number without prefix is read as
  // Italian, so "333 1234567" gains 39 and gives the same link as the first row. A fixed line is a
  // valid number but gets no button, and neither does text that cannot be parsed.
  test.each([
    ['an Italian mobile', '+39 333 123 4567', 'https://wa.me/393331234567'],
    ['an Italian mobile without prefix', '333 1234567', 'https://wa.me/393331234567'],
    ['a foreign number', '+33 6 12 34 56 78', 'https://wa.me/33612345678'],
    ['an Italian fixed line', '02 1234 5678', null],
    ['an unreadable number', 'chiamare', null],
  ])('%s: "WHATSAPP" %s', async (_case, bookingPhoneNumber, address) => {
    pageServer({ restaurant: { bookingPhoneNumber } });
    await renderPage({ restaurant: 'r1' });
    if (address === null) {
      expect(screen.queryByText('WHATSAPP')).toBeNull();
      return;
    }
    await press('WHATSAPP');
    expect(openURL).toHaveBeenCalledWith(address);
  });

  test('"ORDINA ORA" unfolds the order links and turns pale; only web addresses are opened', async () => {
    pageServer({
      restaurant: {
        orderLinks: [
          { title: 'Deliveroo', url: 'https://deliveroo.example.com/gino' },
          { title: 'Strano', url: 'javascript:alert(1)' },
        ],
      },
    });
    await renderPage({ restaurant: 'r1' });
    expect(screen.queryByText('Come vuoi ordinare?')).toBeNull();
    await press('ORDINA ORA');
    expect(screen.getByText('Come vuoi ordinare?')).toBeTruthy();
    expect(screen.getByTestId('order-button')).toHaveStyle({ opacity: 0.4 });
    // The non-web link is pressed first, while openURL has no calls yet; after the valid one, "not
    // called" could no longer be checked.
    await press('Ordina con Strano');
    expect(openURL).not.toHaveBeenCalled();
    await press('Ordina con Deliveroo');
    expect(openURL).toHaveBeenCalledWith('https://deliveroo.example.com/gino');
  });

  // The buttons are still drawn and can be pressed, but an address that is empty or not a web one
  // must never reach the browser.
  test('a web menu, banner or logo with an unsafe or empty address opens nothing', async () => {
    pageServer({
      restaurant: {
        menu: [{ menuType: 'Pranzo', url: 'javascript:alert(1)' }],
        distributors: [{ image: 'https://img.example.com/d.png', url: 'file:///etc/passwd' }],
      },
      banners: [{ visible: true, image: 'https://img.example.com/b.jpg', url: '' }],
    });
    await renderPage({ restaurant: 'r1' });
    await press('Visualizza il Menù');
    await fireEvent.press(screen.getByRole('button', { name: 'Banner 1' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Distributore 1' }));
    expect(openBrowser).not.toHaveBeenCalled();
  });

  test('share: the site link of the restaurant and the usage event', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const record = jest.fn();
    // usageSink is a module-level object shared with the page, so putting a mock in its `record`
    // slot captures the event. beforeEach does not reset it; it is emptied at the end of the test,
    // along with the spy on Share.
    usageSink.record = record;
    pageServer();
    await renderPage({ restaurant: 'r1' });
    await press('Condividi ristorante');
    expect(share).toHaveBeenCalledWith({
      message:
        'Scopri questo ristorante su Pastigo! Clicca su questo link https://www.pastigo.it/restaurants/r1',
    });
    expect(record).toHaveBeenCalledWith('share_restaurant', {
      platform: 'android',
      restaurantId: 'r1',
      restaurant: 'Trattoria da Gino',
    });
    usageSink.record = undefined;
    share.mockRestore();
  });

  test('the heart saves the restaurant on the phone and removes it again', async () => {
    // Another restaurant is saved beforehand to show that the heart edits the stored list and does
    // not overwrite it: r1 is appended after r9, and removing it leaves r9 in place.
    await AsyncStorage.setItem('likedRestaurants', JSON.stringify(['r9']));
    pageServer();
    await renderPage({ restaurant: 'r1' });
    await press('Salva nei preferiti');
    // Saving is asynchronous, so the test waits for the button's new name before it reads the
    // storage.
    expect(await screen.findByRole('button', { name: 'Rimuovi dai preferiti' })).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem('likedRestaurants'))!)).toEqual(['r9', 'r1']);
    await press('Rimuovi dai preferiti');
    expect(await screen.findByRole('button', { name: 'Salva nei preferiti' })).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem('likedRestaurants'))!)).toEqual(['r9']);
  });

  test('a saved restaurant shows the filled heart', async () => {
    // Stored before the page mounts, since the page reads the list from there. That read is
    // asynchronous, so the filled heart is awaited below.
    await AsyncStorage.setItem('likedRestaurants', JSON.stringify(['r1']));
    pageServer();
    await renderPage({ restaurant: 'r1' });
    expect(await screen.findByRole('button', { name: 'Rimuovi dai preferiti' })).toBeTruthy();
  });
});
