/*
 * Checks the supplier list and the single supplier's page through what they draw and the requests
 * they send. A test scripts replies by full path, query string included, opens the screen, and
 * waits for cards or texts before acting, because loading is asynchronous. Comparing the request
 * log in order makes an extra or missing call fail just as a wrong text does. Where a failure is
 * followed by a retry, the reply for the same path is swapped between the two.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import type { Supplier } from '../../server/records';
import { SupplierPage } from './SupplierPage';
import { Suppliers } from './Suppliers';
import { product, stopWatchingEvents, watchEvents } from '../../test/fixtures';
import { renderScreen } from '../../test/renderWithApp';
import { testServer } from '../../test/server';

/**
 * Ids run on from `from`, so `supplierList(3, 25)` gives s25, s26 and s27 and continues a first
 * page of s0 to s24 without a duplicate id.
 */
const supplierList = (n: number, from = 0): Supplier[] =>
  Array.from({ length: n }, (_, i) => ({
    supplierId: `s${from + i}`,
    supplierName: `Fornitore ${from + i}`,
    image: `https://img.example/s${from + i}.png`,
  }));

// Jest hoists this call above the imports, so the page under test gets the fake too and a press
// can be checked without a browser.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

/**
 * The unsearched first page has no `query` parameter at all; an empty search is a different path,
 * ending in `&query=`.
 */
const FIRST = '/search?type=suppliers&limit=25&offset=0';
/**
 * Gives the ids in drawn order, "supplier-card-s0" becoming "s0". The `queryAll` form returns an
 * empty array while no card is drawn, so `waitFor` can poll it.
 */
const shownSuppliers = () =>
  screen.queryAllByTestId(/^supplier-card-/).map((n) => String(n.props.testID).replace('supplier-card-', ''));

/**
 * Puts the bottom of the viewport exactly at the end of the content: offset 2200 plus height 800
 * is 3000. Nothing is left to scroll, which is what makes the list ask for more.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('suppliers-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2200 },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

describe('Suppliers', () => {
  // Runs after a failed test as well, so a watcher started by one test does not outlive it.
  afterEach(stopWatchingEvents);

  const open = () => renderScreen('/suppliers', Suppliers);

  // The offset counts records, not pages: the second request skips the 25 already shown. Its 3
  // records bring the list to 28.
  test('loads the first page, then pages by 25 records skipped', async () => {
    const server = testServer({
      [FIRST]: { body: { suppliers: supplierList(25) } },
      '/search?type=suppliers&limit=25&offset=25': { body: { suppliers: supplierList(3, 25) } },
    });
    await open();
    expect(screen.getByTestId('Suppliers')).toBeTruthy();
    await waitFor(() => expect(shownSuppliers()).toHaveLength(25));
    await scrollToEnd();
    await waitFor(() => expect(shownSuppliers()).toHaveLength(28));
    expect(server.paths()).toEqual([FIRST, '/search?type=suppliers&limit=25&offset=25']);
  });

  test('a search with no result says so; the clear brings the full first page back', async () => {
    const events = watchEvents();
    // The typed text must arrive encoded: the space as %20 and the ampersand as %26, which would
    // otherwise start a new parameter.
    const server = testServer({
      [FIRST]: { body: { suppliers: supplierList(2) } },
      [`${FIRST}&query=pesce%20%26%20co`]: { body: { suppliers: [] } },
      [`${FIRST}&query=`]: { body: { suppliers: supplierList(2) } },
    });
    await open();
    await waitFor(() => expect(shownSuppliers()).toEqual(['s0', 's1']));

    const field = screen.getByLabelText('Ricerca fornitori');
    // Focus, typing, submit and blur follow each other as on a device. Submit and blur both end
    // the edit, yet only one search may come out of them.
    await fireEvent(field, 'focus');
    await fireEvent.changeText(field, 'pesce & co');
    await fireEvent(field, 'submitEditing');
    await fireEvent(field, 'blur');
    expect(await screen.findByText('Nessun fornitore trovato')).toBeTruthy();
    // The screen passes just the value and the type; `platform` is added on the way to the sink.
    expect(events).toEqual([['search', { platform: 'android', value: 'pesce & co', type: 'supplier' }]]);

    await fireEvent.press(screen.getByRole('button', { name: 'Cancella ricerca' }));
    await waitFor(() => expect(shownSuppliers()).toEqual(['s0', 's1']));
    // The clear empties the field through the state as well as asking for the list again.
    expect(screen.getByLabelText('Ricerca fornitori').props.value).toBe('');
    // Submitting and leaving the field is one search; the clear makes its own call.
    expect(server.paths()).toEqual([FIRST, `${FIRST}&query=pesce%20%26%20co`, `${FIRST}&query=`]);
  });

  test('ending the edit of an empty field searches with an empty query', async () => {
    const server = testServer({
      [FIRST]: { body: { suppliers: supplierList(1) } },
      [`${FIRST}&query=`]: { body: { suppliers: supplierList(1) } },
    });
    await open();
    const field = screen.getByLabelText('Ricerca fornitori');
    await fireEvent(field, 'focus');
    // Blur without a submit is enough to search, even though nothing was typed.
    await fireEvent(field, 'blur');
    await waitFor(() => expect(server.paths()).toEqual([FIRST, `${FIRST}&query=`]));
  });

  test('after a search, further pages and the refresh continue the searched list', async () => {
    // The searched ids start at 100, so a card from the unfiltered list (s0 to s24) could not pass
    // for a searched one.
    const server = testServer({
      [FIRST]: { body: { suppliers: supplierList(25) } },
      [`${FIRST}&query=ittica`]: { body: { suppliers: supplierList(25, 100) } },
      '/search?type=suppliers&limit=25&offset=25&query=ittica': { body: { suppliers: supplierList(2, 125) } },
    });
    await open();
    await waitFor(() => expect(shownSuppliers()).toHaveLength(25));
    const field = screen.getByLabelText('Ricerca fornitori');
    await fireEvent(field, 'focus');
    await fireEvent.changeText(field, 'ittica');
    await fireEvent(field, 'submitEditing');
    // Waits on the first id and not on the length, because both lists hold 25 cards and the length
    // would match before the search had answered.
    await waitFor(() => expect(shownSuppliers()[0]).toBe('s100'));

    await scrollToEnd();
    await waitFor(() => expect(shownSuppliers()).toHaveLength(27));
    expect(shownSuppliers().slice(-2)).toEqual(['s125', 's126']);

    // Pull-to-refresh, as the list's refresh control reports it.
    const list = screen.getByTestId('suppliers-list');
    // The handler is called directly instead of through `fireEvent`, so `act` is needed to flush
    // the state updates it causes.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // Falling from 27 to 25 shows that the refresh replaced the list with its first page and
    // dropped the appended one.
    await waitFor(() => expect(shownSuppliers()).toHaveLength(25));
    expect(server.paths().slice(1)).toEqual([
      `${FIRST}&query=ittica`,
      '/search?type=suppliers&limit=25&offset=25&query=ittica',
      `${FIRST}&query=ittica`,
    ]);
  });

  test('a failed load keeps the spinner and shows the banner; its retry loads again', async () => {
    const server = testServer({ [FIRST]: 'network' });
    await open();
    expect(await screen.findByText('Errore di rete, riprovare più tardi')).toBeTruthy();
    // Only an arriving first page ends the spinner, so a failure leaves it turning beneath the
    // banner.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    // The new reply must be in place before the press, since the retry asks for the same path.
    server.on(FIRST, { body: { suppliers: supplierList(1) } });
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await waitFor(() => expect(shownSuppliers()).toEqual(['s0']));
  });

  test('a failed next page is silent and leaves the list as it was', async () => {
    testServer({
      [FIRST]: { body: { suppliers: supplierList(25) } },
      '/search?type=suppliers&limit=25&offset=25': { status: 500, body: { error: 'Generic' } },
    });
    await open();
    await waitFor(() => expect(shownSuppliers()).toHaveLength(25));
    await scrollToEnd();
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    expect(shownSuppliers()).toHaveLength(25);
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });
});

describe('SupplierPage', () => {
  // The slash in the id is deliberate: it has to travel as %2F to remain one segment of the path.
  const supplier = {
    supplierId: 'x/1',
    supplierName: 'Ittica Rossi',
    image: 'https://img.example/x.png',
    url: 'https://ittica.example',
  };
  const restaurant = { restaurantId: 'r1', restaurantName: 'Da Mario' };
  const base = '/suppliers/x%2F1';

  const open = (position = { lat: 45.46, lng: 9.19 }) =>
    renderScreen('/supplier/page', SupplierPage, { params: { supplierId: 'x/1' }, appState: { position } });

  // The fake browser is shared by the whole module. Without clearing, the press in the first test
  // would still count in the one that expects no opening. `mockClear` drops the calls but keeps
  // the implementation.
  beforeEach(() => jest.mocked(WebBrowser.openBrowserAsync).mockClear());

  test('makes its three calls in order, then shows name, restaurants and products', async () => {
    const server = testServer({
      [base]: { body: { supplier } },
      [`${base}/restaurants?lat=45.46&lng=9.19&limit=25`]: { body: [restaurant] },
      [`${base}/products`]: { body: [product('p1')] },
    });
    const { navigate } = await open();
    expect(screen.getByTestId('SupplierPage')).toBeTruthy();
    expect(await screen.findByText('Ittica Rossi')).toBeTruthy();
    expect(server.paths()).toEqual([
      base,
      `${base}/restaurants?lat=45.46&lng=9.19&limit=25`,
      `${base}/products`,
    ]);
    expect(screen.getByTestId('restaurant-card-r1')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('supplier-name'));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://ittica.example');

    // Takes the first match, as `getAllByRole` accepts several buttons with the same name.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Apri Prodotto p1' })[0]!);
    expect(navigate).toHaveBeenCalledWith('/products/single', { productId: 'p1' });
  });

  test('empty lists show their empty texts; a supplier without address opens nothing', async () => {
    testServer({
      [base]: { body: { supplier: { ...supplier, url: '' } } },
      [`${base}/restaurants?lat=0&lng=0&limit=25`]: { body: [] },
      [`${base}/products`]: { body: null },
    });
    // No position known yet: the device is asked, and without one the page asks around {0, 0}.
    await renderScreen('/supplier/page', SupplierPage, { params: { supplierId: 'x/1' } });
    expect(await screen.findByText('Nessun ristorante trovato')).toBeTruthy();
    expect(screen.getByText('Nessun prodotto trovato')).toBeTruthy();
    // Matches come back in tree order, so one comparison proves that each heading stands directly
    // before its own empty text.
    const texts = screen.getAllByText(
      /Usano questo prodotto|Nessun ristorante trovato|Prodotti del fornitore|Nessun prodotto trovato/,
    );
    expect(texts.map((t) => t.props.children)).toEqual([
      'Usano questo prodotto',
      'Nessun ristorante trovato',
      'Prodotti del fornitore',
      'Nessun prodotto trovato',
    ]);
    await fireEvent.press(screen.getByTestId('supplier-name'));
    await fireEvent.press(screen.getByTestId('supplier-logo'));
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  test('a failed call stops the sequence and keeps the spinner until a retry succeeds', async () => {
    const server = testServer({
      [base]: { body: { supplier } },
      [`${base}/restaurants?lat=45.46&lng=9.19&limit=25`]: { status: 500, body: { error: 'Invalid' } },
      [`${base}/products`]: { body: [] },
    });
    await open();
    expect(await screen.findByText('La richiesta effettuata non ẻ valida')).toBeTruthy();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    // The products path is absent: the third call is not made once the second has failed.
    expect(server.paths()).toEqual([base, `${base}/restaurants?lat=45.46&lng=9.19&limit=25`]);

    server.on(`${base}/restaurants?lat=45.46&lng=9.19&limit=25`, { body: [restaurant] });
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('Ittica Rossi')).toBeTruthy();
    // Two calls before the failure and three after it: the retry starts again from the supplier
    // instead of resuming at the failed call.
    expect(server.paths()).toHaveLength(5);
  });
});
