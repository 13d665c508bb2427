/*
 * Checks that the theme's relative sizes start from the right width, and that its orange and gold
 * for text are readable on white without leaving the brand hue. The first part fakes the window
 * and the platform; the second works out contrast and hue from the hex colours with the small
 * helpers in between.
 */
import { Dimensions, Platform } from 'react-native';
import { COLUMN_WIDTH, colors, vh, vw } from './theme';

/**
 * This takes effect because vw and vh read the window on every call, not at import.
 */
const window = (width: number, height: number) =>
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });

// Keeps one case's faked window and platform from reaching the next.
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

// WCAG 2 relative luminance and contrast ratio of two "#rrggbb" colours.
function channels(hex: string): number[] {
  // Starting at 1 skips the "#", so the colour needs six digits; three-digit and rgba forms do not
  // work here.
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
}
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
function contrast(a: string, b: string): number {
  // Sorted lighter first, so the argument order does not matter and the ratio is at least 1; black
  // and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
/**
 * Degrees from 0 up to 360. The colour must not be a grey, where d is 0 and the division gives
 * NaN. For "#d04214" red is largest: (66 - 20) / 188 × 60 is about 14.7.
 */
function hue(hex: string): number {
  const [r, g, b] = channels(hex) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

test.each([
  ['orangeText', colors.orangeText, colors.orange],
  ['goldText', colors.goldText, colors.gold],
])('%s reads on white at any size, in the hue of the brand colour', (_name, text, brand) => {
  expect(contrast(text, colors.white)).toBeGreaterThanOrEqual(4.5);
  expect(Math.abs(hue(text) - hue(brand))).toBeLessThan(2);
  // The brand colours themselves do not, which is why the text hues exist.
  expect(contrast(brand, colors.white)).toBeLessThan(4.5);
});
