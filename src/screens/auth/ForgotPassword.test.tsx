/*
 * Checks the password-recovery form from the typed address to the thanks or the error message.
 * `type` enters an address and presses the button, while `testServer` answers and records the
 * calls. Most tests render through the app harness; the browser case renders the form alone with a
 * hand-made navigation object.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { renderScreen } from '../../test/renderWithApp';
import { htmlPage, ok, testServer, type Reply } from '../../test/server';
import { ForgotPassword } from './ForgotPassword';

/**
 * Kept in one place because one test expects this text and another expects its absence.
 */
const THANKS = "Grazie, un'email di recupero è stata inviata all'indirizzo email inserito!";

async function type(email: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.press(screen.getByRole('button', { name: 'Invia email' }));
}

// Spaces around an otherwise good address make it invalid, as nothing is trimmed before the check.
// `%j` prints the address in quotes, which keeps those spaces visible in the test names.
test.each([
  'mario rossi@example.it',
  ' mario@example.it',
  'mario@example.it ',
  '  mario@example.it  ',
  'mario@',
  '',
])('the address %j is refused as typed and nothing is sent', async (email) => {
  const { calls } = testServer(() => ({ status: 200 }), { headers: true });
  await renderScreen('/forgotten', ForgotPassword);
  await type(email);
  expect(await screen.findByText('Inserire un indirizzo email valido')).toBeTruthy();
  expect(calls).toHaveLength(0);
});

test('in the browser too the field hands over the spaces typed around the address, and the address is refused', async () => {
  // A browser's e-mail field would strip them before the check could see them.
  jest.replaceProperty(Platform, 'OS', 'web');
  try {
    const { calls } = testServer(() => ({ status: 200 }), { headers: true });
    // The form alone, outside the harness: in "the browser" the navigation library measures its
    // frame on a real page (getBoundingClientRect), which the phone's test renderer does not have.
    const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
    // The provider gives the same fake navigation to components that read it from the context and
    // not from props.
    await render(
      <NavigationContext.Provider value={navigation as never}>
        <ForgotPassword navigation={navigation as never} route={{ key: 'f', name: '/forgotten' } as never} />
      </NavigationContext.Provider>,
    );
    // `email-address` would become a browser e-mail field, which strips the spaces this test
    // depends on.
    expect(screen.getByLabelText('Email').props.keyboardType).not.toBe('email-address');
    await type(' mario@example.it ');
    expect(await screen.findByText('Inserire un indirizzo email valido')).toBeTruthy();
    expect(calls).toHaveLength(0);
  } finally {
    // Runs even when an expectation fails, so the tests after this one get the real platform back.
    jest.restoreAllMocks();
  }
});

test('the request sends `Email` lower-cased, shows the spinner alone, then the thanks alone', async () => {
  const server = testServer(undefined, { headers: true });
  // The answer is held until `release`, which freezes the screen in its waiting state for the
  // checks below.
  const recovery = server.hold('POST /users/recoverypassword');
  await renderScreen('/forgotten', ForgotPassword);
  await type('Mario.Rossi@Example.IT');

  expect(screen.getByTestId('spinner')).toBeTruthy();
  // The title and field must be gone, not just covered, while the request runs.
  expect(screen.queryByText('Recupera la tua password')).toBeNull();
  expect(screen.queryByLabelText('Email')).toBeNull();
  expect(server.calls).toEqual([
    {
      method: 'POST',
      path: '/users/recoverypassword',
      body: { Email: 'mario.rossi@example.it' },
      authorization: 'Bearer null',
    },
  ]);

  await recovery.release(ok());
  expect(await screen.findByText(THANKS)).toBeTruthy();
  expect(screen.getByText('Recupera la tua password')).toBeTruthy();
  expect(screen.queryByLabelText('Email')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Invia email' })).toBeNull();
});

// The HTML page carries no error code to translate, so it ends in the general message.
test.each<[string, Reply, string]>([
  ['UserDoesNotExist', { status: 404, body: { error: 'UserDoesNotExist' } }, 'Utente non trovato'],
  ['an HTML error page', htmlPage(502), 'Ops! Qualcosa è andato storto'],
  ['no network', 'network', 'Errore di rete, riprovare più tardi'],
])('a failure (%s) brings the form back with its text and the message', async (_name, answer, message) => {
  testServer(() => answer);
  await renderScreen('/forgotten', ForgotPassword);
  await type('mario@example.it');
  expect(await screen.findByText(message)).toBeTruthy();
  // The field was removed during the request, so its text can only come back from the screen's own
  // state.
  expect(screen.getByLabelText('Email').props.value).toBe('mario@example.it');
  expect(screen.queryByText(THANKS)).toBeNull();
});

test('the close control leads to the home tab', async () => {
  testServer(() => ({ status: 200 }));
  const { navigate } = await renderScreen('/forgotten', ForgotPassword);
  await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('/tab/home', undefined, { pop: true }));
});
