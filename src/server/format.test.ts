/*
 * Pins the exact text of prices and the tally of repeated values.
 */
import { countDuplicates, priceFormatter } from './format';

// -3.456 is about -345.6 cents, rounds to -346 and prints as "-3,46".
test.each([
  [12.5, '€ 12,50'],
  [0, '€ 0,00'],
  [-3.456, '€ -3,46'],
  [1234.5, '€ 1234,50'],
  [-0.001, '€ 0,00'],
])('priceFormatter(%p) is %p', (amount, text) => {
  expect(priceFormatter(amount)).toBe(text);
});

test('countDuplicates counts each distinct value as text', () => {
  expect(countDuplicates(['a', 'b', 'a'])).toEqual({ a: 2, b: 1 });
  expect(countDuplicates([])).toEqual({});
  expect(countDuplicates([1, '1', 2])).toEqual({ '1': 2, '2': 1 });
});
