/*
 * Drives four paged restaurant lists through one table of cases, with a test server that supplies
 * the answers and records the paths asked. Tests common to all four run once per table row, while
 * the later groups pick single rows by index, so the order of the table matters. Most tests
 * register an answer, render through `open`, scroll or pull, then compare the text on screen or
 * the recorded paths. The server is shared by the helpers and tests but made anew before each
 * test, so no recorded call carries over.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { colors } from '../../kit/theme';
import type { ParamList } from '../../shared/routes';
import { renderScreen } from '../../test/renderWithApp';
import { endOfList, restaurants } from '../../test/fixtures';
import { ok, testServer, type Call, type TestServer } from '../../test/server';
import { EvidenceRestaurants, HighRestaurants, RestaurantsType, TopRestaurants } from './RankedRestaurants';

const here = { lat: 45.4642, lng: 9.19 };
/**
 * Must spell the same coordinates as `here`, since the expected paths are compared as whole
 * strings.
 */
const at = 'lat=45.4642&lng=9.19';

let server: TestServer;
beforeEach(() => {
  // A path with no answer of its own gets an empty list, which the title tests at the end rely on.
  server = testServer(ok([]));
});

type Case = {
  name: string;
  route: '/restaurants/evidence' | '/restaurants/high' | '/restaurants/top' | '/restaurants/type';
  Screen: ComponentType<never>;
  params?: ParamList[Case['route']];
  title: string;
  path: string;
  /** The query with the offset left out. */
  query: string;
  /**
   * Offsets of the first three pages. The three rankings count pages (0, 1, 2), while the list by
   * sort kind counts records in steps of the limit (0, 25, 50).
   */
  offsets: [number, number, number];
  /** RestaurantsType reads the list from `Result`. */
  wrap: (list: unknown[]) => unknown;
};

const bare = (list: unknown[]) => list;
const cases: Case[] = [
  {
    name: 'EvidenceRestaurants',
    route: '/restaurants/evidence',
    Screen: EvidenceRestaurants as ComponentType<never>,
    params: { title: 'Scelti per te' },
    title: 'Scelti per te',
    path: '/restaurants/evidence/list',
    query: `${at}&limit=25&offset=`,
    offsets: [0, 1, 2],
    wrap: bare,
  },
  {
    name: 'HighRestaurants',
    route: '/restaurants/high',
    Screen: HighRestaurants as ComponentType<never>,
    title: 'Alta cucina',
    path: '/restaurants/high/list',
    query: `${at}&limit=25&offset=`,
    offsets: [0, 1, 2],
    wrap: bare,
  },
  {
    name: 'TopRestaurants',
    route: '/restaurants/top',
    Screen: TopRestaurants as ComponentType<never>,
    title: 'In evidenza',
    path: '/restaurants/evidence/top',
    query: `${at}&limit=25&sort=asc(distance)&offset=`,
    offsets: [0, 1, 2],
    wrap: bare,
  },
  {
    name: 'RestaurantsType',
    route: '/restaurants/type',
    Screen: RestaurantsType as ComponentType<never>,
    params: { type: 'likes', sort: 'desc(likes)' },
    title: 'Più votati',
    path: '/restaurants',
    query: `${at}&limit=25&sort=desc(likes),asc(distance)&offset=`,
    offsets: [0, 25, 50],
    wrap: (list) => ({ Result: list }),
  },
];

/**
 * Leaving `position` out gives `here`; passing null does not trigger the default, so the screen
 * starts with no position in the app state.
 */
async function open(
  { route, Screen, params }: Pick<Case, 'route' | 'Screen' | 'params'>,
  position: typeof here | null = here,
) {
  return renderScreen(route, Screen, { params, appState: position ? { position } : {} });
}

async function scrollToEnd() {
  const list = screen.getByTestId('list');
  const { away, end } = endOfList();
  await fireEvent.scroll(list, away);
  await fireEvent.scroll(list, end);
}

describe.each(cases)('$name', (c) => {
  test('title, the first page, then pages asked with their own offsets', async () => {
    server.on(c.path, ({ path }: Call) => {
      const offset = Number(/offset=(\d+)/.exec(path)?.[1]);
      // The offset's place in the row gives the page number for both ways of counting: offset 25
      // of the last row is index 1, so its records start at 1 * 25 + 1 = 26.
      const index = c.offsets.indexOf(offset);
      return ok(c.wrap(restaurants(25, index * 25 + 1)));
    });
    await open(c);
    expect(screen.getByTestId('header-title')).toHaveTextContent(c.title);
    expect(await screen.findByText('Ristorante 1')).toBeTruthy();

    await scrollToEnd();
    expect(await screen.findByText('Ristorante 26')).toBeTruthy();
    await scrollToEnd();
    expect(await screen.findByText('Ristorante 51')).toBeTruthy();

    // Compares the complete list of calls, so a repeated page, an extra page or a different order
    // fails as well as a wrong query.
    expect(server.paths(c.path)).toEqual(c.offsets.map((o) => `${c.path}?${c.query}${o}`));
  });

  test('an empty answer shows the empty text', async () => {
    server.on(c.path, ok(c.wrap([])));
    await open(c);
    expect(await screen.findByText('Nessun ristorante trovato')).toBeTruthy();
  });

  test('pull-to-refresh asks the first page again and paging starts over', async () => {
    let round = 0;
    server.on(c.path, ({ path }: Call) => {
      const first = /offset=0(&|$)/.test(path);
      if (first) round += 1;
      // The first page holds records 1 to 25 on the first round and 101 to 125 after the pull, so
      // old and new records can be told apart. Any other offset gives 26 to 50.
      return ok(c.wrap(restaurants(25, first ? (round === 1 ? 1 : 101) : 26)));
    });
    await open(c);
    await screen.findByText('Ristorante 1');
    await scrollToEnd();
    await screen.findByText('Ristorante 26');

    await userEvent.pullToRefresh(screen.getByTestId('list'));
    expect(await screen.findByText('Ristorante 101')).toBeTruthy();
    // A string query matches the whole text, so "Ristorante 101" does not count as "Ristorante 1".
    expect(screen.queryByText('Ristorante 1')).toBeNull();
    expect(screen.queryByText('Ristorante 26')).toBeNull();

    await scrollToEnd();
    await screen.findByText('Ristorante 26');
    const offsets = server.paths(c.path).map((p) => Number(/offset=(\d+)/.exec(p)?.[1]));
    // The second page is asked again after the pull: 0, 1, 0, 1 for a ranking and 0, 25, 0, 25 for
    // the list by sort kind.
    expect(offsets).toEqual([0, c.offsets[1], 0, c.offsets[1]]);
  });

  test('before any position is known the calls ask around 0, 0', async () => {
    server.on(c.path, ok(c.wrap([])));
    await open(c, null);
    await screen.findByText('Nessun ristorante trovato');
    expect(server.paths()[0]).toContain('lat=0&lng=0');
    expect(server.paths()[0]).not.toContain('undefined');
  });
});

describe('when paging stops', () => {
  test.each([
    // screen, pages answered (record counts), offsets asked in all
    ['a ranking stops right after a short page', cases[0]!, [25, 10], [0, 1]],
    ['a ranking whose first page is short never asks for a second', cases[1]!, [24], [0]],
    [
      'the list by sort kind asks once more after a short page, then stops',
      cases[3]!,
      [25, 10, 0],
      [0, 25, 50],
    ],
  ])('%s', async (_what, c, pages, offsets) => {
    let served = 0;
    server.on(c.path, () => {
      // Pages are served by order of call, whatever the offset, and calls beyond the listed pages
      // get no records. With [25, 10] the second call returns records 26 to 35.
      const n = pages[served] ?? 0;
      const list = restaurants(n, served * 25 + 1);
      served += 1;
      return ok(c.wrap(list));
    });
    await open(c);
    await screen.findByText('Ristorante 1');
    // Four scrolls are more than any row needs, so a list that fails to stop shows up as extra
    // offsets. In the last row the third offset is 50, not 35: it moves by the limit and not by
    // the records received.
    for (let i = 0; i < 4; i += 1) {
      await scrollToEnd();
      // Lets a running load finish before the next scroll, so each scroll meets a settled list.
      await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    }
    expect(server.paths(c.path).map((p) => Number(/offset=(\d+)/.exec(p)?.[1]))).toEqual(offsets);
  });
});

describe('differences between the twins', () => {
  test('"Alta cucina" cards are framed in gold and open the gold restaurant page', async () => {
    server.on('/restaurants/high/list', ok(restaurants(1)));
    const { navigate } = await open(cases[1]!);
    expect(await screen.findByText('Ristorante 1')).toBeTruthy();
    expect(screen.getByTestId('restaurant-tile')).toHaveStyle({ borderColor: colors.gold });
    await fireEvent.press(screen.getAllByRole('button', { name: 'Apri Ristorante 1' })[0]!);
    expect(navigate).toHaveBeenCalledWith('/restaurants/page', { restaurant: 'r1', high: true });
  });

  test('a ranking shows the banner on a failed load, and its retry loads again', async () => {
    server.on('/restaurants/evidence/top', { status: 500, body: { error: 'Generic' } });
    await open(cases[2]!);
    expect(await screen.findByTestId('error-banner')).toBeTruthy();
    // With no first answer yet, the spinner stays up together with the banner.
    expect(screen.getByTestId('spinner')).toBeTruthy();

    server.on('/restaurants/evidence/top', ok(restaurants(3)));
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('Ristorante 3')).toBeTruthy();
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  test('the list by sort kind has no banner: a failed load stays on its spinner until pulled again', async () => {
    server.on('/restaurants', { status: 500, body: { error: 'Generic' } });
    await open(cases[3]!);
    // Waits until the call was made, since the missing banner and the spinner would also be seen
    // before anything was asked.
    await waitFor(() => expect(server.paths()).toHaveLength(1));
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(screen.getByTestId('spinner')).toBeTruthy();

    server.on('/restaurants', ok({ Result: restaurants(2) }));
    await userEvent.pullToRefresh(screen.getByTestId('ranked-reload'));
    expect(await screen.findByText('Ristorante 2')).toBeTruthy();
  });

  test('the list by sort kind reads only `Result`: a bare list is no list', async () => {
    server.on('/restaurants', ok(restaurants(3)));
    await open(cases[3]!);
    expect(await screen.findByText('Nessun ristorante trovato')).toBeTruthy();
  });

  test.each([
    ['distance', 'Più vicini a te'],
    ['review', 'In evidenza'],
    ['likes', 'Più votati'],
    ['other', ''],
  ])('the list by sort kind "%s" is titled "%s"', async (type, title) => {
    // Only the params differ from the table row; `sort` stays the same throughout, so the title
    // has to come from `type`.
    await open({ ...cases[3]!, params: { type, sort: 'asc(name)' } });
    // Without `exact` a title that merely contains the expected text would pass.
    expect(screen.getByTestId('header-title', { includeHiddenElements: true })).toHaveTextContent(title, {
      exact: true,
    });
  });
});
