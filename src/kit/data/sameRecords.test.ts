/*
 * Checks by identity which of two lists `keepIfSame` hands back, the one shown or the new answer.
 */
import { keepIfSame } from './sameRecords';

const a = { restaurantId: 'r1', restaurantName: 'Da Mario', distance: 1.5 };
const b = { restaurantId: 'r2', restaurantName: 'Il Faro', distance: 2 };

test.each([
  ['the same records in new objects', [a, b], [{ ...a }, { ...b }], 'shown'],
  ['both empty', [], [], 'shown'],
  ['a field changed', [a, b], [a, { ...b, distance: 2.5 }], 'answer'],
  ['another order', [a, b], [b, a], 'answer'],
  ['one more record', [a], [a, b], 'answer'],
  ['one record less', [a, b], [a], 'answer'],
  ['a field more', [a], [{ ...a, review: 4 }], 'answer'],
] as const)('%s', (_what, shown, answer, kept) => {
  // The spreads turn the readonly rows into mutable arrays; `toBe` compares references, so equal
  // content in the wrong array still fails.
  const shownList = [...shown];
  const answerList = [...answer];
  expect(keepIfSame(shownList, answerList)).toBe(kept === 'shown' ? shownList : answerList);
});
