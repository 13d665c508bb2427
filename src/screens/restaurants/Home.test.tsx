/*
 * Renders the home inside the app's navigation and shared state, against a test server and a
 * mocked position, and checks which requests it makes, what it draws and where its controls lead.
 * Before each test the server gets two restaurants for each of four sections and an empty list for
 * any other path, advertisers included. openHome then renders the screen and returns once its five
 * requests have gone out. They may still be unanswered, so the tests wait for a text or for the
 * spinners to go before looking for something absent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { initialFilters } from '../../shared/filterRecord';
import { colors } from '../../kit/theme';
import { usageSink } from '../../shared/log';
import { getPosition } from '../../server/position';
import { iconGlyph } from '../../kit/Icon';
import { useAppNavigation } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { demoUser, renderScreen, type RenderWithAppOptions } from '../../test/renderWithApp';
import { restaurants } from '../../test/fixtures';
import { htmlPage, ok, testServer, type TestServer } from '../../test/server';
import { Home, TUTORIAL_DELAY } from './Home';
import { Restaurants } from './Restaurants';

// Keeps the rest of the module real and replaces getPosition alone, so that each test decides what
// the device reports.
jest.mock('../../server/position', () => ({
  ...jest.requireActual('../../server/position'),
  getPosition: jest.fn(),
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

/**
 * The same mocked function under a type that offers the mock's methods.
 */
const position = getPosition as jest.MockedFunction<typeof getPosition>;
const here = { lat: 45.4642, lng: 9.19 };
/**
 * The query form of `here`; the two must change together, or the expected addresses no longer
 * match.
 */
const at = 'lat=45.4642&lng=9.19';

/**
 * The advertisers are asked without a position and the other four with one; only the top and the
 * nearby lists ask for sorting by distance. The texts are compared whole, so the order of the
 * parameters counts.
 */
const sectionCalls = [
  '/advertisers?limit=25',
  `/restaurants/evidence/top?${at}&limit=25&sort=asc(distance)&offset=0`,
  `/restaurants?${at}&limit=25&sort=asc(distance)&offset=0`,
  `/restaurants/evidence/list?${at}&limit=25&offset=0`,
  `/restaurants/high/list?${at}&limit=25&offset=0`,
];

/**
 * Created anew for each test, so the recorded paths start from none.
 */
let server: TestServer;
beforeEach(async () => {
  // Has to come before the key is written, as it empties the whole store.
  await AsyncStorage.clear();
  // A store that already held the hand-over, unless a test says otherwise.
  await AsyncStorage.setItem('tutorial', 'true');
  // Drops the recorded calls as well as the answer, which is why the answer is set again right
  // after. One test counts the calls and relies on starting from zero.
  position.mockReset();
  position.mockResolvedValue({ ...here });
  // This answer serves the paths without one of their own. The numbers given below start at 1, 11,
  // 21 and 31, so a title on screen tells which section drew it.
  server = testServer(ok([]));
  server.on('/restaurants/evidence/top', ok(restaurants(2, 1)));
  server.on('/restaurants', ok(restaurants(2, 11)));
  server.on('/restaurants/evidence/list', ok(restaurants(2, 21, { title: 'Scelti da noi' })));
  server.on('/restaurants/high/list', ok(restaurants(2, 31)));
});

/** A page above the home: its back control returns, its other button stores a new shared position. */
function Above() {
  const navigation = useAppNavigation();
  // "Sposta" writes to the shared state directly, without going through getPosition, and with
  // coordinates unlike `here`.
  const { update } = useAppContext();
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Torna" onPress={() => navigation.goBack()}>
        <Text>Torna</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sposta"
        onPress={() => update({ position: { lat: 41.9, lng: 12.5 } })}
      >
        <Text>Sposta</Text>
      </Pressable>
    </View>
  );
}

async function openHome(routes: object = {}, options: Omit<RenderWithAppOptions, 'routes' | 'params'> = {}) {
  // The server keeps its calls when a test opens the home twice, so the wait counts from here: a
  // second opening waits for 10 paths, not 5.
  const before = server.paths().length;
  const result = await renderScreen('/home', Home, {
    ...options,
    routes: { '/restaurants/top': Above as ComponentType<never>, ...routes },
  });
  await waitFor(() => expect(server.paths()).toHaveLength(before + 5));
  return result;
}

/**
 * The control shows its state by the colour of the glyph. The glyph is hidden from accessibility,
 * so the query has to include hidden elements.
 */
const filterIcon = () =>
  within(screen.getByTestId('filters-control')).getByText(iconGlyph('filters'), {
    includeHiddenElements: true,
  });

describe('Home: sections', () => {
  test('the position is stored and the five sections are asked around it', async () => {
    const { app } = await openHome();
    expect(app.update).toHaveBeenCalledWith({ position: here });
    // The requests go out in no promised order, so both lists are sorted. They are copied first
    // because sort works in place.
    expect([...server.paths()].sort()).toEqual([...sectionCalls].sort());
    expect(await screen.findByText('Ristorante 1')).toBeTruthy();
    expect(screen.getByText('Ristorante 11')).toBeTruthy();
    expect(screen.getByText('Ristorante 21')).toBeTruthy();
    expect(screen.getByText('Ristorante 31')).toBeTruthy();
    // The gold border marks the tiles of this section.
    expect(within(screen.getByTestId('high-carousel')).getAllByTestId('restaurant-tile')[0]).toHaveStyle({
      borderColor: colors.gold,
    });
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  test.each([
    // section emptied, title that stays (or not), title that goes, empty text shown
    ['/restaurants/evidence/top', 'In evidenza', null, true],
    ['/restaurants', 'Vicini a te', null, true],
    ['/restaurants/high/list', null, 'Alta cucina', false],
    ['/restaurants/evidence/list', null, 'Scelti da noi', false],
  ])('an empty %s section', async (path, stays, goes, emptyText) => {
    // Replaces the answer set before the test, and must do so before the home asks for it.
    server.on(path, ok([]));
    await openHome();
    // Until the spinners are gone, a missing title or text could simply mean that the section has
    // not loaded yet.
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    if (stays) expect(screen.getByText(stays)).toBeTruthy();
    if (goes) expect(screen.queryByText(goes)).toBeNull();
    // The other sections hold two restaurants each and the empty advertisers add no text, so a
    // single match belongs to the emptied section.
    expect(screen.queryAllByText('Nessun ristorante trovato')).toHaveLength(emptyText ? 1 : 0);
  });

  test('an empty advertiser list leaves an empty strip, without text', async () => {
    await openHome();
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    // The pattern matches any character, so the strip must have no text at all.
    expect(screen.getByTestId('ads')).not.toHaveTextContent(/./);
    expect(screen.queryByTestId('ad-card')).toBeNull();
  });

  test.each([
    ['In evidenza', '/restaurants/top', undefined],
    ['Alta cucina', '/restaurants/high', undefined],
    ['Vicini a te', '/restaurants', undefined],
    ['Scelti da noi', '/restaurants/evidence', { title: 'Scelti da noi' }],
  ])('the arrow of "%s" opens %s', async (title, path, params) => {
    const { navigate } = await openHome();
    // Waits for the section of chosen restaurants to fill, since its title, and the arrow with it,
    // is absent while the list is empty.
    await screen.findByText('Ristorante 21');
    await fireEvent.press(screen.getByRole('button', { name: `Vedi tutti: ${title}` }));
    // Without params the spread adds nothing, so the call is expected with the path alone.
    expect(navigate).toHaveBeenCalledWith(path, ...(params ? [params] : []));
  });

  test('a failing section shows the banner; the others still fill, and "Riprova" reloads', async () => {
    server.on('/restaurants/high/list', { status: 500, body: { error: 'Generic' } });
    await openHome();
    expect(await screen.findByTestId('error-banner')).toBeTruthy();
    expect(screen.getByText('Ristorante 1')).toBeTruthy();
    // The failed section keeps its spinner, while the others have replaced theirs.
    expect(screen.getAllByTestId('spinner')).toHaveLength(1);

    server.on('/restaurants/high/list', ok(restaurants(1, 31)));
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('Ristorante 31')).toBeTruthy();
    // "Riprova" asks for all five sections again and not just the failed one: 5 and 5 make 10.
    expect(server.paths()).toHaveLength(10);
  });

  test('a section answer that is not a list shows as empty, not as a crash', async () => {
    // Two wrong forms are tried: JSON that is an object instead of a list, and a page of HTML with
    // status 200.
    server.on('/restaurants/evidence/top', ok({ nope: true }));
    server.on('/advertisers', htmlPage(200, '<html>oops</html>'));
    await openHome();
    // findByText wants a single match: the top section shows the text, and the advertisers stay
    // silent.
    expect(await screen.findByText('Nessun ristorante trovato')).toBeTruthy();
  });
});

describe('Home: position and reloads', () => {
  test('coming back asks the position again and reloads all five, even when it has not moved', async () => {
    await openHome();
    await screen.findByText('Ristorante 1');
    // This arrow leads to the Above page, so the home stays mounted underneath and comes back into
    // view on "Torna".
    await fireEvent.press(screen.getByRole('button', { name: 'Vedi tutti: In evidenza' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Torna' }));
    await waitFor(() => expect(server.paths()).toHaveLength(10));
    // One call for the first opening and one for the return.
    expect(position).toHaveBeenCalledTimes(2);
    // Skips the first load. The second must ask for the same five addresses, although the position
    // is unchanged.
    expect([...server.paths().slice(5)].sort()).toEqual([...sectionCalls].sort());
  });

  test('a position stored by another screen reloads the sections; the home keeps its own coordinates', async () => {
    await openHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Vedi tutti: In evidenza' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Sposta' }));
    // The reload starts while the other page still covers the home; nobody has gone back yet.
    await waitFor(() => expect(server.paths()).toHaveLength(10));
    // The screen's own last position is not 0, so it still leads.
    expect(
      server
        .paths()
        .slice(5)
        .filter((p) => p.includes(at)),
    ).toHaveLength(4);
  });

  test('a refused position is sent as 0, 0', async () => {
    position.mockResolvedValue({ lat: 0, lng: 0 });
    await openHome();
    // The closing "&" keeps a longer number such as lng=0.5 from matching. Four, because the
    // advertisers carry no position.
    expect(server.paths().filter((p) => p.includes('lat=0&lng=0&'))).toHaveLength(4);
  });

  test('pull-to-refresh stops with the first answer while the others are still under way', async () => {
    await openHome();
    await screen.findByText('Ristorante 1');
    // Holds back the next answer of each section. The order matters below, where index 2 stands
    // for the nearby list.
    const releases = [
      '/advertisers',
      '/restaurants/evidence/top',
      '/restaurants',
      '/restaurants/evidence/list',
      '/restaurants/high/list',
    ].map((p) => server.hold(p));
    const scroll = screen.getByTestId('home-scroll');
    // Calls the handler of the refresh control directly, as a pull on the list would.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(true);
    // All five requests must be under way before one is answered, or the test would not show that
    // the first answer is enough.
    await waitFor(() => expect(server.paths()).toHaveLength(10));

    await act(async () => releases[2]!.release(ok(restaurants(1, 91))));
    await waitFor(() =>
      expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false),
    );
    expect(screen.getByText('Ristorante 91')).toBeTruthy();
    // The others are still held: their old lists stay on screen.
    expect(screen.getByText('Ristorante 1')).toBeTruthy();
    // Answers the remaining requests so that none is left open when the test ends; index 2 has had
    // its answer already.
    await act(async () => {
      for (const [i, held] of releases.entries()) if (i !== 2) await held.release(ok([]));
    });
  });
});

describe('Home: search, shortcuts and filters', () => {
  test('ending the edit opens the list with the text, also when the box is empty', async () => {
    const record = jest.fn();
    // The sink is a shared object, which is why the test takes its recorder out again at the end.
    usageSink.record = record;
    const { navigate } = await openHome();
    const box = screen.getByLabelText('Ricerca');
    await fireEvent(box, 'focus');
    await fireEvent.changeText(box, 'gino');
    // The return key causes both a submit and a blur, and the pair must open the list once. The
    // second half shows that a blur is enough.
    await fireEvent(box, 'submitEditing');
    await fireEvent(box, 'blur');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/restaurants', { search: 'gino' });
    expect(record).toHaveBeenCalledWith('search', { value: 'gino', type: 'restaurant', platform: 'android' });

    await fireEvent(box, 'focus');
    await fireEvent.changeText(box, '');
    await fireEvent(box, 'blur');
    expect(navigate).toHaveBeenLastCalledWith('/restaurants', { search: '' });
    usageSink.record = undefined;
  });

  test('the clear control empties the box without opening the list', async () => {
    const { navigate } = await openHome();
    const box = screen.getByLabelText('Ricerca');
    await fireEvent(box, 'focus');
    await fireEvent.changeText(box, 'gino');
    // Pressed in the middle of an edit, with text in the box, so a control that ended the edit
    // would show up as a navigation.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancella ricerca' }));
    expect(box).toHaveDisplayValue('');
    expect(navigate).not.toHaveBeenCalled();
  });

  test('"Sushi" opens the list with the home\'s own record and the flag, set to sushi each time', async () => {
    const { navigate } = await openHome({ '/restaurants': Above as ComponentType<never> });
    // A function, because the button has to be looked up again after each return to the home.
    const sushi = () => within(screen.getByTestId('type-buttons')).getByRole('button', { name: 'Sushi' });
    // The home's own flag is not changed by a shortcut.
    const colourBefore = filterIcon();
    await fireEvent.press(sushi());
    await fireEvent.press(await screen.findByRole('button', { name: 'Torna' }));
    await fireEvent.press(sushi());

    expect(navigate).toHaveBeenCalledTimes(2);
    const calls = navigate.mock.calls as [string, { filters: object }][];
    const [path, first] = calls[0]!;
    const [, second] = calls[1]!;
    expect(path).toBe('/restaurants');
    expect(first).toEqual({
      filters: { ...initialFilters(), restaurantType: 'sushi' },
      selectedFilters: true,
    });
    // The second press gives the same record as the first, so the shortcut sets sushi and does not
    // switch it off.
    expect(second).toEqual(first);
    // The record itself is handed over, not a copy.
    expect(second.filters).toBe(first.filters);
    await fireEvent.press(await screen.findByRole('button', { name: 'Torna' }));
    await waitFor(() => expect(filterIcon()).toHaveStyle({ color: colors.greyIcon }));
    expect(colourBefore).toHaveStyle({ color: colors.greyIcon });
  });

  test("a choice made on the list shows in the home's panel after going back; the control keeps its colour", async () => {
    server.on('/search', ok({ restaurants: restaurants(2, 51) }));
    // Uses the real list screen, because the test is about the filter record that the two screens
    // share.
    await openHome({ '/restaurants': Restaurants as ComponentType<never> });
    await fireEvent.press(within(screen.getByTestId('type-buttons')).getByRole('button', { name: 'Sushi' }));
    await screen.findByText('Ristorante 51');
    // The last request is the list's own search, already narrowed by the shortcut.
    expect(server.paths().at(-1)).toContain('restaurantType=sushi&');

    // Tapping the chosen type on the list clears it; "Poke" then chooses poke.
    await fireEvent.press(within(screen.getByTestId('type-buttons')).getByRole('button', { name: 'Poke' }));
    await waitFor(() => expect(server.paths().at(-1)).toContain('restaurantType=poke&'));
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));

    await waitFor(() => expect(screen.getByTestId('Home')).toBeTruthy());
    // The record now says poke, yet the control stays grey: its colour follows the home's own
    // flag, which changes in its own panel.
    expect(filterIcon()).toHaveStyle({ color: colors.greyIcon });
    await fireEvent.press(screen.getByRole('button', { name: 'Apri filtri' }));
    const panel = within(screen.getByTestId('filters'));
    expect(panel.getByRole('button', { name: 'Poke' })).toBeSelected();
    expect(panel.getByRole('button', { name: 'Sushi' })).not.toBeSelected();
  });

  test('a panel change colours the control; "APPLICA" opens the list with the record and leaves the panel open', async () => {
    const { navigate } = await openHome();
    expect(filterIcon()).toHaveStyle({ color: colors.greyIcon });
    await fireEvent.press(screen.getByRole('button', { name: 'Apri filtri' }));
    const panel = within(screen.getByTestId('filters'));
    await fireEvent.press(panel.getByRole('button', { name: 'All You Can Eat' }));
    await fireEvent.press(panel.getByRole('button', { name: 'Italiano' }));
    // Both choices were made in the home's panel, which is what raises its flag.
    expect(filterIcon()).toHaveStyle({ color: colors.orange });

    await fireEvent.press(panel.getByRole('button', { name: 'APPLICA' }));
    expect(navigate).toHaveBeenCalledWith('/restaurants', {
      filters: { ...initialFilters(), restaurantType: 'italian', cookingType: 'ayce' },
      selectedFilters: true,
    });
    // No server call: the list screen does the search.
    expect(server.paths()).toHaveLength(5);
  });
});

describe('Home: advertisers', () => {
  // A row gives the type, the fields, the expected route and the expected address for the browser.
  // Restaurants and products open a page by `refId`; the others open `url` when it starts with
  // http or https. When the needed field is missing or has another scheme, the press leads
  // nowhere.
  test.each([
    ['RESTAURANT', { refId: 'r7' }, ['/restaurants/page', { restaurant: 'r7' }], null],
    ['PRODUCT', { refId: 'p3' }, ['/products/single', { productId: 'p3' }], null],
    ['NEWS', { url: 'https://news.example.it/a' }, null, 'https://news.example.it/a'],
    ['NEWS', { url: '' }, null, null],
    ['NEWS', { url: 'javascript:alert(1)' }, null, null],
    ['OTHER', { url: 'http://example.it' }, null, 'http://example.it'],
    ['RESTAURANT', {}, null, null],
  ])('a %s advertiser %j', async (advertiserTypeId, fields, route, browsed) => {
    server.on(
      '/advertisers',
      ok([{ advertiserTypeId, advertiserImage: 'https://img.example.it/a.png', ...fields }]),
    );
    const { navigate } = await openHome();
    await fireEvent.press(await screen.findByRole('button', { name: 'Apri annuncio' }));
    if (route) expect(navigate).toHaveBeenCalledWith(...route);
    else expect(navigate).not.toHaveBeenCalled();
    if (browsed) expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(browsed);
    else expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    // The browser mock is created once for the file, so its calls would otherwise carry over into
    // the next row, which may expect none.
    (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
  });
});

describe('Home: first-run hand-over', () => {
  // Runs after a failed test too, so fake timers cannot reach the tests that follow.
  afterEach(() => jest.useRealTimers());

  test('on a fresh installation the landing page opens after 10 s, and only once', async () => {
    // Takes away the key written before each test, which is what makes the installation a fresh
    // one.
    await AsyncStorage.removeItem('tutorial');
    // Must come before the home is rendered, or its delay would run on the real clock.
    jest.useFakeTimers();
    const first = await openHome();
    // Stops one millisecond short of the delay, so the next step of 1 ms proves the exact moment.
    await act(async () => jest.advanceTimersByTime(TUTORIAL_DELAY - 1));
    expect(first.navigate).not.toHaveBeenCalledWith('/landing');
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(first.navigate).toHaveBeenCalledWith('/landing'));
    expect(await AsyncStorage.getItem('tutorial')).toBe('true');
    // Ends the first run before the second one starts, while the store keeps its key, as after a
    // restart of the app.
    await first.unmount();

    // The next start of the app finds the key and stays on the home.
    const second = await openHome();
    await act(async () => jest.advanceTimersByTime(TUTORIAL_DELAY * 2));
    expect(second.navigate).not.toHaveBeenCalledWith('/landing');
    await second.unmount();
  });

  test('a user signed in when the 10 s are up sees no sign-in page, and the hand-over counts as done', async () => {
    await AsyncStorage.removeItem('tutorial');
    jest.useFakeTimers();
    const first = await openHome({}, { user: { name: 'Mario' } });
    await act(async () => jest.advanceTimersByTime(TUTORIAL_DELAY));
    // The key is written although no page was opened; that is what makes the hand-over count as
    // done.
    await waitFor(async () => expect(await AsyncStorage.getItem('tutorial')).toBe('true'));
    await act(async () => jest.advanceTimersByTime(TUTORIAL_DELAY));
    expect(screen.queryByTestId('route:/landing')).toBeNull();
    expect(screen.getByTestId('Home')).toBeTruthy();
    await first.unmount();

    // Signed out at the next start: the hand-over is not made up for.
    const second = await openHome();
    await act(async () => jest.advanceTimersByTime(TUTORIAL_DELAY * 2));
    expect(screen.queryByTestId('route:/landing')).toBeNull();
    await second.unmount();
  });

  test('signing in during the wait is enough: the landing page does not open over the home', async () => {
    await AsyncStorage.removeItem('tutorial');
    jest.useFakeTimers();
    const home = await renderScreen('/home', Home);
    // The two halves add up to the full delay with the sign-in between them. The timer started
    // without a user, so the check has to happen when it runs out.
    await act(async () => jest.advanceTimersByTime(TUTORIAL_DELAY / 2));
    // The sign-in form stores the user in the shared state, as this does.
    await act(async () => home.appState().update({ user: demoUser() }));
    await act(async () => jest.advanceTimersByTime(TUTORIAL_DELAY / 2));
    await waitFor(async () => expect(await AsyncStorage.getItem('tutorial')).toBe('true'));
    // Another full delay shows that the hand-over was dropped and not just put off.
    await act(async () => jest.advanceTimersByTime(TUTORIAL_DELAY));
    expect(screen.queryByTestId('route:/landing')).toBeNull();
    expect(home.navigate).not.toHaveBeenCalledWith('/landing');
    await home.unmount();
  });
});
