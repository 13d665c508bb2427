/*
 * Runs the second sign-up step against a fake server and checks what the user sees, what is sent
 * and what changes in the app. `open` renders the screen with the e-mail and password of the step
 * before, `fill` types into the fields and `next` presses "Avanti". `server` must be called before
 * the press, since it sets the answers and returns the list of recorded calls that the tests
 * inspect afterwards. The secure store, the position mock and the event recorder are shared, so
 * they are emptied before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { usageSink } from '../../shared/log';
import { getPosition } from '../../server/position';
import { getSwitch, switchIsOn } from '../../test/switches';
import { AfterSignup } from './AfterSignup';
import { renderScreen } from '../../test/renderWithApp';
import { testServer, type Reply, type Call } from '../../test/server';

// The position is mocked so that signing in never waits for a real device location.
jest.mock('../../server/position', () => ({ getPosition: jest.fn() }));

/**
 * The cast reaches the Map behind the store used in tests, which lets a test see whether a token
 * was saved.
 */
const secure = SecureStore as unknown as { __store: Map<string, string> };
const events = jest.fn();

// `mockReset` drops the implementation along with the calls, so the resolved position has to be
// set again each time.
beforeEach(() => {
  secure.__store.clear();
  (getPosition as jest.Mock).mockReset().mockResolvedValue({ lat: 0, lng: 0 });
  events.mockReset();
  usageSink.record = events;
});

/**
 * The social ids are filled in on purpose: the success test expects null for both in the app,
 * which proves they are left out and not merely absent from the answer.
 */
const serverUser = { userId: 'n1', firstName: 'Luca', lastName: 'Verdi', facebook: 'fb-1', appleSub: 'ap-1' };

/**
 * Only the sign-up answer varies; by default it succeeds with the token `new-tok`. With `headers`
 * on, the recorded calls also carry their authorization.
 */
function server(signup: Reply = { status: 200, body: { token: 'new-tok' } }): Call[] {
  return testServer(
    ({ path }) => {
      if (path === '/authentication/signup') return signup;
      if (path === '/users') return { status: 200, body: serverUser };
      if (path.startsWith('/products?type=')) return { status: 200, body: [] };
      // Any other path gets an empty success, so a side request cannot make a test fail.
      return { status: 200, body: {} };
    },
    { headers: true },
  ).calls;
}

async function open(email = 'luca@example.it', password = 'segreta') {
  return renderScreen('/signing/after', AfterSignup, { params: { email, password } });
}

/**
 * An omitted field is left untouched, while an empty string is really typed in.
 */
async function fill(fields: { name?: string; surname?: string; phone?: string }) {
  if (fields.name !== undefined) await fireEvent.changeText(screen.getByLabelText('Nome'), fields.name);
  if (fields.surname !== undefined)
    await fireEvent.changeText(screen.getByLabelText('Cognome'), fields.surname);
  if (fields.phone !== undefined)
    await fireEvent.changeText(screen.getByLabelText('Numero di telefono'), fields.phone);
}

const next = () => fireEvent.press(screen.getByRole('button', { name: 'Avanti' }));

describe('validation, first failure only', () => {
  // The rows fix the order of the checks: name, surname, password, e-mail, phone. The third row
  // has both an empty password and the bad e-mail `nope`, and must show only the password message.
  test.each([
    ['all empty', {}, 'luca@example.it', 'segreta', 'Inserire un nome'],
    ['only the name', { name: 'Luca' }, 'luca@example.it', 'segreta', 'Inserire un cognome'],
    ['no password, bad e-mail too', { name: 'Luca', surname: 'Verdi' }, 'nope', '', 'Inserire una password'],
    [
      'bad e-mail',
      { name: 'Luca', surname: 'Verdi' },
      'luca@',
      'segreta',
      'Inserire un indirizzo email valido',
    ],
    [
      'not a mobile number',
      { name: 'Luca', surname: 'Verdi', phone: '12345' },
      'luca@example.it',
      'segreta',
      'Inserire un numero di telefono valido',
    ],
    [
      'letters in the number',
      { name: 'Luca', surname: 'Verdi', phone: '333 abc 4567' },
      'luca@example.it',
      'segreta',
      'Inserire un numero di telefono valido',
    ],
  ])('%s', async (_name, fields, email, password, message) => {
    const calls = server();
    const { navigate } = await open(email, password);
    await fill(fields);
    await next();
    // Waiting for the message first makes the two negative checks below meaningful, because by
    // then the press has been handled.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(calls).toHaveLength(0);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The check only refuses empty text, and the names are sent untrimmed: a single space arrives as
  // a single space.
  test('a name made of spaces passes the check', async () => {
    const calls = server();
    const { navigate } = await open();
    await fill({ name: ' ', surname: ' ' });
    await next();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/tab/home', undefined, { pop: true }));
    expect(calls[0]!.body).toMatchObject({ firstName: ' ', lastName: ' ' });
  });
});

describe('the sign-up body', () => {
  // An empty phone becomes null; otherwise spaces go and the Italian prefix is added unless typed,
  // so ` 333 123 4567 ` is sent as `+393331234567`.
  test.each([
    ['no phone, marketing off', '', false, null],
    ['a phone with spaces, marketing on', ' 333 123 4567 ', true, '+393331234567'],
    ['a phone typed with its own prefix', '+39 347 765 4321', false, '+393477654321'],
  ])('%s', async (_name, phone, marketing, sentPhone) => {
    const calls = server();
    // The e-mail loses its spaces, even the inner one, and its capitals, whereas the password must
    // keep both.
    const { navigate } = await open(' Luca.Verdi @Example.IT', 'Pass word');
    await fill({ name: 'Luca', surname: 'Verdi', phone });
    expect(switchIsOn(getSwitch('Consenso marketing'))).toBe(false);
    if (marketing) await fireEvent(getSwitch('Consenso marketing'), 'valueChange', true);
    await next();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/tab/home', undefined, { pop: true }));
    expect(calls[0]).toEqual({
      method: 'POST',
      path: '/authentication/signup',
      body: {
        firstName: 'Luca',
        lastName: 'Verdi',
        email: 'luca.verdi@example.it',
        phone: sentPhone,
        password: 'Pass word',
        passwordConfirm: 'Pass word',
        marketingConsense: marketing,
      },
      authorization: 'Bearer null',
    });
  });

  // A choice in the picker counts only after "Conferma".
  test('the number follows the country chosen in the picker; "Annulla" keeps the old one', async () => {
    const calls = server();
    const { navigate } = await open();
    await fill({ name: 'Luca', surname: 'Verdi', phone: '6 12 34 56 78' });
    await fireEvent.press(screen.getByRole('button', { name: /Cambia paese/ }));
    await fireEvent.press(screen.getByRole('radio', { name: 'France +33' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    expect(screen.getByRole('button', { name: /IT \+39: paese del numero Italy \(Italia\)/ })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: /Cambia paese/ }));
    // Reopening shows Italy checked again, so the cancelled choice of France is not remembered.
    expect(screen.getByRole('radio', { name: 'Italy (Italia) +39' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    await fireEvent.press(screen.getByRole('radio', { name: 'France +33' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    expect(screen.getByRole('button', { name: /FR \+33: paese del numero France/ })).toBeTruthy();
    await next();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/tab/home', undefined, { pop: true }));
    // The typed text never changed, only the country, yet the number now starts with +33.
    expect((calls[0]!.body as { phone: string }).phone).toBe('+33612345678');
  });
});

test('success signs the new user in: token first, one update without social links, "signup" event', async () => {
  const calls = server();
  const { app, navigate } = await open();
  await fill({ name: 'Luca', surname: 'Verdi' });
  await next();
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('/tab/home', undefined, { pop: true }));
  // Only the first two calls have a fixed order; the product requests come after them.
  expect(calls.map((c) => `${c.method} ${c.path}`).slice(0, 2)).toEqual([
    'POST /authentication/signup',
    'GET /users',
  ]);
  // The user request already carries the token from the sign-up answer, so the token must be in
  // place before the user is fetched.
  expect(calls[1]!.authorization).toBe('Bearer new-tok');
  // Sorting keeps the test independent of the order in which the four product lists are requested.
  expect(
    calls
      .filter((c) => c.path.startsWith('/products'))
      .map((c) => c.path)
      .sort(),
  ).toEqual([
    '/products?type=fresh',
    '/products?type=frozen',
    '/products?type=others',
    '/products?type=quick-frozen',
  ]);
  // A single update means the app never shows a half-signed-in state.
  expect(app.update).toHaveBeenCalledTimes(1);
  expect(app.update.mock.calls[0][0].user).toMatchObject({
    userId: 'n1',
    name: 'Luca',
    facebook: null,
    apple: null,
  });
  expect(events).toHaveBeenCalledWith('signup', { platform: 'android' });
});

// One failure comes from the server with an error code, the other never gets an answer.
test.each([
  [
    'EmailAlreadyRegistered',
    { status: 409, body: { error: 'EmailAlreadyRegistered' } },
    'Un account è gia stato registrato con questa email',
  ],
  ['no network', 'network' as const, 'Errore di rete, riprovare più tardi'],
])('a failed sign-up (%s) shows its message and changes nothing', async (_name, answer, message) => {
  server(answer);
  const { app, navigate } = await open();
  await fill({ name: 'Luca', surname: 'Verdi' });
  await next();
  expect(await screen.findByText(message)).toBeTruthy();
  // The typed name must survive, so the user can try again without filling the form anew.
  expect(screen.getByLabelText('Nome').props.value).toBe('Luca');
  expect(app.update).not.toHaveBeenCalled();
  expect(navigate).not.toHaveBeenCalled();
  // A token left behind here would outlive the failed sign-up.
  expect(secure.__store.has('token')).toBe(false);
});

// The name is typed first to show that a started form is dropped without a request.
test('closing leads to the home tab and creates no account', async () => {
  const calls = server();
  const { navigate } = await open();
  await fill({ name: 'Luca' });
  await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('/tab/home', undefined, { pop: true }));
  expect(calls).toHaveLength(0);
});
