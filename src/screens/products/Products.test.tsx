/*
 * Exercises the products tab and the per-type page through the rendered screens, plus the pure
 * reordering helper by itself. A typical test registers canned server answers, renders a screen
 * with chosen shared lists, then reads back card ids, navigation calls or logged events. The two
 * screens treat the same list differently, and both sides are pinned down here: the tab moves the
 * third product of the "others" list to the end and follows later changes, while the per-type page
 * keeps the list's own order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Products, moveThirdToEnd } from './Products';
import { ProductsType } from './ProductsType';
import { product, stopWatchingEvents, watchEvents } from '../../test/fixtures';
import { renderScreen } from '../../test/renderWithApp';
import { testServer } from '../../test/server';

const [A, B, C, D, E] = [product('A'), product('B'), product('C'), product('D'), product('E')];

/**
 * Gives the product ids of one row in drawn order, by stripping the prefix from each card's
 * testID. getByTestId throws when the row's list is absent, while queryAllByTestId returns an
 * empty array, so an expected [] means "the list is there but has no cards".
 */
const cardsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByTestId(/^product-card-/)
    .map((n) => String(n.props.testID).replace('product-card-', ''));

const suppliers = [
  { supplierId: 's1', supplierName: 'Ittica Rossi', image: 'https://img.example/s1.png' },
  { supplierId: 's2', supplierName: 'Caseificio Bianchi', image: 'https://img.example/s2.png' },
];

describe('moveThirdToEnd', () => {
  // Three entries are the boundary: the third is already the last, so taking it out and appending
  // it gives the same order. Shorter lists have no third entry and come back unchanged.
  test.each([
    [
      ['A', 'B', 'C', 'D', 'E'],
      ['A', 'B', 'D', 'E', 'C'],
    ],
    [
      ['A', 'B', 'C'],
      ['A', 'B', 'C'],
    ],
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
    [[], []],
  ])('%p → %p', (list, expected) => {
    const copy = [...list];
    expect(moveThirdToEnd(copy)).toEqual(expected);
    // The argument must keep its order, because the screen passes in the shared list itself.
    expect(copy).toEqual(list);
  });
});

describe('Products', () => {
  test('asks for the partners once, shows the carousel, and the rows of the shared lists', async () => {
    const server = testServer({ '/suppliers?limit=25': { body: suppliers } });
    const { navigate } = await renderScreen('/products', Products, {
      appState: {
        deliveredTodayProducts: [D],
        freshProducts: [A, B],
        frozenProducts: [],
        othersProducts: [A, B, C, D, E],
      },
    });
    expect(screen.getByTestId('Products')).toBeTruthy();
    expect(await screen.findByTestId('supplier-card-s1')).toBeTruthy();
    // The whole request log is compared, so a second supplier request caused by a re-render would
    // fail here.
    expect(server.paths()).toEqual(['/suppliers?limit=25']);

    expect(cardsIn('row-deliveredToday-list')).toEqual(['D']);
    expect(cardsIn('row-fresh-list')).toEqual(['A', 'B']);
    expect(cardsIn('row-frozen-list')).toEqual([]);
    // C, third in the shared list, is drawn last; the fresh row above has two products and keeps
    // its order.
    expect(cardsIn('row-others-list')).toEqual(['A', 'B', 'D', 'E', 'C']);

    await fireEvent.press(screen.getByRole('button', { name: 'Vedi tutti: I nostri partner' }));
    expect(navigate).toHaveBeenLastCalledWith('/suppliers');
  });

  test.each([
    ['Consegnati oggi', 'deliveredToday'],
    ['Fresco', 'fresh'],
    ['Congelato', 'frozen'],
    ['Altri prodotti', 'others'],
  ])('the arrow of "%s" opens its list by kind (%s)', async (title, type) => {
    testServer({ '/suppliers?limit=25': { body: [] } });
    // The delivered-today list needs at least one product here, otherwise its row and arrow would
    // not be drawn for the first case.
    const { navigate } = await renderScreen('/products', Products, {
      appState: { deliveredTodayProducts: [A] },
    });
    await fireEvent.press(screen.getByRole('button', { name: `Vedi tutti: ${title}` }));
    expect(navigate).toHaveBeenCalledWith('/products/type', { type });
  });

  test('an empty delivered-today list hides its row; the other three rows always show', async () => {
    testServer({ '/suppliers?limit=25': { body: [] } });
    await renderScreen('/products', Products);
    expect(screen.queryByText('Consegnati oggi')).toBeNull();
    // The title and the row's container are checked separately, so an empty box left behind would
    // also fail.
    expect(screen.queryByTestId('row-deliveredToday')).toBeNull();
    for (const title of ['Fresco', 'Congelato', 'Altri prodotti'])
      expect(screen.getByText(title)).toBeTruthy();
  });

  test('the "Altri prodotti" row follows the shared list when it changes', async () => {
    testServer({ '/suppliers?limit=25': { body: [] } });
    const { appState } = await renderScreen('/products', Products, {
      appState: { othersProducts: [A, B] },
    });
    expect(cardsIn('row-others-list')).toEqual(['A', 'B']);
    // act lets the context update and the resulting render finish before the row is read again.
    await act(async () => appState().update({ othersProducts: [E, D, C, B] }));
    expect(cardsIn('row-others-list')).toEqual(['E', 'D', 'B', 'C']);
    // The row shows E, D, B, C while the shared list still reads E, D, C, B: the reordering must
    // not leak into the state other screens use.
    expect(appState().othersProducts.map((p) => p.productId)).toEqual(['E', 'D', 'C', 'B']);
  });

  test('a failed first load keeps the spinner and offers a retry that brings the carousel', async () => {
    const server = testServer({ '/suppliers?limit=25': { status: 500, body: {} } });
    await renderScreen('/products', Products, {
      appState: { freshProducts: [A] },
    });
    expect(await screen.findByText('Ops! Qualcosa è andato storto')).toBeTruthy();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    // The product rows are unaffected.
    expect(cardsIn('row-fresh-list')).toEqual(['A']);

    // Replaces the failing answer for the same path, so the retry is what turns the error into a
    // carousel.
    server.on('/suppliers?limit=25', { body: suppliers });
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByTestId('supplier-card-s2')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
    // Two identical entries: the first load and one retry, with no automatic repeat in between.
    expect(server.paths()).toEqual(['/suppliers?limit=25', '/suppliers?limit=25']);
  });
});

describe('ProductsType', () => {
  // Runs after each test of this group, also when an assertion has failed, so a recorder started
  // by watchEvents does not carry over into the next test.
  afterEach(stopWatchingEvents);

  // Product 4 has no name: it must survive an unfiltered view and drop out of the searches below
  // without breaking the filter.
  const others = [
    product('1', { productName: 'Salmone norvegese' }),
    product('2', { productName: 'Tonno rosso' }),
    product('3', { productName: 'Filetto di salmone (affumicato)' }),
    product('4', { productName: undefined }),
  ];

  const shown = () =>
    screen.queryAllByTestId(/^product-card-/).map((n) => String(n.props.testID).replace('product-card-', ''));

  test.each([
    ['quick-frozen', 'Ittico Abbattuto'],
    ['deliveredToday', 'Consegnati oggi'],
    ['others', 'Altri prodotti'],
    ['unknown', ''],
  ] as const)('kind %p has the title %p', async (type, title) => {
    // The cast lets the value "unknown" through the typed route parameters, as a kind outside the
    // table.
    await renderScreen('/products/type', ProductsType, {
      params: { type: type as 'others' },
      appState: { quickFrozenProducts: [A], othersProducts: others },
    });
    // An empty title reaches the header text as a single space, hence the fallback.
    // includeHiddenElements lets the query find the title even when it is hidden from
    // accessibility.
    expect(screen.getByTestId('header-title', { includeHiddenElements: true }).props.children).toBe(
      title || ' ',
    );
  });

  test("shows the whole list in its own order, not the tab row's", async () => {
    await renderScreen('/products/type', ProductsType, {
      params: { type: 'others' },
      appState: { othersProducts: [A, B, C, D, E] },
    });
    expect(shown()).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  // The search ignores case and accepts patterns: "^tonno|affumicato\)$" finds 2 by its start and
  // 3 by its end. "(" and "[" are not valid patterns, yet must not break the page; "(" still finds
  // product 3, whose name contains that character, and "[" finds nothing.
  test.each([
    ['SALMONE', ['1', '3']],
    ['rosso', ['2']],
    ['^tonno|affumicato\\)$', ['2', '3']],
    ['(', ['3']],
    ['[', []],
    ['zzz', []],
  ])('searching %p keeps %p and reports the search', async (search, expected) => {
    const events = watchEvents();
    await renderScreen('/products/type', ProductsType, {
      params: { type: 'others' },
      appState: { othersProducts: others },
    });
    await fireEvent.changeText(screen.getByLabelText('Ricerca'), search);
    expect(shown()).toEqual(expected);
    expect(screen.getByTestId('ProductsType')).toBeTruthy();
    // The page passes just the value and the type to logEvent; the platform is added before the
    // event is recorded.
    expect(events).toContainEqual(['search', { platform: 'android', value: search, type: 'product' }]);
  });

  test('clearing the field shows the whole list again; an empty field reports nothing', async () => {
    const events = watchEvents();
    await renderScreen('/products/type', ProductsType, {
      params: { type: 'others' },
      appState: { othersProducts: others },
    });
    // Opening the page runs the logging effect once with an empty search, which must stay silent.
    expect(events).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText('Ricerca'), 'tonno');
    expect(shown()).toEqual(['2']);
    await fireEvent.changeText(screen.getByLabelText('Ricerca'), '');
    expect(shown()).toEqual(['1', '2', '3', '4']);
    // Two text changes but one event: "tonno" is logged, the change back to empty is not.
    expect(events.filter(([name]) => name === 'search')).toHaveLength(1);
  });

  test('a product card opens its catalogue page', async () => {
    const { navigate } = await renderScreen('/products/type', ProductsType, {
      params: { type: 'fresh' },
      appState: { freshProducts: [B] },
    });
    // getAllByRole accepts several buttons with this name; the first one is pressed.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Apri Prodotto B' })[0]!);
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/products/single', { productId: 'B' }));
  });
});
