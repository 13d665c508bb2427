/*
 * Renders the profile against a scripted server and checks both what is drawn and which requests
 * go out. Each test gives `server` a function for the lists, so answers can change between two
 * loads, and most read the recorded calls back. Leaving for `Elsewhere` and returning gives the
 * profile a new focus, which is what makes it load again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { renderScreen } from '../../test/renderWithApp';
import { ok, testServer, type Call, type Reply } from '../../test/server';
import { Profile } from './Profile';

// A screen to leave the profile for and come back from.
function Elsewhere() {
  // Going back uncovers the profile, so its focus effect runs a second time.
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Torna" onPress={() => navigation.goBack()}>
      <Text>altrove</Text>
    </Pressable>
  );
}

/**
 * The fields are `unknown` so that a test can also send malformed records, such as the `null` and
 * `'junk'` reviews below.
 */
type Lists = { bookings?: unknown; reviews?: unknown; saved?: unknown };

/**
 * `lists` is called again for each request that `fail` lets through, so reassigning a captured
 * variable changes the next answer. `fail` is asked first, and its `undefined` means "answer
 * normally". The returned array goes on filling as requests arrive.
 */
function server(lists: () => Lists, fail?: (call: Call) => Reply | undefined) {
  return testServer((call) => {
    const failure = fail?.(call);
    if (failure) return failure;
    // A list left out becomes an empty one: `{}` answers all three requests with no records.
    const { bookings = [], reviews = [], saved = [] } = lists();
    if (call.path.startsWith('/bookings')) return ok({ bookings });
    if (call.path.startsWith('/review/list')) return ok({ reviews });
    // The saved restaurants are answered as a bare array, unlike the other two lists, which sit
    // under a key.
    if (call.path.startsWith('/restaurants/saved/list')) return ok(saved);
    return { status: 404, body: {} };
  }).calls;
}

beforeEach(async () => {
  // The first test stores liked ids; left in place, they would end up in the request body of the
  // next one, which expects `restaurants: []`.
  await AsyncStorage.clear();
});

test('a user with nothing sees the three empty texts; the three calls go out as the server expects', async () => {
  // Stored before rendering, because the profile reads these ids at its first focus.
  await AsyncStorage.setItem('likedRestaurants', JSON.stringify(['r7', 'r9']));
  const calls = server(() => ({}));
  const { navigate } = await renderScreen('/account', Profile, {
    user: { name: 'Mario', surname: 'Rossi' },
    routes: { '/review/add': Elsewhere },
  });

  // Waiting for one text is enough: the three lists reach the state in a single update, so the
  // others are already there.
  expect(await screen.findByText('Nessuna prenotazione trovata')).toBeTruthy();
  expect(screen.getByText('Nessun ristorante salvato')).toBeTruthy();
  expect(screen.getByText('Nessuna recensione trovata')).toBeTruthy();
  expect(screen.getByText('Mario Rossi')).toBeTruthy();
  // The order counts here: it is that of the `Promise.all` in the profile.
  expect(calls).toEqual([
    { method: 'GET', path: '/bookings?limit=25&offset=0', body: undefined },
    { method: 'GET', path: '/review/list?limit=25&offset=0&my=true', body: undefined },
    // No position known yet: the fallback coordinates.
    {
      method: 'POST',
      path: '/restaurants/saved/list?limit=25&offset=0',
      body: { restaurants: ['r7', 'r9'], lat: 0, lng: 0 },
    },
  ]);

  // The calls are compared before this step because the return from `/review/add` loads the lists
  // again.
  await fireEvent.press(screen.getByRole('button', { name: 'Aggiungi una recensione' }));
  expect(navigate).toHaveBeenLastCalledWith('/review/add');
  await fireEvent.press(await screen.findByRole('button', { name: 'Torna' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Impostazioni' }));
  expect(navigate).toHaveBeenLastCalledWith('/settings');
});

test('the lists show as cards, and every return reloads them without the spinner', async () => {
  let bookings: unknown[] = [{ bookingId: 'b1', restaurant: { restaurantName: 'Da Mario' } }];
  // The closure reads `bookings` at request time, so the second load sees the array assigned
  // further down.
  const calls = server(() => ({
    bookings,
    reviews: [{ _id: 'v1' }, null, 'junk'],
    saved: [{ restaurantId: 'r1', restaurantName: 'Trattoria' }],
  }));
  // An empty `user` object is enough to load, as the profile only tests that there is one.
  await renderScreen('/account', Profile, {
    user: {},
    appState: { position: { lat: 45.46, lng: 9.19 } },
    routes: { '/settings': Elsewhere },
  });

  expect(await screen.findByTestId('booking-card-b1')).toBeTruthy();
  expect(screen.getByTestId('restaurant-card-r1')).toBeTruthy();
  expect(screen.getByTestId('review-card-v1')).toBeTruthy();
  // The third call is the one for saved restaurants; it carries the known position instead of 0,
  // 0.
  expect(calls[2]!.body).toEqual({ restaurants: [], lat: 45.46, lng: 9.19 });

  // Must come before the return, whose reload asks for the list.
  bookings = [...bookings, { bookingId: 'b2' }];
  await fireEvent.press(screen.getByRole('button', { name: 'Impostazioni' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Torna' }));
  // The old lists stay while the new ones load.
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(await screen.findByTestId('booking-card-b2')).toBeTruthy();
  // Three requests at the first focus and three at the second.
  expect(calls).toHaveLength(6);
});

// The way to the sign-in is the one of every signed-in-only screen (shell/screens.test.tsx).
test('without a user the profile shows nothing and asks nothing', async () => {
  const calls = server(() => ({}));
  const { navigate, toJSON } = await renderScreen('/account', Profile);
  expect(navigate).not.toHaveBeenCalled();
  expect(calls).toEqual([]);
  expect(screen.queryByText(/Le mie prenotazioni/)).toBeNull();
  // The profile still renders an empty `View`, so the tree is not null.
  expect(toJSON()).toBeTruthy();
});

test('a failed first load stays on the spinner behind the banner; "Riprova" loads again', async () => {
  let offline = true;
  // Only the reviews fail. The other two requests are answered, yet their results are dropped with
  // it, which is why no empty text appears below.
  const calls = server(
    () => ({}),
    (call) => (offline && call.path.startsWith('/review') ? 'network' : undefined),
  );
  await renderScreen('/account', Profile, { user: {} });

  expect(await screen.findByText('Errore di rete, riprovare più tardi')).toBeTruthy();
  expect(screen.getByTestId('spinner')).toBeTruthy();
  expect(screen.queryByText('Nessuna prenotazione trovata')).toBeNull();

  offline = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  expect(await screen.findByText('Nessuna recensione trovata')).toBeTruthy();
  // The failed load counts too: three requests, then three more from the retry.
  await waitFor(() => expect(calls.length).toBe(6));
});

// The samples cover one unbroken word, many words, emoji joined from several code points,
// right-to-left script and stacked combining marks.
test.each([
  ['Hubert', 'Wolfeschlegelsteinhausenbergerdorff'],
  ['Maria Antonietta Giuseppina', 'Della Rovere Sforza Visconti di Modrone'],
  ['Ada \u{1F469}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}', '\u{1F3F3}\uFE0F\u200D\u{1F308}'.repeat(12)],
  ['محمد', 'عبدالرحمنالهاشميالقرشيالمكي'],
  ['Zoe\u0308\u0301', 'Ne\u0301\u0323'.repeat(14)],
])(
  'a long name (%s %s) is written whole, on two lines at most, beside a settings control it cannot push away',
  async (name, surname) => {
    server(() => ({}));
    await renderScreen('/account', Profile, { user: { name, surname } });
    const heading = await screen.findByRole('header');
    // The text keeps the full name; shortening is left to `numberOfLines` at layout time.
    expect(heading).toHaveTextContent(`${name} ${surname}`);
    expect(heading.props.numberOfLines).toBe(2);
    // The name takes the room the control leaves, and may be narrower than its longest word.
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ flex: 1, minWidth: 0 });
    expect(screen.getByRole('button', { name: 'Impostazioni' })).toBeTruthy();
  },
);
