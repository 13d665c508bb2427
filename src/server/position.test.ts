import * as Location from 'expo-location';
import { getPosition } from './position';

jest.mock('expo-location', () => ({
  Accuracy: { Low: 2 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const permission = Location.requestForegroundPermissionsAsync as jest.Mock;
const fix = Location.getCurrentPositionAsync as jest.Mock;

beforeEach(() => {
  permission.mockReset();
  fix.mockReset();
});

test('with permission: the current position at low accuracy', async () => {
  permission.mockResolvedValue({ status: 'granted' });
  fix.mockResolvedValue({ coords: { latitude: 45.4642, longitude: 9.19 } });
  await expect(getPosition()).resolves.toEqual({ lat: 45.4642, lng: 9.19 });
  expect(fix).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Low });
});

test.each([
  ['the permission is refused', () => permission.mockResolvedValue({ status: 'denied' })],
  ['asking for permission fails', () => permission.mockRejectedValue(new Error('no service'))],
  [
    'the position cannot be had',
    () => {
      permission.mockResolvedValue({ status: 'granted' });
      fix.mockRejectedValue(new Error('timeout'));
    },
  ],
  [
    'the fix is not a number',
    () => {
      permission.mockResolvedValue({ status: 'granted' });
      fix.mockResolvedValue({ coords: { latitude: NaN, longitude: 9 } });
    },
  ],
])('when %s: { lat: 0, lng: 0 } and no error', async (_case, arrange) => {
  arrange();
  await expect(getPosition()).resolves.toEqual({ lat: 0, lng: 0 });
});
