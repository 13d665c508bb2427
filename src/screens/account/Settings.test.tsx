/*
 * Checks the settings screen: which rows a provider gets, where each row leads, and what sign-out
 * and account deletion do to the token, the shared user and the data on the device. Storage is
 * seeded afresh before each test, so a test can tell what was removed from what was kept. Requests
 * are held open where the state between the confirmation and the answer matters. The last test
 * uses a substitute screen that changes the shared user without announcing it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { openInAppBrowser } from '../../platform/external';
import { TERMS_URL } from '../../server/config';
import { getStorage, saveStorage } from '../../server/storage';
import { useAppContext } from '../../state/AppContext';
import { renderScreen } from '../../test/renderWithApp';
import { ok, testServer, type Reply } from '../../test/server';
import { Settings } from './Settings';

// Jest lifts this call above the imports, so `Settings` receives the mock as well. It returns a
// promise that resolves to nothing.
jest.mock('../../platform/external', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));

/**
 * Listed in the order the screen draws them, which the comparison with `rowTexts` also checks.
 */
const ALL_ROWS = [
  'Informazioni personali',
  'Modifica email',
  'Modifica password',
  'Termini e condizioni',
  'Profilazione e Marketing',
  'Esci',
  'Elimina Account',
];
/**
 * The screen has other buttons, such as the picture, so labels outside `ALL_ROWS` are dropped. The
 * filter keeps the screen's order. A new row has to be added to `ALL_ROWS` to be checked here.
 */
const rowTexts = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => ALL_ROWS.includes(l));

// The token goes through the app's own storage functions, while the other two entries are written
// as raw strings so that they can be compared character for character. The browser mock is shared
// by the whole file and would carry its calls into the next test if not cleared.
beforeEach(async () => {
  await AsyncStorage.clear();
  await saveStorage('token', 'tok-123');
  await AsyncStorage.setItem('wishlist', '[{"restaurantId":"r1","cart":[]}]');
  await AsyncStorage.setItem('likedRestaurants', '["r1"]');
  jest.mocked(openInAppBrowser).mockClear();
});

// Only `Apple` and `Facebook` lose the two rows that start with "Modifica", which leaves five of
// the seven. An empty provider counts as an account with its own e-mail and password.
test.each<[string, string[]]>([
  ['email', ALL_ROWS],
  ['', ALL_ROWS],
  ['Google', ALL_ROWS],
  ['Apple', ALL_ROWS.filter((r) => !r.startsWith('Modifica'))],
  ['Facebook', ALL_ROWS.filter((r) => !r.startsWith('Modifica'))],
])('provider %p shows its rows', async (provider, rows) => {
  await renderScreen('/settings', Settings, { user: { provider, name: 'Mario', surname: 'Rossi' } });
  expect(rowTexts()).toEqual(rows);
  expect(screen.getByText('Mario Rossi')).toBeTruthy();
  expect(screen.getByText("Clicca sull'immagine per modificarla")).toBeTruthy();
});

// The four rows share one route and differ only in the `type` they pass.
test.each([
  ['Informazioni personali', 'info'],
  ['Modifica email', 'email'],
  ['Modifica password', 'password'],
  ['Profilazione e Marketing', 'marketing'],
] as const)('"%s" opens the personal data in its %p form', async (row, type) => {
  const { navigate } = await renderScreen('/settings', Settings, { user: {} });
  await fireEvent.press(screen.getByRole('button', { name: row }));
  expect(navigate).toHaveBeenCalledWith('/account/info', { type });
});

test('the terms open in the in-app browser', async () => {
  await renderScreen('/settings', Settings, { user: {} });
  await fireEvent.press(screen.getByRole('button', { name: 'Termini e condizioni' }));
  expect(openInAppBrowser).toHaveBeenCalledWith(TERMS_URL);
});

test('the dialog asks before each action; "Annulla" and the close icon hide it', async () => {
  testServer(() => ok());
  await renderScreen('/settings', Settings, { user: {} });
  await fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
  // Limits the searches to the dialog, so that a match elsewhere on the page does not count.
  const dialog = within(screen.getByTestId('confirm-dialog'));
  expect(dialog.getByText('Sicuro di voler uscire?')).toBeTruthy();
  expect(dialog.getByText('Una volta uscito dovrai rieffettuare il login')).toBeTruthy();
  await fireEvent.press(dialog.getByRole('button', { name: 'Annulla' }));
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();

  // The same dialog opens again with its other texts, which shows that the kind follows the
  // pressed row and not the previous question.
  await fireEvent.press(screen.getByRole('button', { name: 'Elimina Account' }));
  expect(screen.getByText("Sicuro di voler eliminare l'account?")).toBeTruthy();
  expect(screen.getByText('Una volta effettuata, questa azione sarà irreversibile')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
});

/**
 * The two entries that must outlive both a sign-out and an account deletion.
 */
const keptOnDevice = async () => ({
  wishlist: await AsyncStorage.getItem('wishlist'),
  liked: await AsyncStorage.getItem('likedRestaurants'),
});

test('sign-out: the token goes only after the server confirms; the wishlist and saved restaurants stay', async () => {
  const server = testServer();
  // Holds whichever request comes, so the screen can be examined while the server has not
  // answered.
  const answer = server.hold(() => true);
  const { calls } = server;
  const { app, navigate } = await renderScreen('/settings', Settings, { user: {} });
  await fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));

  expect(calls).toEqual([{ method: 'POST', path: '/authentication/signout', body: {} }]);
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  // Still stored at this point: a sign-out that fails must leave the session usable.
  expect(await getStorage('token')).toBe('tok-123');

  await answer.release(ok());
  // The navigation comes after the removal of the token and the clearing of the user, so the
  // checks below need no waiting of their own.
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('/tab/home'));
  expect(await getStorage('token')).toBeUndefined();
  expect(app.update).toHaveBeenCalledWith({ user: undefined });
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(await keptOnDevice()).toEqual({ wishlist: '[{"restaurantId":"r1","cart":[]}]', liked: '["r1"]' });
});

// One failure without any answer and one whose error code is empty; the second must fall back to
// the general message.
test.each<[string, Reply, string]>([
  ['offline', 'network', 'Errore di rete, riprovare più tardi'],
  ['refused without a code', { status: 500, body: { error: '' } }, 'Ops! Qualcosa è andato storto'],
])('sign-out %s: the message shows, the token and the user stay', async (_case, failure, message) => {
  testServer(() => failure);
  const { app, navigate } = await renderScreen('/settings', Settings, { user: {} });
  await fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));

  // The message and the end of the overlay are set in one update, so once the text is found the
  // overlay can be checked directly.
  expect(await screen.findByText(message)).toBeTruthy();
  // The dialog stays open, which lets the user confirm again.
  expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(await getStorage('token')).toBe('tok-123');
  expect(app.update).not.toHaveBeenCalled();
  expect(navigate).not.toHaveBeenCalled();
});

test('account deletion: DELETE /users, then the token goes and the user is cleared', async () => {
  const server = testServer();
  const answer = server.hold(() => true);
  const { calls } = server;
  const { app, navigate } = await renderScreen('/settings', Settings, { user: {} });
  await fireEvent.press(screen.getByRole('button', { name: 'Elimina Account' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));

  expect(calls).toEqual([{ method: 'DELETE', path: '/users', body: undefined }]);
  // The loading indicator stands in for the two buttons.
  expect(within(screen.getByTestId('confirm-dialog')).getByTestId('spinner')).toBeTruthy();
  // With the button gone, a second tap cannot send a second deletion.
  expect(screen.queryByRole('button', { name: 'Conferma' })).toBeNull();

  // From here the outcome must match that of a sign-out: no token, no user, the home tab, and the
  // device's lists untouched.
  await answer.release(ok());
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('/tab/home'));
  expect(await getStorage('token')).toBeUndefined();
  expect(app.update).toHaveBeenCalledWith({ user: undefined });
  expect(await keptOnDevice()).toEqual({ wishlist: '[{"restaurantId":"r1","cart":[]}]', liked: '["r1"]' });
});

test('a failed deletion keeps the dialog with its buttons, says nothing, keeps the token', async () => {
  testServer(() => ({ status: 500, body: { error: 'Generic' } }));
  const { app } = await renderScreen('/settings', Settings, { user: {} });
  await fireEvent.press(screen.getByRole('button', { name: 'Elimina Account' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));

  // The button is absent while the request runs, so its presence shows that the failure has been
  // handled.
  expect(await screen.findByRole('button', { name: 'Conferma' })).toBeTruthy();
  // Here deletion differs from sign-out, whose failure does show a message.
  expect(screen.queryByTestId('error-banner')).toBeNull();
  expect(await getStorage('token')).toBe('tok-123');
  expect(app.update).not.toHaveBeenCalled();
});

// Stands in for the personal-data screen: changes the shared user in place, then goes back.
function RenamesInPlace() {
  const { user } = useAppContext();
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Rinomina"
      onPress={() => {
        // The object stays the same and no context update is made, so the settings get no signal
        // that the name has changed.
        if (user) Object.assign(user, { name: 'Luigi', surname: 'Verdi' });
        navigation.goBack();
      }}
    >
      <Text>rinomina</Text>
    </Pressable>
  );
}

test('coming back draws the shared user again, with no request of its own', async () => {
  const { calls } = testServer(() => ok());
  await renderScreen('/settings', Settings, {
    user: { name: 'Mario', surname: 'Rossi' },
    routes: { '/account/info': RenamesInPlace },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Informazioni personali' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Rinomina' }));
  // The new name can appear only if the settings draw again when they regain focus.
  expect(await screen.findByText('Luigi Verdi')).toBeTruthy();
  // No request was sent, so the name came from the shared object and not from the server.
  expect(calls).toEqual([]);
});
