import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as Linking from 'expo-linking';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppContextProvider, useAppContext } from './AppContext';
import { navigateTo } from '../shared/navigationRef';

jest.mock('../shared/navigationRef', () => ({
  navigateTo: jest.fn(),
  navigationRef: { isReady: () => false },
}));

const navigate = navigateTo as jest.Mock;

function Probe() {
  const s = useAppContext();
  return (
    <Text testID="probe">
      {JSON.stringify({
        user: s.user?.name ?? null,
        fresh: s.freshProducts.length,
        today: s.deliveredTodayProducts.length,
        wishlist: s.wishlist.length,
        refresh: typeof s.refreshAll,
        started: s.started,
      })}
    </Text>
  );
}

const probe = () => JSON.parse(String(screen.getByTestId('probe').props.children));

function answer(status: number, body: unknown) {
  return Promise.resolve(new Response(JSON.stringify(body), { status }));
}

const user = {
  userId: 'u1',
  firstName: 'Giulia',
  lastName: 'Rossi',
  email: 'g@example.it',
  dateOfBirth: null,
};

beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  navigate.mockClear();
  await AsyncStorage.setItem('wishlist', JSON.stringify([{ restaurantId: 'r1', cart: [] }]));
});

function serve(usersStatus: number) {
  global.fetch = jest.fn((url: string) => {
    if (url.endsWith('/users'))
      return answer(usersStatus, usersStatus === 200 ? user : { error: 'Unauthorized' });
    return answer(200, [{ productId: 'p1', productName: 'Burrata' }]);
  }) as unknown as typeof fetch;
}

test('with both the lists and the user: everything is set in one go and the home tab shows', async () => {
  serve(200);
  await render(
    <AppContextProvider>
      <Probe />
    </AppContextProvider>,
  );
  await waitFor(() => expect(probe().user).toBe('Giulia'));
  expect(probe()).toMatchObject({ fresh: 1, today: 1, wishlist: 1, refresh: 'function' });
  expect(navigate).toHaveBeenCalledWith('/tab/home');
  const urls = (global.fetch as jest.Mock).mock.calls.map((c) => c[0] as string);
  expect(urls.filter((u) => u.includes('/products')).map((u) => u.replace(/^.*\/api/, ''))).toEqual(
    expect.arrayContaining([
      '/products?type=fresh',
      '/products?type=frozen',
      '/products?type=quick-frozen',
      '/products?type=others',
      '/products/delivered/today',
    ]),
  );
  expect(await AsyncStorage.getItem('tracking')).toBe('true');
});

test('without a token: the user stays absent, the lists are filled and the opening link is followed', async () => {
  serve(401);
  (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce('pastigo://restaurants/r7');
  await render(
    <AppContextProvider>
      <Probe />
    </AppContextProvider>,
  );
  await waitFor(() => expect(probe().fresh).toBe(1));
  expect(probe().user).toBeNull();
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('/restaurants/page', { restaurant: 'r7' }));
  expect(navigate.mock.calls[0]).toEqual(['/tab/home']);
  const auth = (global.fetch as jest.Mock).mock.calls[0][1].headers.Authorization;
  expect(auth).toBe('Bearer null');
});

test('without network: home tab, empty lists, the stored wishlist, no link handled', async () => {
  global.fetch = jest.fn(() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;
  (Linking.getInitialURL as jest.Mock).mockClear();
  await render(
    <AppContextProvider>
      <Probe />
    </AppContextProvider>,
  );
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('/tab/home'));
  expect(probe()).toMatchObject({ user: null, fresh: 0, wishlist: 1, started: true });
  expect(Linking.getInitialURL).not.toHaveBeenCalled();
});

test('`started` turns true only when the first refresh has ended, with the user and the lists in place', async () => {
  let release = () => undefined as void;
  const held = new Promise<void>((done) => (release = done));
  global.fetch = jest.fn(async (url: string) => {
    await held;
    return url.endsWith('/users') ? answer(200, user) : answer(200, [{ productId: 'p1' }]);
  }) as unknown as typeof fetch;
  await render(
    <AppContextProvider>
      <Probe />
    </AppContextProvider>,
  );
  await waitFor(() => expect((global.fetch as jest.Mock).mock.calls.length).toBe(5));
  expect(probe()).toMatchObject({ started: false, user: null, fresh: 0 });
  release();
  await waitFor(() => expect(probe().started).toBe(true));
  expect(probe()).toMatchObject({ user: 'Giulia', fresh: 1 });
});
