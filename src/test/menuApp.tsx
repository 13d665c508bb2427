import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { MenuProduct, WishlistEntry } from '../server/records';
import type { ParamList } from '../shared/routes';
import { AppContextProvider } from '../state/AppContext';
import { MenuProducts } from '../screens/menu/MenuProducts';
import { SingleMenuProduct } from '../screens/menu/SingleMenuProduct';
import { Wishlist } from '../screens/menu/Wishlist';

// The menu screens inside the real navigation stack and the real shared state, which reads its
// wishlist from the (mocked) device store at start: what a user does here reaches the store.

type MenuPath = '/products/menu' | '/products/menu/single' | '/wishlist';

const Stack = createStackNavigator<ParamList>();

/** Starts the app's state with the given stored wishlist (nothing stored when absent). */
export async function storeWishlist(wishlist?: WishlistEntry[]) {
  await AsyncStorage.clear();
  if (wishlist) await AsyncStorage.setItem('wishlist', JSON.stringify(wishlist));
}

export async function storedWishlist(): Promise<WishlistEntry[]> {
  return JSON.parse((await AsyncStorage.getItem('wishlist')) ?? 'null') as WishlistEntry[];
}

/** Renders the stack at `path`, once the start-up has put the stored wishlist in place. */
export async function renderMenuApp<P extends MenuPath>(path: P, params: ParamList[P]) {
  // Start-up asks the server for the product lists; offline, the stored wishlist is loaded all the same.
  const fetchMock = jest.fn(async () => {
    throw new TypeError('Network request failed');
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  const result = await render(
    <AppContextProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={path} screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="/products/menu"
            component={MenuProducts as ComponentType<object>}
            initialParams={path === '/products/menu' ? params : undefined}
          />
          <Stack.Screen
            name="/products/menu/single"
            component={SingleMenuProduct as ComponentType<object>}
            initialParams={path === '/products/menu/single' ? params : undefined}
          />
          <Stack.Screen
            name="/wishlist"
            component={Wishlist as ComponentType<object>}
            initialParams={path === '/wishlist' ? params : undefined}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AppContextProvider>,
  );
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(5));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return result;
}

export const menuItem = (fields: Partial<MenuProduct> & { _id: string }): MenuProduct => ({
  name: `Piatto ${fields._id}`,
  description: `Descrizione ${fields._id}`,
  image: `https://img.example.it/${fields._id}.jpg`,
  itemType: 'simple',
  quantity: 1,
  maxOrder: 5,
  ...fields,
});
