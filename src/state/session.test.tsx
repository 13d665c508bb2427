/*
 * Plays whole sessions through the real screens against a scripted server: a token is stored, a
 * screen is rendered with a user, and answers are given or held back. The outcome is then read in
 * four places: the stored token, the user in the app state, the navigation's routes and the calls
 * the server received. The token has to be stored before the render or the change of user that
 * starts a load, since the calls are made in its name.
 */
import type { ComponentType } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { Profile } from '../screens/account/Profile';
import { signedInOnly } from '../shell/screens';
import { Settings } from '../screens/account/Settings';
import { navigationRef } from '../shared/navigationRef';
import { getStorage, saveStorage } from '../server/storage';
import { demoUser, renderScreen, renderWithApp } from '../test/renderWithApp';
import { failure, ok, testServer, type Call } from '../test/server';

// The device's session as the screens live it: a session the server has ended, a sign-out that
// finds it already ended, and one person after another on the same phone.

const tokenStored = (token: string) => new Promise<void>((done) => void saveStorage('token', token, done));
const names = (routes: Array<{ name: string }>) => routes.map((r) => r.name);

// The storage outlives a single test, so a token left by one would otherwise be found by the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

/** The profile's three calls, each user's lists told by the bearer header. */
function profileServer(listsOf: (call: Call) => { bookings: unknown[] }) {
  // Paths are matched by their beginning, so a query such as ?limit=25&offset=0 doesn't matter.
  // The headers option goes with the bearer value that the last test reads from call.authorization
  // to choose whose list to send.
  return testServer(
    (call) => {
      if (call.path.startsWith('/bookings')) return ok(listsOf(call));
      if (call.path.startsWith('/review/list')) return ok({ reviews: [] });
      if (call.path.startsWith('/restaurants/saved/list')) return ok([]);
      return failure(404, 'NotFound');
    },
    { headers: true },
  );
}

describe('a session the server has ended', () => {
  test('a 401 on the profile forgets the token once, clears the user and leads to the landing, with no second try', async () => {
    await tokenStored('tok-old');
    const server = testServer(failure(401, 'Unauthorized'));
    // The profile as the app's navigation has it: behind the gate of the screens that need a user.
    const { appState, routes } = await renderScreen(
      '/account',
      signedInOnly(Profile as never) as ComponentType<never>,
      {
        user: { userId: 'u1' },
      },
    );

    await waitFor(() => expect(names(routes()).slice(-1)).toEqual(['/landing']));
    // Being on the landing isn't enough: the profile must have left the stack too, or going back
    // would show it again.
    expect(names(routes())).not.toContain('/account');
    expect(appState().user).toBeUndefined();
    expect(await getStorage('token')).toBeUndefined();
    // The three calls of the one load, and nothing after them.
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    // The comparison covers order and number, so a repeated call after the 401 would show up as a
    // fourth entry.
    expect(server.sent()).toEqual([
      'GET /bookings?limit=25&offset=0',
      'GET /review/list?limit=25&offset=0&my=true',
      'POST /restaurants/saved/list?limit=25&offset=0',
    ]);
  });

  test('at the start a stale token is forgotten once: no user, one GET /users, the home tab', async () => {
    await tokenStored('tok-stale');
    const server = testServer(ok([]));
    // These two calls override the general ok([]) answer, so only the ones made for the stored
    // token are refused.
    server.on('GET /users', failure(401, 'Unauthorized'));
    server.on('POST /users/add-device-token', failure(401, 'Unauthorized'));
    const { appState, routes } = await renderWithApp(<View />, { startUp: true });

    await waitFor(() => expect(appState().started).toBe(true));
    await waitFor(() => expect(names(routes())).toEqual(['__test__', '/tab/home']));
    expect(appState().user).toBeUndefined();
    expect(await getStorage('token')).toBeUndefined();
    // A second attempt with the stale token would add another '/users' here.
    expect(server.paths('/users')).toEqual(['/users']);
  });

  test('a late 401 for a token that is no longer the stored one leaves the new session alone', async () => {
    await tokenStored('tok-old');
    const server = profileServer(() => ({ bookings: [] }));
    // Holding the answer keeps the request open while the stored token changes underneath it.
    const late = server.hold('GET /bookings');
    const { appState } = await renderScreen('/account', Profile, { user: { userId: 'u1' } });
    // The request must already be on its way before the new token is stored; otherwise it would go
    // out as tok-new and the 401 would rightly concern the new session.
    await waitFor(() => expect(late.waiting).toBe(1));

    // Meanwhile someone signed in again on this phone.
    await tokenStored('tok-new');
    await late.release(failure(401, 'Unauthorized'));
    // Nothing is expected to happen, so there is no change to wait for: the pause gives a wrongful
    // clearing time to show.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(await getStorage('token')).toBe('tok-new');
    expect(appState().user?.userId).toBe('u1');
  });
});

describe('sign-out', () => {
  // Both answers must end the same way: a 401 to a sign-out means that the session is gone
  // already, which is what the user asked for.
  test.each([
    ['the server ends the session', ok()],
    ['the session was already over (401)', failure(401, 'Unauthorized')],
  ])('%s: the token goes, the user is cleared and the home tab shows', async (_case, answer) => {
    await tokenStored('tok-1');
    const server = testServer(() => answer);
    const { appState, navigate } = await renderScreen('/settings', Settings, { user: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));

    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/tab/home'));
    expect(await getStorage('token')).toBeUndefined();
    expect(appState().user).toBeUndefined();
    // The 401 case must not surface as an error message.
    expect(screen.queryByText('Ops! Qualcosa è andato storto')).toBeNull();
    expect(server.sent()).toEqual(['POST /authentication/signout']);
  });

  test('a double tap on "Conferma" sends one sign-out', async () => {
    await tokenStored('tok-1');
    const server = testServer();
    // Every call is held, so the second press comes while the first sign-out is still unanswered.
    const answer = server.hold(() => true);
    await renderScreen('/settings', Settings, { user: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
    // The button is looked up once, so the second press goes to the same element even if the first
    // has changed the screen.
    const confirm = screen.getByRole('button', { name: 'Conferma' });
    await fireEvent.press(confirm);
    await fireEvent.press(confirm);
    expect(server.sent()).toEqual(['POST /authentication/signout']);
    await answer.release(ok());
    await waitFor(async () => expect(await getStorage('token')).toBeUndefined());
    // Counted again after the answer, in case the second press had only been waiting for the first
    // call to end.
    expect(server.sent()).toEqual(['POST /authentication/signout']);
  });

  test('the screens of the user’s own things close in every stack', async () => {
    await tokenStored('tok-1');
    testServer(() => ok());
    const { appState, routes } = await renderWithApp(<View />, { user: {} });
    await act(async () => {
      navigationRef.navigate('/restaurants/page', { restaurant: 'r1' });
      navigationRef.navigate('/review/add', { restaurantId: 'r1', edit: true, title: 'Mio' });
      navigationRef.navigate('/review/product', { restaurantId: 'r1' });
    });
    expect(names(routes())).toEqual(['__test__', '/restaurants/page', '/review/add', '/review/product']);
    // Clearing the user is enough to close the screens, with no sign-out button involved. With the
    // first of the user's own screens at index 2, the two routes below it are kept and everything
    // from there up goes, as closeOwnScreens cuts a stack.
    await act(async () => appState().update({ user: undefined }));
    await waitFor(() => expect(names(routes())).toEqual(['__test__', '/restaurants/page']));
  });
});

describe('one person after another on the same phone', () => {
  test('the profile never draws the previous person’s lists, nor takes a late answer for them', async () => {
    await tokenStored('tok-mario');
    const server = profileServer((call) => ({
      bookings: [
        call.authorization === 'Bearer tok-mario'
          ? { bookingId: 'b-mario', restaurant: { restaurantName: 'Da Mario' } }
          : { bookingId: 'b-anna', restaurant: { restaurantName: 'Da Anna' } },
      ],
    }));
    const { appState } = await renderScreen('/account', Profile, {
      user: { userId: 'u-mario', name: 'Mario', surname: 'Rossi' },
    });
    expect(await screen.findByTestId('booking-card-b-mario')).toBeTruthy();

    // Mario's profile loads again on a return, and its answer is slow.
    const bookings = server.hold('GET /bookings');
    // Leaving for the settings and coming back makes the profile load again, this time into the
    // hold set just above.
    await act(async () => navigationRef.navigate('/settings'));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(bookings.waiting).toBe(1));

    // Mario signs out (and the sign-out leads away); Anna signs in and opens the profile.
    await act(async () => {
      appState().update({ user: undefined });
      navigationRef.navigate('/landing');
    });
    // Anna's token is stored before her user is set, so the load that follows carries her bearer
    // header and not Mario's.
    await tokenStored('tok-anna');
    await act(async () => {
      appState().update({ user: demoUser({ userId: 'u-anna', name: 'Anna', surname: 'Bianchi' }) });
      navigationRef.dispatch(StackActions.popToTop());
    });
    // Two calls are now open at once: Mario's, never answered, and Anna's. The spinner below shows
    // that her profile starts from an empty record instead of the list already drawn for him,
    // which is the effect userScoped gets by changing its key at each departure.
    await waitFor(() => expect(bookings.waiting).toBe(2));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByTestId('booking-card-b-mario')).toBeNull();
    expect(screen.queryByText('Da Mario')).toBeNull();

    // Mario's answer arrives late: it is dropped.
    await bookings.release(ok({ bookings: [{ bookingId: 'b-mario' }] }));
    expect(screen.queryByTestId('booking-card-b-mario')).toBeNull();
    // The second release answers Anna's call. Her list has to appear although Mario's answer came
    // in first, so dropping his must not end her load.
    await bookings.release(ok({ bookings: [{ bookingId: 'b-anna' }] }));
    expect(await screen.findByTestId('booking-card-b-anna')).toBeTruthy();
    expect(screen.getByText('Anna Bianchi')).toBeTruthy();
    expect(screen.queryByTestId('booking-card-b-mario')).toBeNull();
  });
});
