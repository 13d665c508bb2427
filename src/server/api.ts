import { request } from './request';
import { listIn, asRecord } from './read';
import type { Id, Product, ServerUser } from './records';

export * from './records';

// One function per endpoint. Paths and query strings are part of the contract with the server:
// key order, "undefined" for a filter not chosen, offsets as page index or records skipped.

/** A path segment taken from an id: encoded, so no id can reach another endpoint. */
export function seg(id: Id | number | undefined | null): string {
  return encodeURIComponent(String(id ?? ''));
}

export type QueryValue = string | number | boolean | undefined | null;

/** A query string in the given key order. Absent values are written "undefined", as the server expects. */
export function qs(pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  return pairs
    .map(([key, value]) => `${key}=${encodeURIComponent(value === undefined || value === null ? 'undefined' : String(value))}`)
    .join('&');
}

export const PAGE_SIZE = 25;

// --- Products -----------------------------------------------------------------------------------

export type CatalogueType = 'fresh' | 'frozen' | 'quick-frozen' | 'others';

export async function getProducts(type: CatalogueType): Promise<Product[]> {
  return listIn<Product>(await request('get', `/products?${qs([['type', type]])}`));
}

export async function getDeliveredToday(): Promise<Product[]> {
  return listIn<Product>(await request('get', '/products/delivered/today'));
}

// --- The user -----------------------------------------------------------------------------------

export async function getUser(): Promise<Partial<ServerUser>> {
  return asRecord<ServerUser>(await request('get', '/users'));
}

export async function addDeviceToken(deviceToken: string): Promise<void> {
  await request('post', '/users/add-device-token', { deviceToken });
}
