/*
 * Runs the sign-in screen through its visible labels and buttons, against a test server that
 * records every call. Before each test the token store, the push service, the position and the
 * usage events are set to a state where sign-in succeeds; a test then changes just the answer it
 * is about. The checks look at four outcomes: the calls sent, the token stored, the update of the
 * shared state and the navigation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { usageSink } from '../../shared/log';
import { getPosition } from '../../server/position';
import { builtAppConfig, embedAppConfig, phone } from '../../test/phoneNatives';
import { renderScreen } from '../../test/renderWithApp';
import { htmlPage, testServer, type Reply, type Call } from '../../test/server';
import { Signin } from './Signin';

// Jest lifts this call above the imports, so the `getPosition` imported above is already the mock.
// It has no answer until `beforeEach` gives it one.
jest.mock('../../server/position', () => ({ getPosition: jest.fn() }));

/**
 * The cast reaches the mock's own parts, which the library's types do not have: the map behind the
 * store, and a `setItemAsync` whose behaviour a test can replace.
 */
const secure = SecureStore as unknown as { __store: Map<string, string>; setItemAsync: jest.Mock };
const events = jest.fn();

/**
 * Uses the server's field names. The sign-in test expects them converted, with firstName as name,
 * lastName as surname, and userId also copied to id.
 */
const serverUser = {
  userId: 'u9',
  firstName: 'Marta',
  lastName: 'Bianchi',
  email: 'marta@example.it',
  points: 12,
};
/**
 * Already in the shared state when the screen opens, so a test can show that signing in leaves it
 * alone.
 */
const today = [{ productId: 'd1', productName: 'Mozzarella' }];

beforeEach(() => {
  // Clearing the store matters because several tests leave a token behind, and a later one expects
  // none.
  secure.__store.clear();
  // A build with push, on a phone whose user allows notices and whose push service gives its token.
  embedAppConfig(builtAppConfig({ GOOGLE_SERVICES_FILE: './google-services.json' }));
  // Set again each time because the push registration tests replace this answer with one that
  // hangs or fails.
  phone
    .notificationPermissions()
    .requestPermissionsAsync!.mockResolvedValue({ status: 'granted', granted: true });
  phone.pushTokens().getDevicePushTokenAsync!.mockResolvedValue('device-token-abc');
  (getPosition as jest.Mock).mockReset().mockResolvedValue({ lat: 45.46, lng: 9.19 });
  events.mockReset();
  // The sink is an object shared by the whole module, so its `record` is pointed at the mock to
  // catch the usage events.
  usageSink.record = events;
});

/** A server where everything succeeds unless `override` answers first. */
function server(override: (method: string, path: string) => Reply | undefined = () => undefined): Call[] {
  return testServer(
    ({ method, path }) => {
      // An override that returns undefined falls through to the normal answers, so a test can
      // break one path and leave the rest working.
      const own = override(method, path);
      if (own) return own;
      if (path === '/authentication/signin') return { status: 200, body: { token: 'tok-123' } };
      if (path === '/users') return { status: 200, body: serverUser };
      // The answer repeats the type asked for: '/products?type=frozen' gives a product with the id
      // 'frozen'. That shows later whether each list landed in its own field.
      if (path.startsWith('/products?type='))
        return { status: 200, body: [{ productId: path.split('=')[1] }] };
      // Catches the remaining paths, among them the registration of the device token.
      return { status: 200, body: {} };
    },
    { headers: true },
  ).calls;
}

async function open() {
  return renderScreen('/signin', Signin, { appState: { deliveredTodayProducts: today as never[] } });
}

async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

describe('validation, the same for both buttons', () => {
  // The e-mail is judged before the password: 'not-an-email' with an empty password shows only the
  // e-mail message. The password message needs an address that passes.
  test.each([
    ['', '', 'Iscriviti', 'Inserire un indirizzo email valido'],
    ['not-an-email', '', 'Accedi', 'Inserire un indirizzo email valido'],
    ['not-an-email', '', 'Iscriviti', 'Inserire un indirizzo email valido'],
    ['mario@example.it', '', 'Accedi', 'Inserire una password'],
    ['mario@example.it', '', 'Iscriviti', 'Inserire una password'],
  ])('e-mail %j, password %j, %s → %s, and nothing is sent', async (email, password, button, message) => {
    const calls = server();
    const { navigate } = await open();
    await fill(email, password);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Looks for the other message of the two, to prove that they are not shown together.
    expect(
      screen.queryByText(
        message === 'Inserire una password' ? 'Inserire un indirizzo email valido' : 'Inserire una password',
      ),
    ).toBeNull();
    expect(calls).toHaveLength(0);
    expect(navigate).not.toHaveBeenCalled();
  });
});

test('"Iscriviti" with valid fields opens the sign-up completion with the texts as typed, without a call', async () => {
  const calls = server();
  const { navigate } = await open();
  // The spaces and capitals are deliberate: the next screen must receive them unchanged, since the
  // address is normalised only when the sign-up is sent.
  await fill(' Mario@Example.it ', 'segreta');
  await fireEvent.press(screen.getByRole('button', { name: 'Iscriviti' }));
  await waitFor(() =>
    expect(navigate).toHaveBeenCalledWith('/signing/after', {
      email: ' Mario@Example.it ',
      password: 'segreta',
    }),
  );
  expect(calls).toHaveLength(0);
});

test('sign-in: the calls in order, the token stored before the next call, one update, back home', async () => {
  // The store takes a while to write: nothing may be asked before it has finished.
  secure.setItemAsync.mockImplementationOnce(async (k: string, v: string) => {
    // Holds the write back for 30 ms. If the screen did not wait for it, the request for the user
    // could leave before the token was stored, and the check of the second call's authorization
    // would catch that.
    await new Promise((r) => setTimeout(r, 30));
    secure.__store.set(k, v);
  });
  const calls = server();
  const { app, navigate, appState } = await open();
  await fill('  Mario.Rossi @Example.IT ', 'Pa ss');
  await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));

  await waitFor(() => expect(navigate).toHaveBeenCalledWith('/tab/home', undefined, { pop: true }));
  // The address loses its outer and inner spaces and its capitals, while the password 'Pa ss'
  // keeps its space. The header reads 'Bearer null' because no token is stored yet.
  expect(calls[0]).toEqual({
    method: 'POST',
    path: '/authentication/signin',
    body: { email: 'mario.rossi@example.it', password: 'Pa ss' },
    authorization: 'Bearer null',
  });
  expect(calls[1]).toMatchObject({ method: 'GET', path: '/users', authorization: 'Bearer tok-123' });
  // Positions 2 to 5 must hold the four product lists, after the user and before the device token.
  // Both sides are sorted because the order among the four does not matter.
  expect(
    calls
      .slice(2, 6)
      .map((c) => c.path)
      .sort(),
  ).toEqual(
    [
      '/products?type=fresh',
      '/products?type=frozen',
      '/products?type=quick-frozen',
      '/products?type=others',
    ].sort(),
  );
  expect(calls.some((c) => c.path === '/products/delivered/today')).toBe(false);
  // Waited for separately, since the device token may be sent after the home tab has opened.
  await waitFor(() =>
    expect(calls[6]).toEqual({
      method: 'POST',
      path: '/users/add-device-token',
      body: { deviceToken: 'device-token-abc' },
      authorization: 'Bearer tok-123',
    }),
  );

  expect(app.update).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledTimes(1);
  // Jest numbers the calls of all mocks in one sequence, so a lower number proves that the shared
  // state was filled before the home tab was asked for.
  expect(app.update.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]!);
  const fields = app.update.mock.calls[0][0];
  // Compares the complete list of keys, so a field added to the update, such as the products
  // delivered today, would fail the test.
  expect(Object.keys(fields).sort()).toEqual(
    ['freshProducts', 'frozenProducts', 'othersProducts', 'position', 'quickFrozenProducts', 'user'].sort(),
  );
  expect(fields).toMatchObject({
    position: { lat: 45.46, lng: 9.19 },
    freshProducts: [{ productId: 'fresh' }],
    frozenProducts: [{ productId: 'frozen' }],
    quickFrozenProducts: [{ productId: 'quick-frozen' }],
    othersProducts: [{ productId: 'others' }],
    user: {
      userId: 'u9',
      id: 'u9',
      name: 'Marta',
      surname: 'Bianchi',
      email: 'marta@example.it',
      points: 12,
    },
  });
  expect(appState().deliveredTodayProducts).toEqual(today);
  expect(events).toHaveBeenCalledWith('login', { platform: 'android' });
  expect(secure.__store.get('token')).toBe('tok-123');
});

// The first answer is a promise that never settles, the second one that rejects. Both are
// functions, so the promise is made only when the permission is requested.
test.each([
  ['never comes', () => new Promise(() => undefined)],
  ['cannot be had', () => Promise.reject(new Error('no push service'))],
])('a push registration that %s does not hold up the sign-in', async (_name, answer) => {
  phone.notificationPermissions().requestPermissionsAsync!.mockImplementation(answer);
  const calls = server();
  const { navigate } = await open();
  await fill('mario@example.it', 'segreta');
  await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('/tab/home', undefined, { pop: true }));
  // Without a permission answer there is no device token to send, yet the navigation above has
  // already happened.
  expect(calls.some((c) => c.path === '/users/add-device-token')).toBe(false);
});

describe('failures show the code in the field message and leave the shared state alone', () => {
  // Each row holds a name, the answer that breaks the flow, the expected message and the token
  // expected in the store afterwards. The first five fail at the sign-in call, so nothing is
  // stored; the last two fail later, when 'tok-123' has already been written and stays. A 200
  // answer without a token counts as a failure too.
  test.each<[string, (m: string, p: string) => Reply | undefined, string, string | undefined]>([
    [
      'wrong password',
      (_m, p) => (p === '/authentication/signin' ? { status: 401, body: { error: 'AuthFail' } } : undefined),
      'Email o password errati',
      undefined,
    ],
    [
      'unknown user',
      (_m, p) =>
        p === '/authentication/signin' ? { status: 404, body: { error: 'UserDoesNotExist' } } : undefined,
      'Utente non trovato',
      undefined,
    ],
    [
      'no network',
      (_m, p) => (p === '/authentication/signin' ? 'network' : undefined),
      'Errore di rete, riprovare più tardi',
      undefined,
    ],
    [
      'too many failed sign-ins',
      (_m, p) =>
        p === '/authentication/signin' ? { status: 429, body: { error: 'TooManyAttempts' } } : undefined,
      'Troppi tentativi: riprova tra qualche minuto',
      undefined,
    ],
    [
      'answer without a token',
      (_m, p) => (p === '/authentication/signin' ? { status: 200, body: {} } : undefined),
      'Ops! Qualcosa è andato storto',
      undefined,
    ],
    [
      'user after the token',
      (_m, p) => (p === '/users' ? htmlPage(500) : undefined),
      'Ops! Qualcosa è andato storto',
      'tok-123',
    ],
    [
      'a product list',
      (_m, p) =>
        p === '/products?type=others' ? { status: 403, body: { error: 'UserToBeConfirmed' } } : undefined,
      "L'utente non ha confermato l'email",
      'tok-123',
    ],
  ])('%s', async (_name, override, message, storedToken) => {
    server(override);
    const { app, navigate } = await open();
    await fill('mario@example.it', 'segreta');
    await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Email').props.value).toBe('mario@example.it');
    // The shared state gets everything or nothing: when only the 'others' list is refused, the
    // user and the lists already loaded are not stored either.
    expect(app.update).not.toHaveBeenCalled();
    expect(secure.__store.get('token')).toBe(storedToken);
    // The login event belongs to a completed sign-in, so a failure after the token was received
    // does not record it.
    expect(events).not.toHaveBeenCalled();
  });
});

test('the message stays while the user types and changes at the next failed tap; a stored token stays', async () => {
  // A token whose user could not be loaded at the start (GET /users answered 500): a wrong password
  // says nothing of it.
  secure.__store.set('token', 'tok-kept');
  // Only the sign-in call fails here, with the older token already in the store.
  server((_m, p) =>
    p === '/authentication/signin' ? { status: 401, body: { error: 'AuthFail' } } : undefined,
  );
  await open();
  await fill('mario@example.it', 'sbagliata');
  await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
  expect(await screen.findByText('Email o password errati')).toBeTruthy();
  expect(secure.__store.get('token')).toBe('tok-kept');
  // Emptying the field sets up the next failure, and the old message must survive the typing.
  await fireEvent.changeText(screen.getByLabelText('Password'), '');
  expect(screen.getByText('Email o password errati')).toBeTruthy();
  // This tap fails at the local check for an empty password, and its message replaces the server's
  // instead of joining it.
  await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
  expect(await screen.findByText('Inserire una password')).toBeTruthy();
  expect(screen.queryByText('Email o password errati')).toBeNull();
});

test('the eye shows and hides the password; "Richiedila" opens the recovery', async () => {
  server();
  const { navigate } = await open();
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  // The button's name changes with the state, so finding it as 'Nascondi la password' two steps
  // later also proves that the label was switched.
  await fireEvent.press(screen.getByRole('button', { name: 'Mostra la password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  await fireEvent.press(screen.getByRole('button', { name: 'Nascondi la password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByRole('link', { name: 'Richiedila' }));
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('/forgotten'));
});

test('the close control leads to the home tab', async () => {
  server();
  const { navigate } = await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
  // The destination is the same as after a successful sign-in, but here it is reached with both
  // fields empty.
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('/tab/home', undefined, { pop: true }));
});
