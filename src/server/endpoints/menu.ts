/*
 * Fetches a restaurant's menu through two independent GET calls; entries the reader cannot read
 * are dropped, and an answer that is not a list gives [].
 */
import { seg } from '../query';
import { listIn } from '../read';
import { readMenuCategory, readMenuProduct, type Id, type MenuCategory, type MenuProduct } from '../records';
import { request } from '../request';

// A restaurant's menu: its categories and its items (with their option groups).

export async function getMenuCategories(restaurantId: Id): Promise<MenuCategory[]> {
  // An empty id makes seg throw, so the promise rejects before any request.
  return listIn(await request('get', `/menu/${seg(restaurantId)}/menu-categories-list`), readMenuCategory);
}

export async function getMenuProducts(restaurantId: Id): Promise<MenuProduct[]> {
  return listIn(await request('get', `/menu/${seg(restaurantId)}/menu-product-list`), readMenuProduct);
}
