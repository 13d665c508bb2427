/*
 * Tests the explore screen through the rendered app against a fake server, with one table of cases
 * calling `mosaicGroups` directly. Most tests build a server with `feed`, render with `open`, act
 * as a user would, and then check both the tiles on screen and the exact list paths requested.
 * `reachEnd` fakes the layout and scrolling that bring in a next page. Answers that must arrive
 * late are held back by the server and released by the test, which fixes the order of arrival.
 * Counting requests matters as much as their content: several cases prove that nothing was asked
 * for.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { uploadReviewImage } from '../../server/api';
import { navigationRef } from '../../shared/navigationRef';
import { vh } from '../../kit/theme';
import type { Review } from '../../server/records';
import type { ScreenProps } from '../../shared/navigation';
import { renderWithApp } from '../../test/renderWithApp';
import { Explore } from './Explore';
import { mosaicGroups } from './mosaic';
import { ok, testServer, type Call, type Reply, type TestServer } from '../../test/server';

type SliderProps = { maximumValue: number; onValueChange: (values: number[], index: number) => void };
/**
 * The mocked sliders draw nothing and leave their latest props here, keyed by `maximumValue`, so a
 * test can call `onValueChange` itself. Two sliders with the same maximum would overwrite each
 * other.
 */
const sliders: Record<number, SliderProps> = {};
jest.mock('@miblanchard/react-native-slider', () => ({
  Slider: (props: SliderProps) => {
    sliders[props.maximumValue] = props;
    return null;
  },
}));

/**
 * An empty object is enough because `Explore` ignores its props.
 */
const props = {} as ScreenProps<'/explore'>;

/**
 * Ids and image names count up from `first`: `reviewsFrom(3, 1)` gives just r3. Equal arguments
 * give equal reviews, so expectations can rebuild what the server sent.
 */
const reviewsFrom = (first: number, count: number): Review[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: `r${first + i}`,
    image: `https://img.test/${first + i}.jpg`,
  }));

/**
 * The end of a list path while no filter is chosen. Tests compare whole strings, so the order of
 * the keys counts too.
 */
const TAIL = 'restaurantType=undefined&cookingType=undefined&rating=0&fromPrice=0&toPrice=100';
/**
 * Keeps only the list requests, in the order they were made, so index 0 is the first load and
 * other calls don't shift the count.
 */
const feedCalls = (calls: Call[]) =>
  calls.filter((c) => c.path.startsWith('/review/list')).map((c) => c.path);

/** A feed server: the first page holds `count` reviews, later pages `more` each. */
function feed(
  count = 4,
  more = 0,
  override?: (call: Call) => Reply | Promise<Reply> | undefined,
): TestServer {
  return testServer((call) => {
    // A test's own reply wins; when the override returns undefined, the paging answer below is
    // used.
    const own = override?.(call);
    if (own) return own;
    const offset = Number(/offset=(\d+)/.exec(call.path)?.[1] ?? 0);
    // Later pages carry on the numbering from the offset: with offset 25 and `more` 1 the answer
    // is r26 alone. With the default `more` of 0 a later page is empty, which ends the feed.
    return ok({ reviews: offset === 0 ? reviewsFrom(1, count) : reviewsFrom(offset + 1, more) });
  });
}

async function open(user = true) {
  const rendered = await renderWithApp(<Explore {...props} />, user ? { user: {} } : {});
  // The feed is drawn only after the first page has arrived, so a test that gets past this line
  // starts with one list request made. A first load that fails can't use this helper.
  await screen.findByTestId('review-feed');
  return rendered;
}

/** Brings the feed's end into view, as a user scrolling down does. */
async function reachEnd(contentHeight: number) {
  const list = screen.getByTestId('review-feed');
  // There is no real layout in the test, so the list is told its own height, then its content's
  // height, and only then the scroll. For a content height of 3000 the scroll stops at 2200,
  // exactly one 800 viewport from the end.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  await fireEvent(list, 'contentSizeChange', 400, contentHeight);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, contentHeight - 800) },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

describe('the mosaic', () => {
  // Each group in reading order: first (tall, left), second (short, right), third (short, left),
  // fourth (tall, right); null is an empty tile.
  const _ = null;
  test.each([
    [1, [[1, _, _, _]]],
    [4, [[1, 2, 3, 4]]],
    [
      5,
      [
        [1, 2, 3, 4],
        [5, _, _, _],
      ],
    ],
    [
      9,
      [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, _, _, _],
      ],
    ],
    [
      26,
      [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, 10, 11, 12],
        [13, 14, 15, 16],
        [17, 18, 19, 20],
        [21, 22, 23, 24],
        [25, 26, _, _],
      ],
    ],
  ])('%i reviews', (count, expected) => {
    // Turns each review back into its number by cutting the leading "r" off its id, so the
    // expected tables stay readable.
    const groups = mosaicGroups(reviewsFrom(1, count)).map((g) =>
      g.map((r) => (r ? Number(r._id?.slice(1)) : null)),
    );
    expect(groups).toEqual(expected);
  });

  test('5 reviews draw a full group, then the fifth tall on the left beside three empty tiles', async () => {
    feed(5);
    const { navigate } = await open();
    // Five reviews need two groups of four places; the second holds r5 and three empty tiles.
    expect(screen.getAllByTestId(/^review-group-/)).toHaveLength(2);
    const last = within(screen.getByTestId('review-group-1'));
    expect(last.getAllByTestId('review-tile-empty')).toHaveLength(3);
    // r5 stands first in its group and is therefore tall; r2 stands second in the first group and
    // is short.
    expect(screen.getByTestId('review-tile-r5')).toHaveStyle({ height: vh(27.5) });
    expect(screen.getByTestId('review-tile-r2')).toHaveStyle({ height: vh(12.5) });
    // Only real tiles can be touched.
    expect(screen.getAllByRole('button', { name: 'Apri recensione' })).toHaveLength(5);
    await fireEvent.press(screen.getByTestId('review-tile-r3'));
    expect(navigate).toHaveBeenCalledWith('/review/single', { review: reviewsFrom(3, 1)[0] });
  });

  test('26 reviews after one next page: seven groups, the last with 25, 26 and two empty tiles', async () => {
    // The first page of 25 fills six groups and puts r25 alone in a seventh. The next page's r26
    // must join r25 there instead of opening a group of its own.
    const { calls } = feed(25, 1);
    await open();
    await reachEnd(3000);
    expect(await screen.findByTestId('review-tile-r26')).toBeTruthy();
    expect(feedCalls(calls)[1]).toBe(`/review/list?limit=25&offset=25&${TAIL}`);
    expect(screen.getAllByTestId(/^review-group-/)).toHaveLength(7);
    // Group ids count from 0, so the seventh group is number 6.
    const last = within(screen.getByTestId('review-group-6'));
    expect(last.getByTestId('review-tile-r25')).toBeTruthy();
    expect(last.getByTestId('review-tile-r26')).toBeTruthy();
    expect(last.getAllByTestId('review-tile-empty')).toHaveLength(2);
  });
});

describe('the feed query', () => {
  test('the first load sends the five filter keys with "undefined" for the types', async () => {
    const { calls } = feed();
    await open();
    // Comparing the whole array also proves that the screen's focus effect adds no second request
    // on first show, when the user's own reviews have not changed.
    expect(feedCalls(calls)).toEqual([`/review/list?limit=25&offset=0&${TAIL}`]);
    expect(calls[0]!.method).toBe('GET');
  });

  test('a search carries `query` before the filters, a refresh keeps it, the clear drops it', async () => {
    const { calls } = feed();
    await open();
    const field = screen.getByLabelText('Ricerca');
    await fireEvent.changeText(field, 'sushi & co');
    await fireEvent(field, 'submitEditing');
    // The space and the ampersand must be encoded: a bare "&" would end the `query` value after
    // "sushi ".
    const searched = `/review/list?limit=25&offset=0&query=sushi%20%26%20co&${TAIL}`;
    expect(feedCalls(calls)[1]).toBe(searched);

    // The refresh handler is called directly on the control's props, inside `act` so that the new
    // feed's state changes are applied before the check.
    await act(async () => screen.getByTestId('review-feed').props.refreshControl.props.onRefresh());
    expect(feedCalls(calls)[2]).toBe(searched);

    await fireEvent.press(screen.getByRole('button', { name: 'Cancella ricerca' }));
    expect(feedCalls(calls)[3]).toBe(`/review/list?limit=25&offset=0&${TAIL}`);
    expect(screen.getByLabelText('Ricerca')).toHaveDisplayValue('');
  });

  test('"Sushi" twice: the first reload carries sushi, the second "undefined", and it is no longer chosen', async () => {
    const { calls } = feed();
    await open();
    // Looked up anew at each use, so each check reads the button as it is then drawn.
    const sushi = () => screen.getByTestId('type-button-sushi');
    await fireEvent.press(sushi());
    expect(sushi()).toBeSelected();
    await fireEvent.press(sushi());
    // The first load is sliced off. Pressing the chosen type again clears it, so the second reload
    // has the same path as an unfiltered one.
    expect(feedCalls(calls).slice(1)).toEqual([
      `/review/list?limit=25&offset=0&restaurantType=sushi&cookingType=undefined&rating=0&fromPrice=0&toPrice=100`,
      `/review/list?limit=25&offset=0&${TAIL}`,
    ]);
    expect(sushi()).not.toBeSelected();
  });

  test('an older answer that arrives last does not replace the feed of the latest choice', async () => {
    // The sushi request is held back while poke is answered at once with r50, so the older request
    // is certain to finish last.
    const slow = feed(4, 0, (call) =>
      call.path.includes('poke') ? ok({ reviews: reviewsFrom(50, 1) }) : undefined,
    ).hold(/restaurantType=sushi/);
    await open();
    await fireEvent.press(screen.getByTestId('type-button-sushi'));
    await fireEvent.press(screen.getByTestId('type-button-poke'));
    expect(await screen.findByTestId('review-tile-r50')).toBeTruthy();
    // The late sushi answer brings r90 and r91; neither may show, because choosing poke started a
    // newer feed.
    await act(async () => slow.release(ok({ reviews: reviewsFrom(90, 2) })));
    expect(screen.queryByTestId('review-tile-r90')).toBeNull();
    expect(screen.getByTestId('review-tile-r50')).toBeTruthy();
  });
});

describe('the filters panel', () => {
  test('the rating waits for "APPLICA"; a cuisine reloads at once and shows on the quick button', async () => {
    const { calls } = feed();
    await open();
    const control = screen.getByRole('button', { name: 'Apri filtri' });
    expect(control).not.toBeSelected();
    await fireEvent.press(control);
    // The add control makes way for the panel.
    expect(screen.queryByRole('button', { name: 'Aggiungi una recensione' })).toBeNull();

    // The slider value 35 stands for a rating of 3.5, as the next request shows. Moving it marks
    // the filter control as active but leaves the request count at one.
    await act(async () => sliders[50]!.onValueChange([35], 0));
    expect(feedCalls(calls)).toHaveLength(1);
    expect(control).toBeSelected();

    // Searched inside the panel because the screen also has a quick button for poke. This reload
    // also carries the rating that had been waiting.
    await fireEvent.press(within(screen.getByTestId('filters')).getByRole('button', { name: 'Poke' }));
    expect(feedCalls(calls)[1]).toBe(
      '/review/list?limit=25&offset=0&restaurantType=poke&cookingType=undefined&rating=3.5&fromPrice=0&toPrice=100',
    );
    expect(screen.getByTestId('type-button-poke')).toBeSelected();

    await fireEvent.press(screen.getByRole('button', { name: 'APPLICA' }));
    // "APPLICA" loads again even though nothing changed since the cuisine's reload, hence three
    // requests; it also closes the panel, which brings the add control back.
    expect(feedCalls(calls)).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Aggiungi una recensione' })).toBeTruthy();
  });

  test('the quick buttons leave the filter control grey', async () => {
    feed();
    await open();
    await fireEvent.press(screen.getByTestId('type-button-italian'));
    // A quick button changes the same filter record, but only changes made in the panel set the
    // flag behind this control.
    expect(screen.getByRole('button', { name: 'Apri filtri' })).not.toBeSelected();
  });
});

describe('next page', () => {
  test('a second trigger while the page is on its way asks for nothing; the page is added once', async () => {
    const server = feed(25);
    // Holds the second page until the test releases it, so both arrivals at the end fall within
    // one pending request.
    const page = server.hold(/offset=25/);
    const { calls } = server;
    await open();
    await reachEnd(3000);
    // The content grows (pictures arrive) while the page is still on its way: the list triggers again.
    await reachEnd(3200);
    expect(feedCalls(calls).filter((p) => p.includes('offset=25'))).toHaveLength(1);
    await act(async () => page.release(ok({ reviews: reviewsFrom(26, 3) })));
    expect(screen.getAllByTestId('review-tile-r26')).toHaveLength(1);

    // The next arrival at the end asks for the page after.
    await reachEnd(6000);
    // The offset counts pages, not reviews received: 28 reviews are shown, yet the next request
    // starts at 50. It also shows that a short page of three does not end the feed; only an empty
    // one does.
    expect(feedCalls(calls).at(-1)).toBe(`/review/list?limit=25&offset=50&${TAIL}`);
  });

  test('an empty page ends the feed: reaching the end again asks for nothing until a refresh', async () => {
    const { calls } = feed(25, 0, (call) =>
      call.path.includes('offset=25') ? ok({ reviews: [] }) : undefined,
    );
    await open();
    await reachEnd(3000);
    // The content height grows at each arrival so that the list has a reason to trigger again;
    // with an unchanged height, a missing request would prove little.
    await reachEnd(3200);
    await reachEnd(3400);
    expect(feedCalls(calls).filter((p) => p.includes('offset=25'))).toHaveLength(1);
    expect(feedCalls(calls).some((p) => p.includes('offset=50'))).toBe(false);
    await act(async () => screen.getByTestId('review-feed').props.refreshControl.props.onRefresh());
    await reachEnd(3600);
    // One request from before the refresh and one after it: the refresh starts a new feed, which
    // forgets that the old one had ended.
    expect(feedCalls(calls).filter((p) => p.includes('offset=25'))).toHaveLength(2);
  });

  test('a refresh during a page drops that page: the new feed never holds it', async () => {
    const page = feed(25).hold(/offset=25/);
    await open();
    await reachEnd(3000);
    await act(async () => screen.getByTestId('review-feed').props.refreshControl.props.onRefresh());
    // The page is released only after the refresh has started a new feed, so its r26 belongs to a
    // feed that is already gone.
    await act(async () => page.release(ok({ reviews: reviewsFrom(26, 1) })));
    expect(screen.queryByTestId('review-tile-r26')).toBeNull();
  });
});

describe('the add control and failures', () => {
  test.each([
    [true, '/review/add'],
    [false, '/landing'],
  ])('signed in %s → %s', async (signedIn, path) => {
    feed();
    const { navigate } = await open(signedIn);
    await fireEvent.press(screen.getByRole('button', { name: 'Aggiungi una recensione' }));
    expect(navigate).toHaveBeenCalledWith(path);
  });

  test('a failed first load keeps the spinner and shows the banner; "Riprova" loads the feed', async () => {
    // Read at each request, so setting it to false lets the retry succeed on the same server.
    let fail = true;
    const { calls } = feed(1, 0, () => (fail ? { status: 500, body: { error: 'Generic' } } : undefined));
    // Rendered directly, since `open` would wait for a feed that does not appear while the first
    // load fails.
    await renderWithApp(<Explore {...props} />);
    expect(await screen.findByText('Ops! Qualcosa è andato storto')).toBeTruthy();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByTestId('review-tile-r1')).toBeTruthy();
    // The failed load and the retry make two; the screen does not ask again by itself.
    expect(feedCalls(calls)).toHaveLength(2);
  });

  test('a failed next page shows the banner and keeps the feed', async () => {
    // Only the second page fails, so the 25 reviews of the first must stay on screen beside the
    // banner.
    feed(25, 0, (call) => (call.path.includes('offset=25') ? 'network' : undefined));
    await open();
    await reachEnd(3000);
    expect(await screen.findByText('Errore di rete, riprovare più tardi')).toBeTruthy();
    expect(screen.getByTestId('review-tile-r25')).toBeTruthy();
  });
});

describe('after a change of one of the user’s reviews', () => {
  // Stands in for the review form: sends a new photo for the review (or nothing), then goes back.
  function ChangesPhoto({ send }: { send: boolean }) {
    const navigation = useNavigation();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fatto"
        onPress={async () => {
          // Awaited before going back: `Explore` compares the version of the user's own reviews
          // when it regains focus, so the upload has to be finished by then.
          if (send) await uploadReviewImage('rest-1', { uri: 'file:///nuova.jpg' });
          navigation.goBack();
        }}
      >
        <Text>modulo</Text>
      </Pressable>
    );
  }

  const tilePicture = (id: string) => screen.getByTestId(`tile-picture-${id}`).props.source;

  test.each([
    ['a new photo: the feed loads again and shows it', true, 2],
    ['nothing changed: the feed stays as it was', false, 1],
  ])('%s', async (_case, send, loads) => {
    // The server reads this variable at each list request, so changing it later alters the next
    // answer but not the tile already drawn.
    let photo = 'https://img.test/old.jpg';
    const server = testServer((call) =>
      call.path.startsWith('/review/list') ? ok({ reviews: [{ _id: 'r1', image: photo }] }) : ok({}),
    );
    await renderWithApp(<Explore {...props} />, {
      user: {},
      routes: { '/review/add': () => <ChangesPhoto send={send} /> },
    });
    await screen.findByTestId('review-tile-r1');
    expect(tilePicture('r1')).toEqual({ uri: 'https://img.test/old.jpg' });

    // Changed in both cases: when nothing is sent, the old picture staying on screen proves that
    // the feed was not loaded again, not merely that the answer was the same.
    photo = 'https://img.test/new.jpg';
    await act(async () => navigationRef.navigate('/review/add'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Fatto' }));
    await screen.findByTestId('review-tile-r1');
    // The r1 tile may still be the one from before, so finding it does not show that a reload is
    // over. The short wait gives a reload, wanted or not, time to be requested and drawn before
    // the count.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(feedCalls(server.calls)).toHaveLength(loads);
    expect(tilePicture('r1')).toEqual({
      uri: send ? 'https://img.test/new.jpg' : 'https://img.test/old.jpg',
    });
  });
});
