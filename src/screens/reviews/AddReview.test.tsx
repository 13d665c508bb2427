import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { usageSink } from '../../shared/log';
import type { ParamList } from '../../shared/routes';
import { phone, photoLibraryGives, photoLibraryOptions } from '../../test/phoneNatives';
import { renderScreen } from '../../test/renderWithApp';
import { AddReview } from './AddReview';
import { canSend } from './sendRule';
import { failure, ok, testServer, type Call, type Reply, type TestServer } from '../../test/server';

const events = jest.fn();
/** Where the review's photo goes, as a multipart form. */
const UPLOAD = '/review/r1/upload-review-image';

// Each test starts with a photo ready to be picked and an empty event record, so neither depends
// on the test before it.
beforeEach(() => {
  photoLibraryGives({ uri: 'file:///photo.jpg' });
  events.mockReset();
  usageSink.record = events;
});

/**
 * An override that returns undefined falls through to a plain success, so a test only describes
 * the calls it cares about.
 */
function server(override?: (call: Call) => Reply | Promise<Reply> | undefined): TestServer {
  return testServer((call) => override?.(call) ?? ok());
}

async function open(params?: ParamList['/review/add']) {
  return renderScreen('/review/add', AddReview, { user: {}, params });
}

/**
 * Uses a query that may return null, because the form removes the button entirely instead of
 * disabling it.
 */
const invia = () => screen.queryByRole('button', { name: 'Invia' });

async function fill(title = 'Ottimo', body = 'Pesce freschissimo') {
  await fireEvent.changeText(screen.getByLabelText('Titolo'), title);
  await fireEvent.changeText(screen.getByLabelText('Recensione'), body);
}

/**
 * Waits for the preview, since the picked photo reaches the form only after the picker's promise
 * resolves. This suits a form that has no photo yet.
 */
async function pickPhoto() {
  await fireEvent.press(screen.getByTestId('photo-area'));
  await screen.findByTestId('review-photo');
}

describe('the send rule', () => {
  // Each row alters one part of a complete draft, so a failing row points at a single condition. A
  // vote of 0 counts as given and spaces count as text, while undefined and an empty string do
  // not.
  const full = { restaurantId: 'r1', image: 'file:///p.jpg', value: 4, title: 'T', body: 'B' };
  test.each([
    ['a complete new review', full, true],
    ['a new review without a photo', { ...full, image: undefined }, false],
    ['a change without a new photo', { ...full, image: undefined, edit: true }, true],
    ['a vote of 0', { ...full, value: 0 }, true],
    ['no vote', { ...full, value: undefined }, false],
    ['no title', { ...full, title: '' }, false],
    ['no text', { ...full, body: '' }, false],
    ['title and text of spaces', { ...full, title: ' ', body: '  ' }, true],
    ['no restaurant chosen', { ...full, restaurantId: undefined }, false],
  ])('%s', (_name, draft, expected) => {
    expect(canSend(draft)).toBe(expected);
  });
});

describe('a new review from the restaurant page', () => {
  test('no restaurant field, four stars, "Invia" only after photo, title and text', async () => {
    server();
    await open({ restaurantId: 'r1', trackedProducts: true });
    expect(screen.queryByLabelText('Ristorante')).toBeNull();
    // No vote is passed in, so the form falls back to four stars.
    expect(screen.getByRole('button', { name: 'Vota 4 su 5' })).toBeSelected();
    expect(screen.getByText('Carica una foto')).toBeTruthy();
    await fill();
    // The title and text are filled in but the photo is still missing, so the button must be
    // absent.
    expect(invia()).toBeNull();
    await pickPhoto();
    expect(photoLibraryOptions()).toEqual({ mediaTypes: ['images'], allowsEditing: true, quality: 0.7 });
    expect(screen.queryByText('Carica una foto')).toBeNull();
    expect(invia()).toBeTruthy();
    // Emptying one field after the form was complete takes the button away again.
    await fireEvent.changeText(screen.getByLabelText('Recensione'), '');
    expect(invia()).toBeNull();
  });

  test('sends the text, then the photo, then leaves for the product rating', async () => {
    const { calls, hold } = server();
    // Holding the upload freezes the form between its two calls, so the test can check that it has
    // not left yet.
    const upload = hold(`POST ${UPLOAD}`);
    const { goBack, navigate } = await open({ restaurantId: 'r1', trackedProducts: true });
    await pickPhoto();
    // Votes move in half steps and the label uses a decimal comma, while the body sent below
    // carries the number 3.5.
    await fireEvent.press(screen.getByRole('button', { name: 'Vota 3,5 su 5' }));
    await fill();
    await fireEvent.press(invia()!);

    await waitFor(() => expect(upload.waiting).toBe(1));
    expect(calls).toEqual([
      {
        method: 'POST',
        path: '/review/r1/review',
        body: { value: 3.5, title: 'Ottimo', body: 'Pesce freschissimo' },
      },
      { method: 'POST', path: UPLOAD, body: expect.any(FormData) },
    ]);
    // The form data holds a file description with the picked uri, which is how React Native passes
    // a local file to an upload.
    expect((calls[1]!.body as FormData).getAll('image')).toEqual([
      { uri: 'file:///photo.jpg', type: 'image/jpeg', name: 'image' },
    ]);
    // Nothing leaves the form before the photo is in.
    expect(goBack).not.toHaveBeenCalled();
    await act(() => upload.release(ok()));
    // The restaurant name is empty because the form was opened with an id only.
    expect(events).toHaveBeenCalledWith('review', {
      platform: 'android',
      restaurantId: 'r1',
      restaurant: '',
    });
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/review/product', { restaurantId: 'r1' });
    // Jest numbers calls across all mocks, so comparing the two numbers proves that going back
    // came before opening the product rating.
    expect(goBack.mock.invocationCallOrder[0]!).toBeLessThan(navigate.mock.invocationCallOrder[0]!);
  });

  test('from a restaurant without products it only goes back', async () => {
    server();
    // Without `trackedProducts` there is nothing to rate, so the form closes and opens nothing
    // more.
    const { goBack, navigate } = await open({ restaurantId: 'r1' });
    await pickPhoto();
    await fill();
    await fireEvent.press(invia()!);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  test.each([
    ['too large', failure(413, 'TooLarge'), 'La foto è troppo grande: massimo 5 MB'],
    [
      'of a type the server does not take',
      failure(415, 'UnsupportedMediaType'),
      'Formato della foto non supportato',
    ],
  ] as const)(
    'a photo refused as %s: overlay gone, form filled, its message; the retry posts no second review',
    async (_case, refusal, message) => {
      const { calls, on } = server();
      // The first upload takes the refusal and the second takes the success, so the retry goes
      // through.
      const uploads = [refusal, ok()];
      on(`POST ${UPLOAD}`, () => uploads.shift()!);
      const { goBack, navigate } = await open({ restaurantId: 'r1', trackedProducts: true });
      await pickPhoto();
      await fill();
      await fireEvent.press(invia()!);

      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByLabelText('Titolo')).toHaveDisplayValue('Ottimo');
      expect(screen.getByTestId('review-photo')).toBeTruthy();
      expect(goBack).not.toHaveBeenCalled();

      await fireEvent.press(invia()!);
      // The retry uses the edit path because the server already holds the text from the first
      // press; a second `/review` call would create a duplicate.
      expect(calls.map((c) => c.path)).toEqual(['/review/r1/review', UPLOAD, '/review/r1/edit', UPLOAD]);
      expect(screen.queryByText(message)).toBeNull();
      expect(navigate).toHaveBeenCalledWith('/review/product', { restaurantId: 'r1' });
    },
  );

  test('a refused text is shown and no photo is sent', async () => {
    // Every call is refused, so an upload would show up in the list of sent calls if the form went
    // on after the failed text.
    const { sent } = server(() => ({ status: 400, body: { error: 'Invalid' } }));
    const { goBack } = await open({ restaurantId: 'r1' });
    await pickPhoto();
    await fill();
    await fireEvent.press(invia()!);
    expect(screen.getByText('La richiesta effettuata non \u1EBB valida')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(sent()).toEqual(['POST /review/r1/review']);
    expect(goBack).not.toHaveBeenCalled();
  });

  test('touching the photo area while sending opens nothing', async () => {
    // The text call is held so that the form is still sending when the photo area is touched.
    const post = server().hold('POST /review/r1/review');
    await open({ restaurantId: 'r1' });
    await pickPhoto();
    await fill();
    await fireEvent.press(invia()!);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('photo-area'));
    // The one launch comes from `pickPhoto` before the send; the touch during the send adds none.
    expect(phone.imagePicker().launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    // Lets the held send finish inside the test, so no state change happens after it ends.
    await act(async () => post.release(ok()));
  });
});

describe('a change of the own review', () => {
  // `trackedProducts` is true here on purpose: when no product rating opens, `edit` must be the
  // reason.
  const params = {
    edit: true,
    restaurantId: 'r1',
    restaurantName: 'Da Gino',
    value: 2.5,
    title: 'Buono',
    body: 'Servizio lento',
    image: 'https://img.test/stored.jpg',
    trackedProducts: true,
  };

  test('with the stored photo: "Invia" at once, only the edit call, then back', async () => {
    const { calls } = server();
    const { goBack, navigate } = await open(params);
    // The preview comes from the stored address, with nothing picked yet.
    expect(screen.getByTestId('review-photo').props.source).toEqual({ uri: 'https://img.test/stored.jpg' });
    expect(screen.getByRole('button', { name: 'Vota 2,5 su 5' })).toBeSelected();
    await fireEvent.press(invia()!);
    // Comparing the whole list also proves that no upload follows: the stored photo is shown but
    // is not a new one to send.
    expect(calls).toEqual([
      {
        method: 'POST',
        path: '/review/r1/edit',
        body: { value: 2.5, title: 'Buono', body: 'Servizio lento' },
      },
    ]);
    expect(events).toHaveBeenCalledWith('review', {
      platform: 'android',
      restaurantId: 'r1',
      restaurant: 'Da Gino',
    });
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  test('with a new photo: the edit call, the upload, then back (never to the product rating)', async () => {
    const { calls } = server();
    const { goBack, navigate } = await open(params);
    await fireEvent.press(screen.getByTestId('photo-area'));
    // `pickPhoto` would not help here: a photo is already on show, so its wait would end before
    // the new one arrived. Flushing pending promises lets the picked uri replace it.
    await act(async () => undefined);
    expect(screen.getByTestId('review-photo').props.source).toEqual({ uri: 'file:///photo.jpg' });
    await fireEvent.press(invia()!);
    expect(calls.map((c) => c.path)).toEqual(['/review/r1/edit', UPLOAD]);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  test('an opened vote of 0 starts at four stars', async () => {
    server();
    // The form treats an incoming 0 like a missing vote and starts at 4, although the send rule
    // itself accepts 0.
    await open({ ...params, value: 0 });
    expect(screen.getByRole('button', { name: 'Vota 4 su 5' })).toBeSelected();
  });
});

describe('choosing the restaurant', () => {
  // The search waits a second after typing, so this group controls the clock; real timers return
  // afterwards for the other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const searchCalls = (calls: Call[]) => calls.filter((c) => c.path.startsWith('/search'));
  // Builds an answer whose ids and addresses follow from the names: the second name gets "Via 2",
  // which then appears in its row label.
  const found = (...names: string[]) =>
    ok({
      restaurants: names.map((n, i) => ({
        restaurantId: `id-${n}`,
        restaurantName: n,
        restaurantAddress: `Via ${i + 1}`,
      })),
    });

  // Changes the field and then moves the clock inside act, so a search started by the timer can
  // update the form before the next check.
  async function type(text: string, wait = 0) {
    await fireEvent.changeText(screen.getByLabelText('Ristorante'), text);
    if (wait) await act(async () => jest.advanceTimersByTime(wait));
  }

  // The last letter is typed at 1000 ms and the clock stops at 1999, so nothing is sent yet. One
  // more millisecond completes the full second, and only "Sus" is searched. If a change did not
  // cancel the earlier timer, "S" would already have gone out at 1000.
  test('letters typed within a second start one search, a second after the last one', async () => {
    const { calls } = server((call) => (call.path.startsWith('/search') ? found('Sushi Ko') : undefined));
    await open();
    await type('S', 500);
    await type('Su', 500);
    await type('Sus', 999);
    expect(searchCalls(calls)).toHaveLength(0);
    // While waiting the box is open and empty.
    expect(screen.getByTestId('restaurant-results')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sushi Ko - Via 1' })).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(searchCalls(calls).map((c) => c.path)).toEqual([
      '/search?type=restaurants&sort=asc(restaurantName)&limit=25&offset=0&query=Sus',
    ]);
    expect(await screen.findByRole('button', { name: 'Sushi Ko - Via 1' })).toBeTruthy();
  });

  test('choosing a row hides the box and the field; then the review goes to that restaurant', async () => {
    const { calls } = server((call) =>
      call.path.startsWith('/search') ? found('Sushi Ko', 'Sushi Bar') : undefined,
    );
    await open();
    await type('Sus', 1000);
    await fireEvent.press(await screen.findByRole('button', { name: 'Sushi Bar - Via 2' }));
    expect(screen.queryByTestId('restaurant-results')).toBeNull();
    expect(screen.queryByLabelText('Ristorante')).toBeNull();
    await pickPhoto();
    await fill();
    await fireEvent.press(invia()!);
    // The review and its photo both go to the chosen restaurant.
    expect(calls.slice(-2).map((c) => c.path)).toEqual([
      '/review/id-Sushi%20Bar/review',
      '/review/id-Sushi%20Bar/upload-review-image',
    ]);
    // The event carries the raw id, while the paths above have its space encoded as %20.
    expect(events).toHaveBeenCalledWith('review', {
      platform: 'android',
      restaurantId: 'id-Sushi Bar',
      restaurant: 'Sushi Bar',
    });
  });

  test('"Invia" stays absent until a restaurant is chosen', async () => {
    server();
    await open();
    await pickPhoto();
    await fill();
    // Photo, vote, title and text are all there, so only the missing restaurant keeps the button
    // away.
    expect(invia()).toBeNull();
  });

  test("an earlier answer arriving last is dropped: the box shows the latest text's restaurants", async () => {
    const srv = server((call) => (call.path.endsWith('query=Pizza') ? found('Pizza Uno') : undefined));
    // The pattern ends at "Pi", so the later search for "Pizza" is not held with it.
    const first = srv.hold(/query=Pi$/);
    const { calls } = srv;
    await open();
    await type('Pi', 1000);
    await type('Pizza', 1000);
    expect(await screen.findByRole('button', { name: 'Pizza Uno - Via 1' })).toBeTruthy();
    // The old answer comes in after the new one is on show; typing "Pizza" had already made it
    // outdated.
    await act(async () => first.release(found('Pino')));
    expect(screen.queryByRole('button', { name: 'Pino - Via 1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pizza Uno - Via 1' })).toBeTruthy();
    expect(searchCalls(calls)).toHaveLength(2);
  });

  test('a failed search leaves the box open and empty', async () => {
    server((call) => (call.path.startsWith('/search') ? 'network' : undefined));
    await open();
    await type('Gi', 1000);
    // Lets the failed request settle before looking at the box.
    await act(async () => undefined);
    expect(screen.getByTestId('restaurant-results')).toBeTruthy();
    // Result rows are labelled "name - address", so this pattern finds any row whatever the
    // restaurant.
    expect(screen.queryAllByRole('button', { name: / - / })).toHaveLength(0);
  });
});
