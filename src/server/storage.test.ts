/*
 * Checks the device store through its public functions, looking directly into AsyncStorage and
 * SecureStore where the place of a value matters. The plain store is emptied before each test, so
 * saved lists start out empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { getSavedRestaurants, getStorage, saveRestaurant, saveStorage } from './storage';
import { usageSink } from '../shared/log';

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('toggles started together apply in the order asked, each on the list the previous wrote', async () => {
  await saveStorage('likedRestaurants', JSON.stringify(['a', 'b']));
  // From [a, b] the steps give [b], then [b, c], then [b, c, a]. Unchained, the toggles could all
  // start from [a, b] and overwrite each other.
  await Promise.all([saveRestaurant('a'), saveRestaurant('c'), saveRestaurant('a')]);
  expect(await getSavedRestaurants()).toEqual(['b', 'c', 'a']);
});

test('saving reports the "save" event with the id', async () => {
  const record = jest.fn();
  usageSink.record = record;
  await saveRestaurant('r9');
  // The sink is shared by the whole module, so the recorder is taken out again.
  usageSink.record = undefined;
  expect(record).toHaveBeenCalledWith('save', { restaurantId: 'r9', platform: 'android' });
});

test('an unreadable saved list counts as empty', async () => {
  await AsyncStorage.setItem('likedRestaurants', '{oops');
  expect(await getSavedRestaurants()).toEqual([]);
});

test('the token lives in the secret store, not in the plain device store', async () => {
  await saveStorage('token', 'secret-token');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', 'secret-token');
  expect(await AsyncStorage.getItem('token')).toBeNull();
  expect(await getStorage('token')).toBe('secret-token');
});

test('a failing write still runs its continuation', async () => {
  // Only the next write fails. The key must be a plain one, since "token" goes to the secret store
  // instead.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  const then = jest.fn();
  await saveStorage('tutorial', 'true', then);
  expect(then).toHaveBeenCalledTimes(1);
});
