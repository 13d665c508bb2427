/*
 * Drives the Restaurants screen against a test server and compares the exact request paths it
 * sends, in order, along with what is drawn. The helpers at the top build the expected paths for
 * the three query forms: plain, text with addresses, and text alone. The server is renewed before
 * each test, so counts and indexes of paths start from zero. Most waits are on rows or path
 * counts, because a request being sent and its answer being drawn are separate moments.
 */
import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { initialFilters, type FilterRecord } from '../../shared/filterRecord';
import { colors } from '../../kit/theme';
import { usageSink } from '../../shared/log';
import { iconGlyph } from '../../kit/Icon';
import { renderScreen } from '../../test/renderWithApp';
import { endOfList, restaurants } from '../../test/fixtures';
import { ok, testServer, type Call, type TestServer } from '../../test/server';
import { Restaurants } from './Restaurants';

/**
 * The path builders below repeat these two numbers as text, so both places must change together.
 */
const here = { lat: 45.4642, lng: 9.19 };
const head = 'sort=asc(distance)&limit=25';
/**
 * The default for tail names a constant declared further down. That works because a default is
 * evaluated when the function is called, and by then the whole module has run.
 */
const plain = (offset: number, tail = noFilters) =>
  `/search?type=restaurants&lat=45.4642&lng=9.19&${head}&offset=${offset}&${tail}`;
/**
 * The text goes into the path as it is, so callers pass it already percent-encoded.
 */
const withAddresses = (text: string, offset = 0, tail = noFilters) =>
  `/search?type=restaurants,addresses&lat=45.4642&lng=9.19&${head}&offset=${offset}&query=${text}&${tail}`;
/**
 * Differs from withAddresses just in the type parameter, and from plain just in having a query,
 * which may be empty: textForm('') contains "query=&".
 */
const textForm = (text: string, offset = 0, tail = noFilters) =>
  `/search?type=restaurants&lat=45.4642&lng=9.19&${head}&offset=${offset}&query=${text}&${tail}`;
/**
 * An unset type or cooking kind is expected as the literal word "undefined", not as a left-out
 * parameter.
 */
const noFilters = 'restaurantType=undefined&cookingType=undefined&rating=0&fromPrice=0&toPrice=100';
/**
 * For example tailWith('poke', 'ayce') gives restaurantType=poke&cookingType=ayce with rating and
 * prices at their defaults.
 */
const tailWith = (type: string, cooking = 'undefined') =>
  `restaurantType=${type}&cookingType=${cooking}&rating=0&fromPrice=0&toPrice=100`;

let server: TestServer;
// Three restaurants are the usual answer. A test that needs another one calls server.on('/search')
// again, which replaces this answer from then on.
beforeEach(() => {
  server = testServer(ok([]));
  server.on('/search', ok({ restaurants: restaurants(3) }));
});

type Params = { search?: string; filters?: FilterRecord; selectedFilters?: boolean };

/**
 * Returns once a first request has been sent, not once it has been answered, so tests that act on
 * rows wait for a row themselves. Passing null leaves the position out of the app state; undefined
 * would bring back the default position.
 */
async function open(params?: Params, position: typeof here | null = here) {
  const result = await renderScreen('/restaurants', Restaurants, {
    params,
    appState: position ? { position } : {},
  });
  await waitFor(() => expect(server.paths().length).toBeGreaterThan(0));
  return result;
}

/**
 * Looks inside the type buttons because the filters panel has buttons with the same names, such as
 * "Poke", and a search of the whole screen would find both.
 */
const typeButton = (name: string) => within(screen.getByTestId('type-buttons')).getByRole('button', { name });
/**
 * Looks the panel up anew on each call and throws when it is not mounted, so call it after
 * pressing "Apri filtri".
 */
const panel = () => within(screen.getByTestId('filters'));
/**
 * The icon is drawn as a text glyph. Hidden elements are included so that the lookup still works
 * if the glyph is hidden from accessibility.
 */
const filterIcon = () =>
  within(screen.getByTestId('filters-control')).getByText(iconGlyph('filters'), {
    includeHiddenElements: true,
  });

/** The user changes the whole text of the box and submits it (which also leaves the box). */
async function editBox(text: string) {
  const box = screen.getByLabelText('Ricerca');
  await fireEvent(box, 'focus');
  await fireEvent.changeText(box, text);
  // Both a submit and a blur are fired, as on a device. The screen has to treat the pair as one
  // end of editing, which the tests check by counting paths.
  await fireEvent(box, 'submitEditing');
  await fireEvent(box, 'blur');
}

/**
 * Scrolls away first and then to the end, so a second call in the same test arrives at the end
 * again rather than repeating the last position.
 */
async function scrollToEnd() {
  const { away, end } = endOfList();
  await fireEvent.scroll(screen.getByTestId('list'), away);
  await fireEvent.scroll(screen.getByTestId('list'), end);
}

describe('Restaurants: the first call', () => {
  // Each row is a name, the route params and the one path expected. In the text row the ampersand
  // must arrive as %26; left bare it would end the query parameter after "pizza ". An empty text
  // counts as no text on opening.
  test.each<[string, Params | undefined, string]>([
    ['opened bare: the plain form, no types, rating 0, prices 0 to 100', undefined, plain(0)],
    [
      'opened with a text: the form with addresses',
      { search: 'pizza & birra' },
      withAddresses('pizza%20%26%20birra'),
    ],
    ['opened with an empty text: the plain form', { search: '' }, plain(0)],
    [
      'opened with a whole filter record: the tail carries it',
      {
        filters: {
          restaurantType: 'poke',
          cookingType: 'ayce',
          priceRange: { from: 10, to: 55 },
          rating: 3.5,
        },
      },
      plain(0, 'restaurantType=poke&cookingType=ayce&rating=3.5&fromPrice=10&toPrice=55'),
    ],
  ])('%s', async (_what, params, url) => {
    await open(params);
    // Comparing the whole array also proves that opening sends exactly one request.
    expect(server.paths()).toEqual([url]);
  });

  // The type in the record selects the button and fills the tail, while the orange colour comes
  // from selectedFilters alone.
  test('opened from the "Sushi" shortcut: "Sushi" chosen, the filter control orange, "sushi" sent', async () => {
    await open({ filters: { ...initialFilters(), restaurantType: 'sushi' }, selectedFilters: true });
    expect(server.paths()).toEqual([plain(0, tailWith('sushi'))]);
    expect(typeButton('Sushi')).toBeSelected();
    expect(typeButton('Poke')).not.toBeSelected();
    expect(filterIcon()).toHaveStyle({ color: colors.orange });
  });

  test('opened bare, the filter control is grey', async () => {
    await open();
    expect(filterIcon()).toHaveStyle({ color: colors.greyIcon });
  });

  test('before any position is known it asks around 0, 0', async () => {
    await open(undefined, null);
    expect(server.paths()[0]).toContain('&lat=0&lng=0&');
  });
});

describe('Restaurants: searching', () => {
  test('ending the edit sends the text form and reports the search, once', async () => {
    const record = jest.fn();
    // The sink is module state shared by the tests, so it is put back to undefined at the end.
    usageSink.record = record;
    await open({ search: 'pizza' });
    await screen.findByText('Ristorante 1');
    await editBox('sushi bar');
    await waitFor(() => expect(server.paths()).toHaveLength(2));
    // The first request, made on opening, asked for addresses as well; a text typed on the screen
    // searches restaurants only.
    expect(server.paths()[1]).toBe(textForm('sushi%20bar'));
    expect(record).toHaveBeenCalledTimes(1);
    // The screen itself passes value and type; the platform is added on the way to the sink.
    expect(record).toHaveBeenCalledWith('search', {
      value: 'sushi bar',
      type: 'restaurant',
      platform: 'android',
    });
    usageSink.record = undefined;
  });

  test('the clear control empties the box and sends the text form with an empty text, once', async () => {
    await open({ search: 'pizza' });
    await screen.findByText('Ristorante 1');
    // As in a browser: the press takes the focus from the box before it lands.
    const box = screen.getByLabelText('Ricerca');
    const cross = screen.getByRole('button', { name: 'Cancella ricerca' });
    await fireEvent(box, 'focus');
    // pressIn comes before the blur so the box can tell that it is losing focus to the clear
    // control. If the blur counted as the end of an edit, the old text "pizza" would be searched
    // too.
    await fireEvent(cross, 'pressIn');
    await fireEvent(box, 'blur');
    await fireEvent.press(cross);
    await waitFor(() => expect(server.paths()).toHaveLength(2));
    // A stray extra request could come slightly after the second one. The short pause gives it
    // time to show up before the count is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.paths()).toHaveLength(2);
    expect(server.paths()[1]).toBe(
      `/search?type=restaurants&lat=45.4642&lng=9.19&${head}&offset=0&query=&${noFilters}`,
    );
    expect(screen.getByLabelText('Ricerca')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Cancella ricerca' })).toBeNull();
  });

  // Typing nothing still enters and leaves the box. The second path carries an empty query, unlike
  // the plain form sent on opening, so the two can be told apart.
  test('leaving the box empty still searches, with an empty text', async () => {
    await open();
    await screen.findByText('Ristorante 1');
    await userEvent.type(screen.getByLabelText('Ricerca'), '');
    await waitFor(() => expect(server.paths()).toHaveLength(2));
    expect(server.paths()[1]).toBe(textForm(''));
  });

  test('the answer of a replaced search never shows, whichever arrives last', async () => {
    await open();
    await screen.findByText('Ristorante 1');
    // Both answers are held so the test can choose their order. The pattern for the cleared search
    // matches an empty query only, because the ampersand follows the equals sign directly.
    const zen = server.hold(/query=Zen/);
    const cleared = server.hold(/query=&/);
    await editBox('Zen');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancella ricerca' }));
    await waitFor(() => expect(server.paths()).toHaveLength(3));
    // The newer search is answered first and the older one last. If the last arrival simply won,
    // "Ristorante 90" would replace "Ristorante 50".
    await cleared.release(ok({ restaurants: restaurants(2, 50) }));
    await zen.release(ok({ restaurants: restaurants(2, 90) }));
    expect(await screen.findByText('Ristorante 50')).toBeTruthy();
    expect(screen.queryByText('Ristorante 90')).toBeNull();
    expect(screen.getByLabelText('Ricerca')).toHaveDisplayValue('');
  });

  test('an empty answer shows the empty text', async () => {
    server.on('/search', ok({ restaurants: [] }));
    await open();
    expect(await screen.findByText('Nessun ristorante trovato')).toBeTruthy();
  });
});

describe('Restaurants: types and the filters panel', () => {
  // The second press on the chosen type clears it, so the third path is equal to the plain first
  // one.
  test('a type button reloads at once; the chosen one again sends "undefined"', async () => {
    await open();
    await screen.findByText('Ristorante 1');
    await fireEvent.press(typeButton('Italiano'));
    await waitFor(() => expect(server.paths()).toHaveLength(2));
    expect(server.paths()[1]).toBe(plain(0, tailWith('italian')));
    expect(typeButton('Italiano')).toBeSelected();

    await fireEvent.press(typeButton('Italiano'));
    await waitFor(() => expect(server.paths()).toHaveLength(3));
    expect(server.paths()[2]).toBe(plain(0));
    expect(typeButton('Italiano')).not.toBeSelected();
  });

  test('in the panel a menu kind waits for "APPLICA", a cuisine reloads at once', async () => {
    await open();
    await screen.findByText('Ristorante 1');
    await fireEvent.press(screen.getByRole('button', { name: 'Apri filtri' }));
    await fireEvent.press(panel().getByRole('button', { name: 'Alla carta' }));
    expect(server.paths()).toHaveLength(1);

    // The menu kind chosen just before was stored without a request. It travels with this reload,
    // so the path has both poke and menu.
    await fireEvent.press(panel().getByRole('button', { name: 'Poke' }));
    await waitFor(() => expect(server.paths()).toHaveLength(2));
    expect(server.paths()[1]).toBe(plain(0, tailWith('poke', 'menu')));

    // The first press switches "Alla carta" off and the second picks the other kind. Neither sends
    // anything, so the count stays at two until "APPLICA", which also closes the panel.
    await fireEvent.press(panel().getByRole('button', { name: 'Alla carta' }));
    await fireEvent.press(panel().getByRole('button', { name: 'All You Can Eat' }));
    expect(server.paths()).toHaveLength(2);
    await fireEvent.press(panel().getByRole('button', { name: 'APPLICA' }));
    await waitFor(() => expect(server.paths()).toHaveLength(3));
    expect(server.paths()[2]).toBe(plain(0, tailWith('poke', 'ayce')));
    expect(screen.queryByTestId('filters')).toBeNull();
  });

  // The test keeps its own reference to the record and reads it after the presses, so it passes
  // only if the screen writes into that very object.
  test('choices are made on the record it was handed, not on a copy', async () => {
    const record = initialFilters();
    await open({ filters: record, selectedFilters: false });
    await screen.findByText('Ristorante 1');
    await fireEvent.press(typeButton('Sushi'));
    await fireEvent.press(screen.getByRole('button', { name: 'Apri filtri' }));
    await fireEvent.press(panel().getByRole('button', { name: 'All You Can Eat' }));
    expect(record).toEqual({ ...initialFilters(), restaurantType: 'sushi', cookingType: 'ayce' });
    // The flag it was opened with stays: choices here do not colour the control.
    expect(filterIcon()).toHaveStyle({ color: colors.greyIcon });
  });
});

describe('Restaurants: refresh and further pages', () => {
  // Answers with a full page of 25 numbered from the offset: offset 25 gives "Ristorante 26" to
  // "Ristorante 50". Row names therefore show which pages are on screen.
  const byOffset = ({ path }: Call) => {
    const offset = Number(/offset=(\d+)/.exec(path)?.[1]);
    return ok({ restaurants: restaurants(25, offset + 1) });
  };

  test('pages go by 25 records; a filter change shows a new first page and paging starts over', async () => {
    server.on('/search', byOffset);
    await open();
    await screen.findByText('Ristorante 1');
    await scrollToEnd();
    await screen.findByText('Ristorante 26');
    await scrollToEnd();
    await screen.findByText('Ristorante 51');
    expect(server.paths()).toEqual([plain(0), plain(25), plain(50)]);

    await fireEvent.press(typeButton('Poke'));
    // The new first page has the same names as the old one, so a row such as "Ristorante 1" proves
    // nothing. The disappearance of row 51 shows that the list was replaced.
    await waitFor(() => expect(screen.queryByText('Ristorante 51')).toBeNull());
    await scrollToEnd();
    await screen.findByText('Ristorante 26');
    expect(server.paths().slice(3)).toEqual([plain(0, tailWith('poke')), plain(25, tailWith('poke'))]);
  });

  // The addresses asked for on opening stay through paging and refresh. After an edit the list
  // belongs to the new text, and its second page uses the form without addresses.
  test('a list found by a text keeps its form and text for refresh and further pages', async () => {
    server.on('/search', byOffset);
    await open({ search: 'gino' });
    await screen.findByText('Ristorante 1');
    await scrollToEnd();
    await screen.findByText('Ristorante 26');
    await userEvent.pullToRefresh(screen.getByTestId('list'));
    await waitFor(() => expect(server.paths()).toHaveLength(3));
    expect(server.paths()).toEqual([withAddresses('gino'), withAddresses('gino', 25), withAddresses('gino')]);

    await editBox('da');
    await waitFor(() => expect(server.paths()).toHaveLength(4));
    await scrollToEnd();
    await waitFor(() => expect(server.paths()).toHaveLength(5));
    expect(server.paths().slice(3)).toEqual([textForm('da'), textForm('da', 25)]);
  });

  test('with an empty box the refresh sends the plain form and starts the paging over', async () => {
    server.on('/search', byOffset);
    await open();
    await screen.findByText('Ristorante 1');
    await scrollToEnd();
    await screen.findByText('Ristorante 26');
    await userEvent.pullToRefresh(screen.getByTestId('list'));
    // The refreshed list has the first 25 rows only, so row 26 must go before scrolling can prove
    // that paging starts again at offset 25.
    await waitFor(() => expect(screen.queryByText('Ristorante 26')).toBeNull());
    await scrollToEnd();
    await screen.findByText('Ristorante 26');
    expect(server.paths()).toEqual([plain(0), plain(25), plain(0), plain(25)]);
  });

  test('a failed next page is silent and the next scroll tries again', async () => {
    server.on('/search', byOffset);
    await open();
    await screen.findByText('Ristorante 1');
    server.on('/search', { status: 500, body: { error: 'Generic' } });
    await scrollToEnd();
    await waitFor(() => expect(server.paths()).toHaveLength(2));
    // The failed request has to be finished before the next scroll, otherwise that scroll could
    // meet a page still loading.
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(screen.getByText('Ristorante 25')).toBeTruthy();

    server.on('/search', byOffset);
    await scrollToEnd();
    expect(await screen.findByText('Ristorante 26')).toBeTruthy();
    // Offset 25 appears twice: a failed page does not advance the page count, so no records are
    // skipped.
    expect(server.paths()).toEqual([plain(0), plain(25), plain(25)]);
  });
});

describe('Restaurants: failures', () => {
  test('a failed first load shows the banner over the spinner; "Riprova" loads again', async () => {
    server.on('/search', { status: 500, body: { error: 'Generic' } });
    await open();
    expect(await screen.findByTestId('error-banner')).toBeTruthy();
    // The spinner stays because it is taken away by a first page arriving, not by a request
    // ending.
    expect(screen.getByTestId('spinner')).toBeTruthy();

    server.on('/search', ok({ restaurants: restaurants(2) }));
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('Ristorante 2')).toBeTruthy();
    expect(server.paths()).toEqual([plain(0), plain(0)]);
  });

  // A null list is handled like an empty one, so this ends in the same text as a search without
  // results.
  test('a malformed answer shows the empty text instead of crashing', async () => {
    server.on('/search', ok({ restaurants: null }));
    await open();
    expect(await screen.findByText('Nessun ristorante trovato')).toBeTruthy();
  });
});
