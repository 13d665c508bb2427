/*
 * Checks getPosition against a mocked location module: a granted permission leads to a
 * low-accuracy fix, while a refusal, a rejected call or an unusable coordinate gives { lat: 0,
 * lng: 0 } without an error. The cases set the module's answers first and then call getPosition.
 */
import { phone } from '../test/phoneNatives';
import { getPosition } from './position';

// The position through expo-location's own code, on the phone's location module.
const location = () => phone.location();
const permission = (status: string, extra: object = {}) => ({
  status,
  granted: status === 'granted',
  ...extra,
});
const fixAt = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: 0 });

test.each([
  ['precise', permission('granted')],
  // What Android grants with only the approximate position declared (and iOS with reduced accuracy).
  [
    'approximate only',
    permission('granted', { android: { accuracy: 'coarse' }, ios: { scope: 'whenInUse' } }),
  ],
])('with permission (%s): the current position at low accuracy', async (_case, answer) => {
  location().requestForegroundPermissionsAsync!.mockResolvedValue(answer);
  location().getCurrentPositionAsync!.mockResolvedValue(fixAt(45.4642, 9.19));
  await expect(getPosition()).resolves.toEqual({ lat: 45.4642, lng: 9.19 });
  // Low accuracy (expo-location's Accuracy.Low), and never the background permission.
  expect(location().getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 2 });
  expect(location().requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
});

test.each([
  [
    'the permission is refused',
    () => location().requestForegroundPermissionsAsync!.mockResolvedValue(permission('denied')),
  ],
  [
    'asking for permission fails',
    () => location().requestForegroundPermissionsAsync!.mockRejectedValue(new Error('no service')),
  ],
  [
    'the position cannot be had',
    () => {
      location().requestForegroundPermissionsAsync!.mockResolvedValue(permission('granted'));
      // The permission must be granted here, or the fallback would come from the refusal and this
      // rejection would go untested.
      location().getCurrentPositionAsync!.mockRejectedValue(new Error('timeout'));
    },
  ],
  [
    'the fix is not a number',
    () => {
      location().requestForegroundPermissionsAsync!.mockResolvedValue(permission('granted'));
      // One bad coordinate discards the whole fix: the valid longitude 9 is expected back as 0.
      location().getCurrentPositionAsync!.mockResolvedValue(fixAt(NaN, 9));
    },
  ],
])('when %s: { lat: 0, lng: 0 } and no error', async (_case, arrange) => {
  // The table holds functions, so the mocks are set while the case runs, not when the table is
  // built.
  arrange();
  await expect(getPosition()).resolves.toEqual({ lat: 0, lng: 0 });
});

// Sets no answer itself, so it relies on the module's default permission answer and on call counts
// that start from zero.
test('refused: the position is never asked for', async () => {
  await expect(getPosition()).resolves.toEqual({ lat: 0, lng: 0 });
  expect(location().requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(location().getCurrentPositionAsync).not.toHaveBeenCalled();
});
