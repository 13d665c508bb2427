import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ComponentType } from 'react';
import type { MenuProduct, WishlistEntry } from '../server/records';
import type { ParamList } from '../shared/routes';
import { MenuProducts } from '../screens/menu/MenuProducts';
import { SingleMenuProduct } from '../screens/menu/SingleMenuProduct';
import { Wishlist } from '../screens/menu/Wishlist';
import { parseWishlist } from '../state/wishlist';
import { renderScreen } from './renderWithApp';

// The menu screens in the one harness, with the wishlist the device store holds, read as the
// start-up reads it: what a user does here reaches the store through the shared state.

type MenuPath = '/products/menu' | '/products/menu/single' | '/wishlist';

const MENU_SCREENS: Record<MenuPath, ComponentType<never>> = {
  '/products/menu': MenuProducts as ComponentType<never>,
  '/products/menu/single': SingleMenuProduct as ComponentType<never>,
  '/wishlist': Wishlist as ComponentType<never>,
};

/** Starts the device store with the given stored wishlist (nothing stored when absent). */
export async function storeWishlist(wishlist?: WishlistEntry[]) {
  await AsyncStorage.clear();
  if (wishlist) await AsyncStorage.setItem('wishlist', JSON.stringify(wishlist));
}

export async function storedWishlist(): Promise<WishlistEntry[]> {
  return JSON.parse((await AsyncStorage.getItem('wishlist')) ?? 'null') as WishlistEntry[];
}

/** Renders the menu screen at `path`, the other two a tap away, with the stored wishlist in the shared state. */
export async function renderMenuApp<P extends MenuPath>(path: P, params: ParamList[P]) {
  const wishlist = parseWishlist((await AsyncStorage.getItem('wishlist')) ?? undefined);
  return renderScreen(path, MENU_SCREENS[path], { params, appState: { wishlist }, routes: MENU_SCREENS });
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
