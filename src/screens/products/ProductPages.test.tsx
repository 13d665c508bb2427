/*
 * Checks the text helpers on their own, then renders the two product screens against a fake server
 * whose replies are keyed by exact request path. A test registers its replies first, renders the
 * screen, waits with a findBy query for loaded content, and then reads the page or the list of
 * requested paths. That order matters because loading starts without any user action. Both screen
 * suites define a local `open` helper that supplies the route params, and the restaurant suite
 * derives its cases from one complete record by overriding single fields.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { CERTIFICATION_URL } from '../../server/config';
import type { Restaurant, RestaurantProductDetail } from '../../server/records';
import { descriptionLines, formatDate, kindLabel } from './productDetails';
import { RestaurantProduct } from './RestaurantProduct';
import { SingleProduct } from './SingleProduct';
import { product } from '../../test/fixtures';
import { renderScreen } from '../../test/renderWithApp';
import { htmlPage, ok, testServer, type Reply } from '../../test/server';

// Jest hoists this call above the imports, so the screens receive the mock too. The mock resolves
// to an object with a `type`, as the real function does, so code awaiting it carries on normally.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

// Clears recorded calls but keeps the implementation. Without it, presses from an earlier test
// would turn up where the complete call list is compared.
beforeEach(() => jest.mocked(WebBrowser.openBrowserAsync).mockClear());

describe('formatDate, descriptionLines, kindLabel', () => {
  // Builds the instant from local clock parts, with `m` counted from 1, then writes it as UTC. The
  // expected day therefore holds in any time zone as long as `formatDate` reads local parts: 31
  // December at 23:00 local may already be 1 January in the ISO string, yet must still print
  // 31/12/2023.
  const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).toISOString();

  // Missing, empty and unparseable values must all give an empty string, so "Invalid Date" can't
  // reach the page.
  test.each([
    [local(2024, 3, 7), '07/03/2024'],
    [local(2023, 12, 31, 23), '31/12/2023'],
    [undefined, ''],
    ['', ''],
    ['non è una data', ''],
    [null, ''],
  ])('formatDate(%p) = %p', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  // Parts are trimmed, as the space before "Da consumare" shows. Empty text must give no lines,
  // although a plain `''.split(';')` would give one empty line.
  test.each([
    [
      'Pesce fresco;Pescato in Adriatico; Da consumare entro 2 giorni',
      ['Pesce fresco', 'Pescato in Adriatico', 'Da consumare entro 2 giorni'],
    ],
    ['Una riga', ['Una riga']],
    ['', []],
    [undefined, []],
  ])('descriptionLines(%p)', (text, lines) => {
    expect(descriptionLines(text)).toEqual(lines);
  });

  // The code has to match as a whole: QUICK-FROZEN contains FROZEN but still falls to the default
  // label, as does a missing code.
  test.each([
    ['FRESH', 'Fresco'],
    ['FROZEN', 'Congelato'],
    ['QUICK-FROZEN', 'Altro'],
    ['OTHERS', 'Altro'],
    [undefined, 'Altro'],
  ])('kind %p shows %p', (code, label) => {
    expect(kindLabel(code)).toBe(label);
  });
});

describe('SingleProduct', () => {
  // The space in `p 1` is deliberate: the replies are registered under `p%201`, so an id put into
  // the path unencoded would find no reply.
  const open = (position?: { lat: number; lng: number }) =>
    renderScreen('/products/single', SingleProduct, {
      params: { productId: 'p 1' },
      appState: position ? { position } : {},
    });

  test('loads the product, then its restaurants near the kept position, and shows them', async () => {
    const server = testServer({
      '/products/p%201': {
        body: product('p 1', {
          productName: 'Salmone',
          productScientificName: 'Salmo salar',
          productDescription: 'Allevato in Norvegia;Abbattuto a bordo;Filettato a mano',
        }),
      },
      '/products/p%201/restaurants?lat=45.07&lng=7.68&limit=25': {
        body: [{ restaurantId: 'r1', restaurantName: 'Da Mario' }],
      },
    });
    await open({ lat: 45.07, lng: 7.68 });
    expect(screen.getByTestId('SingleProduct')).toBeTruthy();
    expect(await screen.findByText('Salmo salar')).toBeTruthy();
    // Compares the whole list, so a swapped order or an extra request fails as well as a wrong
    // path.
    expect(server.paths()).toEqual([
      '/products/p%201',
      '/products/p%201/restaurants?lat=45.07&lng=7.68&limit=25',
    ]);
    // The name is expected twice, which is why `getAllByText` is used; `getByText` throws on more
    // than one match.
    expect(screen.getAllByText('Salmone')).toHaveLength(2);
    expect(screen.getAllByTestId('description-line').map((l) => l.props.children)).toEqual([
      'Allevato in Norvegia',
      'Abbattuto a bordo',
      'Filettato a mano',
    ]);
    expect(screen.getByText('Usano questo prodotto')).toBeTruthy();
    expect(screen.getByTestId('restaurant-card-r1')).toBeTruthy();
  });

  test('no restaurants: "Nessun ristorante trovato"; no position yet: asks around {0, 0}', async () => {
    const server = testServer({
      '/products/p%201': { body: product('p 1') },
      '/products/p%201/restaurants?lat=0&lng=0&limit=25': { body: [] },
    });
    await open();
    expect(await screen.findByText('Nessun ristorante trovato')).toBeTruthy();
    expect(server.paths()[1]).toBe('/products/p%201/restaurants?lat=0&lng=0&limit=25');
  });

  test('a failure of the second call stores nothing; the retry loads both again', async () => {
    const server = testServer({
      '/products/p%201': { body: product('p 1', { productScientificName: 'Thunnus thynnus' }) },
      '/products/p%201/restaurants?lat=1&lng=2&limit=25': 'network',
    });
    await open({ lat: 1, lng: 2 });
    expect(await screen.findByText('Errore di rete, riprovare più tardi')).toBeTruthy();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    // The product call itself succeeded, so its absence here proves that half a load isn't shown.
    expect(screen.queryByText('Thunnus thynnus')).toBeNull();

    // Replaces only the failing reply, and must come before the press so that the retry finds it.
    server.on('/products/p%201/restaurants?lat=1&lng=2&limit=25', { body: [] });
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('Thunnus thynnus')).toBeTruthy();
    // Two requests from the first load plus two from the retry. A total of 3 would mean the retry
    // had skipped the product.
    expect(server.paths()).toHaveLength(4);
  });
});

describe('RestaurantProduct', () => {
  const restaurant: Restaurant = { restaurantId: 'r/9', restaurantName: 'Osteria del Porto' };
  // The slash in `r/9` must be encoded as `%2F`, or the id would split into two path segments.
  const PATH = '/restaurants/r%2F9/products/p1';

  // Base record that the cases below spread and override. Months in `new Date` count from 0, so 4
  // is May and 10 is November, giving 02/05/2024 and 20/11/2024. The distributor has a logo but an
  // empty `url`, which makes its section visible but its logo inert.
  const full: RestaurantProductDetail = {
    ...product('p1', { productName: 'Gamberi rossi', productDescription: 'Crudi;Di Mazara' }),
    productTypeId: 'FROZEN',
    deliveryDate: new Date(2024, 4, 2, 9).toISOString(),
    expireDate: new Date(2024, 10, 20, 9).toISOString(),
    productOrigin: 'Sicilia',
    lot: 'L-2024-118',
    coordinates: [
      [
        { latitude: 37.6, longitude: 12.5 },
        { latitude: 37.7, longitude: 12.9 },
        { latitude: 37.4, longitude: 12.8 },
      ],
      [{ latitude: 37.65, longitude: 12.59 }],
    ],
    supplier: { image: 'https://img.example/sup.png', url: 'https://sup.example' },
    distributor: { image: 'https://img.example/dis.png', url: '' },
    brand: { image: 'https://img.example/brand.png', url: 'https://brand.example' },
    certified: true,
  };

  // `body` is only used to build the default reply; when `reply` is passed, `body` is ignored.
  const open = async (body: unknown, reply: Reply = ok(body)) => {
    const server = testServer({ [PATH]: reply });
    const result = await renderScreen('/restaurants/product', RestaurantProduct, {
      params: { productId: 'p1', restaurant },
      user: {},
    });
    return { server, ...result };
  };

  test('everything the restaurant received: kind, dates, origin, lot, map and the four firms', async () => {
    const { server, navigate } = await open(full);
    expect(screen.getByTestId('RestaurantProduct')).toBeTruthy();
    expect(screen.getByText('Osteria del Porto')).toBeTruthy();
    expect(await screen.findByText('Gamberi rossi')).toBeTruthy();
    expect(server.paths()).toEqual([PATH]);

    expect(within(screen.getByTestId('kind-badge')).getByText('Congelato')).toBeTruthy();
    expect(screen.getByTestId('line-delivery')).toHaveTextContent('Consegnato il 02/05/2024');
    expect(screen.getByTestId('line-expire')).toHaveTextContent('Data di scadenza 20/11/2024');
    expect(screen.getByTestId('line-origin')).toHaveTextContent('Provenienza Sicilia');
    expect(screen.getByTestId('line-lot')).toHaveTextContent('Lotto L-2024-118');
    expect(screen.getByText('Origine')).toBeTruthy();
    expect(screen.getByTestId('origin-map')).toBeTruthy();
    expect(screen.getAllByTestId('description-line')).toHaveLength(2);

    // The anchors keep out longer texts that merely contain a title, and the comparison below also
    // fixes the order of the sections.
    const titles = screen.getAllByText(/^(Commercializzato da:|Distribuito da:|Brand:|Certificato da:)$/);
    expect(titles.map((t) => t.props.children)).toEqual([
      'Commercializzato da:',
      'Distribuito da:',
      'Brand:',
      'Certificato da:',
    ]);
    // The hint stands in each section, including the distributor's, whose logo is disabled.
    expect(screen.getAllByText('Clicca sul logo per saperne di più')).toHaveLength(4);

    await fireEvent.press(screen.getByTestId('firm-supplier-logo'));
    await fireEvent.press(screen.getByTestId('firm-distributor-logo'));
    await fireEvent.press(screen.getByTestId('firm-certified-logo'));
    // The distributor has no address: its logo opens nothing.
    expect(jest.mocked(WebBrowser.openBrowserAsync).mock.calls).toEqual([
      ['https://sup.example'],
      [CERTIFICATION_URL],
    ]);

    // The picture leads to the product's catalogue page.
    await fireEvent.press(screen.getByRole('button', { name: 'Apri Gamberi rossi' }));
    expect(navigate).toHaveBeenCalledWith('/products/single', { productId: 'p1' });
  });

  // An explicit `undefined` in `change` overwrites the value from `full` when spread, which is how
  // a field is removed. An origin of two spaces counts as missing.
  test.each<[string, Partial<RestaurantProductDetail>, string[]]>([
    [
      'no expiry, empty lot, no origin',
      { expireDate: undefined, lot: '', productOrigin: undefined },
      ['line-delivery'],
    ],
    ['blank origin', { productOrigin: '  ' }, ['line-delivery', 'line-expire', 'line-lot']],
    ['all lines', {}, ['line-delivery', 'line-expire', 'line-origin', 'line-lot']],
  ])('optional lines: %s', async (_name, change, lines) => {
    await open({ ...full, ...change });
    await screen.findByText('Gamberi rossi');
    expect(screen.queryAllByTestId(/^line-/).map((l) => l.props.testID)).toEqual(lines);
  });

  // The logo image decides whether a firm appears, not its address: a supplier with a `url` but an
  // empty image is dropped, and so is a brand with only a `url`. The `as never` cast lets a null
  // past the type, as a server might send one.
  test.each<[string, Partial<RestaurantProductDetail>, string[]]>([
    [
      'empty supplier logo',
      { supplier: { image: '', url: 'https://sup.example' } },
      ['firm-distributor', 'firm-brand', 'firm-certified'],
    ],
    ['no brand', { brand: undefined }, ['firm-supplier', 'firm-distributor', 'firm-certified']],
    ['not certified', { certified: false }, ['firm-supplier', 'firm-distributor', 'firm-brand']],
    [
      'firms missing altogether',
      { supplier: undefined, distributor: null as never, brand: { url: 'x' } },
      ['firm-certified'],
    ],
  ])('firm sections: %s', async (_name, change, sections) => {
    await open({ ...full, ...change });
    await screen.findByText('Gamberi rossi');
    // The pattern allows no second hyphen, so it matches `firm-supplier` but not the nested
    // `firm-supplier-logo`.
    expect(screen.queryAllByTestId(/^firm-[a-z]+$/).map((s) => s.props.testID)).toEqual(sections);
  });

  test.each([
    ['QUICK-FROZEN', 'Altro'],
    [undefined, 'Altro'],
    ['FRESH', 'Fresco'],
  ])('kind %p shows the badge %p', async (productTypeId, label) => {
    await open({ ...full, productTypeId });
    expect(within(await screen.findByTestId('kind-badge')).getByText(label)).toBeTruthy();
  });

  test('without coordinates there is no "Origine"; a body of the wrong shape does not break the page', async () => {
    await open({ ...full, coordinates: undefined });
    // Waiting for the name first gives the absence checks meaning; before the load they would pass
    // whatever the page did.
    await screen.findByText('Gamberi rossi');
    expect(screen.queryByText('Origine')).toBeNull();
    expect(screen.queryByTestId('origin-map')).toBeNull();
  });

  // Both replies arrive as successes without a usable record. The page must still leave its
  // spinner and render with absent fields: a delivery label with no date and the default kind.
  test.each([
    ['a list instead of a record', ok([1, 2])],
    ['an HTML page', htmlPage(200, '<html>Bad gateway</html>')],
  ])('%s still shows the page frame', async (_name, reply) => {
    await open(undefined, reply);
    expect(await screen.findByText('Consegnato il')).toBeTruthy();
    expect(within(screen.getByTestId('kind-badge')).getByText('Altro')).toBeTruthy();
  });

  test('a failed load shows the banner and keeps the spinner', async () => {
    testServer({ [PATH]: { status: 404, body: { error: 'Invalid' } } });
    await renderScreen('/restaurants/product', RestaurantProduct, {
      params: { productId: 'p1', restaurant },
    });
    expect(await screen.findByText('La richiesta effettuata non ẻ valida')).toBeTruthy();
    // No record arrived, so the spinner stays in the content's place beneath the error state
    // instead of an empty page.
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });
});
