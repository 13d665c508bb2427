/*
 * Checks the page of a single review: who sees which buttons, how it reloads, how it deletes, and
 * what happens when it is opened with an id alone. `server` installs the answers and must run
 * before the page is opened, since the page asks for its review on opening. `open` passes a full
 * review as a parameter, while `openById` starts from another screen and passes just the id.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { Review } from '../../server/records';
import { renderScreen, renderWithApp } from '../../test/renderWithApp';
import { SingleReview } from './SingleReview';
import { ok, testServer, type Call, type Reply, type TestServer } from '../../test/server';

/**
 * The author is user-1, so signing in with that id is what brings up the edit and delete buttons.
 */
const review: Review = {
  _id: 'rev1',
  image: 'https://img.test/rev1.jpg',
  title: 'Sushi ottimo',
  body: 'Tornerò',
  value: 4.5,
  restaurantId: 'r1',
  restaurant: { restaurantName: 'Sushi Ko' },
  userId: 'user-1',
};

/** Stands in for the review form: it only goes back. */
function FormStandIn() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Torna" onPress={() => navigation.goBack()}>
      <Text>form</Text>
    </Pressable>
  );
}

/**
 * By default every request is answered with the review, whatever its path or method.
 */
function server(handler: (call: Call) => Reply | Promise<Reply> = () => ok(review)): TestServer {
  return testServer(handler);
}

async function open(options: { userId?: string; fromRestaurant?: boolean } = {}) {
  const params = { review, fromRestaurant: options.fromRestaurant };
  // The form's route is registered so that "Modifica" has a screen to open and come back from.
  const rendered = await renderScreen('/review/single', SingleReview, {
    params,
    user: options.userId ? { userId: options.userId } : undefined,
    routes: { '/review/add': FormStandIn as never },
  });
  // Lets the answer to the opening request settle before the test goes on.
  await act(async () => undefined);
  return rendered;
}

/**
 * The names of the buttons on screen, in this fixed order, so the result can be compared with a
 * plain list.
 */
const buttons = () =>
  ['Visualizza ristorante', 'Modifica', 'Elimina'].filter((name) => screen.queryByRole('button', { name }));

// Coming from the restaurant page hides all three buttons, even from the author.
test.each([
  ['the author from the feed', { userId: 'user-1' }, ['Visualizza ristorante', 'Modifica', 'Elimina']],
  ['another user', { userId: 'user-2' }, ['Visualizza ristorante']],
  ['nobody signed in', {}, ['Visualizza ristorante']],
  ['the author from the restaurant page', { userId: 'user-1', fromRestaurant: true }, []],
])('%s sees %j', async (_who, options, expected) => {
  server();
  await open(options);
  expect(screen.getByText('Sushi ottimo')).toBeTruthy();
  expect(screen.getByText('Sushi Ko')).toBeTruthy();
  expect(buttons()).toEqual(expected);
});

test('"Visualizza ristorante" opens the restaurant page', async () => {
  server();
  const { navigate } = await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Visualizza ristorante' }));
  expect(navigate).toHaveBeenCalledWith('/restaurants/page', { restaurant: 'r1' });
});

test('"Modifica" hands the review to the form; coming back shows it reloaded', async () => {
  // The server reads this variable at each request, so assigning it later changes the next answer.
  let stored: Review = review;
  const { calls } = server(() => ok(stored));
  const { navigate } = await open({ userId: 'user-1' });
  // The page asks for the review once on opening, although it was handed a full copy.
  expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /review/rev1/single']);

  await fireEvent.press(screen.getByRole('button', { name: 'Modifica' }));
  expect(navigate).toHaveBeenCalledWith('/review/add', {
    edit: true,
    restaurantId: 'r1',
    restaurantName: 'Sushi Ko',
    value: 4.5,
    title: 'Sushi ottimo',
    body: 'Tornerò',
    image: 'https://img.test/rev1.jpg',
  });
  // Has to change before the way back, because returning to the page triggers the reload.
  stored = { ...review, title: 'Sushi buono', body: 'Cambiato idea' };
  await fireEvent.press(await screen.findByRole('button', { name: 'Torna' }));
  expect(await screen.findByText('Sushi buono')).toBeTruthy();
  expect(screen.getByText('Cambiato idea')).toBeTruthy();
  // One load on opening and one on coming back.
  expect(calls.filter((c) => c.path === '/review/rev1/single')).toHaveLength(2);
});

// An answer counts as a review only if it carries an `_id`; with any of these the page keeps the
// copy it was opened with.
test.each([
  ['no body', ok()],
  ['an empty record', ok({})],
  ['a record without _id', ok({ title: 'Altro', body: 'Altro testo' })],
  ['a failure', 'network' as const],
])('a reload with %s keeps the review shown', async (_case, answer) => {
  server(() => answer);
  await open();
  expect(screen.getByText('Sushi ottimo')).toBeTruthy();
  expect(screen.getByText('Tornerò')).toBeTruthy();
  expect(screen.getByText('Sushi Ko')).toBeTruthy();
  // The title of the record without `_id` must not be merged into the review shown.
  expect(screen.queryByText('Altro')).toBeNull();
});

test('"Elimina" posts the deletion with no body, then goes back', async () => {
  // The reload gets the review and the deletion gets an answer without a body, which still counts
  // as success.
  const { calls } = server((call) => (call.method === 'POST' ? ok() : ok(review)));
  const { goBack } = await open({ userId: 'user-1' });
  await fireEvent.press(screen.getByRole('button', { name: 'Elimina' }));
  // The path carries the restaurant's id, r1, and not the review's id, rev1.
  expect(calls.at(-1)).toEqual({ method: 'POST', path: '/review/r1/delete', body: undefined });
  expect(goBack).toHaveBeenCalledTimes(1);
});

test('a failed deletion ends the overlay and stays', async () => {
  // Holding the deletion leaves time to see the overlay before the failure arrives.
  const deletion = server().hold('POST /review/r1/delete');
  const { goBack } = await open({ userId: 'user-1' });
  await fireEvent.press(screen.getByRole('button', { name: 'Elimina' }));
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  await act(async () => deletion.release({ status: 500 }));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  // Only a successful deletion leaves the page; after a failure the review stays on screen.
  expect(goBack).not.toHaveBeenCalled();
  expect(screen.getByText('Sushi ottimo')).toBeTruthy();
});

describe('opened from its address, with the review id alone', () => {
  /** The tab's first screen, which opens the review by id as a reload of its address does. */
  function FirstScreen() {
    const navigation = useNavigation<{ navigate: (path: string, params: object) => void }>();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Apri per id"
        onPress={() => navigation.navigate('/review/single', { reviewId: 'rev1' })}
      >
        <Text>primo schermo</Text>
      </Pressable>
    );
  }

  // With `hold` the request stays open until the test releases it, and the released answer is the
  // one that counts.
  async function openById(answer: Reply, hold = false) {
    const srv = server(() => answer);
    const held = hold ? srv.hold('GET /review/rev1/single') : undefined;
    // Starting from another screen gives the review page something to go back to.
    await renderWithApp(<FirstScreen />, { routes: { '/review/single': SingleReview as never } });
    await fireEvent.press(screen.getByRole('button', { name: 'Apri per id' }));
    return { srv, held };
  }

  test('the page waits for the review, loads it by its id and shows it', async () => {
    const { srv, held } = await openById(ok(review), true);
    // The page's frame is already there while the review is missing, so the text is absent because
    // of the wait and not because the page failed to open.
    expect(screen.getByTestId('SingleReview')).toBeTruthy();
    expect(screen.queryByText('Sushi ottimo')).toBeNull();
    expect(srv.sent()).toEqual(['GET /review/rev1/single']);
    await act(async () => held!.release(ok(review)));
    expect(await screen.findByText('Sushi ottimo')).toBeTruthy();
    expect(screen.getByText('Sushi Ko')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Visualizza ristorante' })).toBeTruthy();
  });

  // With no copy to fall back on, the same answers that are harmless above now close the page.
  test.each([
    ['no body', ok()],
    ['a record without _id', ok({ title: 'Altro' })],
    ['a failure', 'network' as const],
    ['a review that no longer exists', { status: 404, body: { error: 'NotFound' } }],
  ])('with %s the tab goes back to its first screen, never a blank page', async (_case, answer) => {
    await openById(answer);
    // The way back is animated: its end is awaited so that nothing changes after the test.
    await act(() => new Promise((done) => setTimeout(done, 600)));
    // Both checks are needed: the review page is gone and the first screen is showing again.
    expect(screen.queryByTestId('SingleReview')).toBeNull();
    expect(screen.getByText('primo schermo')).toBeTruthy();
  });
});
