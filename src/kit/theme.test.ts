import { Dimensions, Platform } from 'react-native';
import { COLUMN_WIDTH, vh, vw } from './theme';

const window = (width: number, height: number) =>
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });

afterEach(() => jest.restoreAllMocks());

test.each([
  ['a wide browser window: the column', 'web', 1280, 800, COLUMN_WIDTH],
  ['a phone-wide browser window: the window', 'web', 390, 844, 390],
  ['a phone: the screen, however wide', 'android', 800, 1280, 800],
] as const)('sizes from the width on %s', (_case, os, width, height, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  window(width, height);
  expect(vw(100)).toBe(expected);
  expect(vw(50)).toBe(expected / 2);
  expect(vh(100)).toBe(height);
});
