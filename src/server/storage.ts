import AsyncStorage from '@react-native-async-storage/async-storage';
import { secretStore } from '../platform/secretStore';
import { devLog, logEvent } from '../shared/log';

export type StorageKey = 'token' | 'wishlist' | 'likedRestaurants' | 'tutorial' | 'tracking';

// The token is a secret: it goes to the platform's secret store, everything else to the plain store.
const SECRET_KEYS: ReadonlySet<StorageKey> = new Set(['token']);

function storeFor(key: StorageKey) {
  if (SECRET_KEYS.has(key)) return secretStore;
  return {
    get: (k: string) => AsyncStorage.getItem(k),
    set: (k: string, v: string) => AsyncStorage.setItem(k, v),
    remove: (k: string) => AsyncStorage.removeItem(k),
  };
}

/** The text stored under `key`, or undefined. A failing read counts as nothing stored. */
export async function getStorage(key: StorageKey): Promise<string | undefined> {
  try {
    const value = await storeFor(key).get(key);
    return value ?? undefined;
  } catch (e) {
    devLog(`device store read failed: ${key}`, e);
    return undefined;
  }
}

/** Starts the write and returns at once; `then` runs when the write has ended, whether or not it succeeded. */
export function saveStorage(key: StorageKey, value: string, then?: () => void): Promise<void> {
  return storeFor(key)
    .set(key, value)
    .catch((e) => devLog(`device store write failed: ${key}`, e))
    .then(() => then?.());
}

export function removeStorage(key: StorageKey, then?: () => void): Promise<void> {
  return storeFor(key)
    .remove(key)
    .catch((e) => devLog(`device store remove failed: ${key}`, e))
    .then(() => then?.());
}

function parseIdList(text: string | undefined): unknown[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** Ids of the saved restaurants, in the order they were saved. */
export async function getSavedRestaurants(): Promise<string[]> {
  return parseIdList(await getStorage('likedRestaurants')).map((id) => String(id));
}

// Toggles are chained so that each one reads the list the previous one wrote, even when
// two presses start together.
let savedQueue: Promise<unknown> = Promise.resolve();

/** Saves the restaurant, or removes it when it is already saved. Resolves with the new list. */
export function saveRestaurant(restaurantId: string): Promise<string[]> {
  const run = savedQueue.then(async () => {
    const ids = await getSavedRestaurants();
    const at = ids.indexOf(String(restaurantId));
    if (at >= 0) ids.splice(at, 1);
    else ids.push(String(restaurantId));
    await saveStorage('likedRestaurants', JSON.stringify(ids));
    logEvent('save', { restaurantId });
    return ids;
  });
  savedQueue = run.catch(() => undefined);
  return run;
}
