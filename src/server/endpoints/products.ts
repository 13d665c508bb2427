import { PAGE_SIZE, at, qs, seg, skipped, type Coords, type QueryValue } from '../query';
import { isRecord, listIn } from '../read';
import {
  readProduct,
  readRestaurant,
  readSupplier,
  type Id,
  type Product,
  type Restaurant,
  type Supplier,
} from '../records';
import { request } from '../request';

// Products and suppliers.

export type CatalogueType = 'fresh' | 'frozen' | 'quick-frozen' | 'others';

export async function getProducts(type: CatalogueType): Promise<Product[]> {
  return listIn(await request('get', `/products?${qs([['type', type]])}`), readProduct);
}

export async function getDeliveredToday(): Promise<Product[]> {
  return listIn(await request('get', '/products/delivered/today'), readProduct);
}

export async function getProduct(productId: Id): Promise<Product> {
  return readProduct(await request('get', `/products/${seg(productId)}`)) ?? {};
}

/** The restaurants near `position` that use the product (one page of 25, in the server's order). */
export async function getProductRestaurants(productId: Id, position: Coords): Promise<Restaurant[]> {
  const query = qs([...at(position), ['limit', PAGE_SIZE]]);
  return listIn(await request('get', `/products/${seg(productId)}/restaurants?${query}`), readRestaurant);
}

/** The partner suppliers of the products tab: one call, no paging. */
export async function getSuppliers(): Promise<Supplier[]> {
  return listIn(await request('get', `/suppliers?${qs([['limit', PAGE_SIZE]])}`), readSupplier);
}

/** The supplier record, read from the answer's `supplier` field. */
export async function getSupplier(supplierId: Id): Promise<Supplier> {
  const body = await request('get', `/suppliers/${seg(supplierId)}`);
  return (isRecord(body) ? readSupplier(body.supplier) : undefined) ?? {};
}

export async function getSupplierRestaurants(supplierId: Id, position: Coords): Promise<Restaurant[]> {
  const query = qs([...at(position), ['limit', PAGE_SIZE]]);
  return listIn(await request('get', `/suppliers/${seg(supplierId)}/restaurants?${query}`), readRestaurant);
}

export async function getSupplierProducts(supplierId: Id): Promise<Product[]> {
  return listIn(await request('get', `/suppliers/${seg(supplierId)}/products`), readProduct);
}

/**
 * Supplier search; reads `suppliers`. `text` absent: no `query` key; "" sends `query=`.
 * Offset = page × 25.
 */
export async function searchSuppliers(search: { page?: number; text?: string } = {}): Promise<Supplier[]> {
  const pairs: Array<[string, QueryValue]> = [
    ['type', 'suppliers'],
    ['limit', PAGE_SIZE],
    ['offset', skipped(search.page)],
  ];
  if (search.text !== undefined && search.text !== null) pairs.push(['query', search.text]);
  return listIn(await request('get', `/search?${qs(pairs)}`), readSupplier, 'suppliers');
}
