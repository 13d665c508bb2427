import { shortName } from '../kit/list/cardRules';
import { cutText } from './text';

// A family with joiners, a flag, a letter with two combining accents, Arabic, and plain letters.
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
const FLAG = '\u{1F1EE}\u{1F1F9}';
const ACCENTED = 'e\u0301\u0323';

test.each<[string, string, number, string]>([
  ['plain, exactly at the limit', 'abcdefghij', 10, 'abcdefghij'],
  ['plain, one over', 'abcdefghijk', 10, 'abcdefghij...'],
  [
    'an emoji of several code points at the cut',
    `${'a'.repeat(9)}${FAMILY}b`,
    10,
    `${'a'.repeat(9)}${FAMILY}...`,
  ],
  ['emoji count one each', `${FAMILY}${FLAG}${FAMILY}`, 3, `${FAMILY}${FLAG}${FAMILY}`],
  ['a flag is one character', `${FLAG}${FLAG}${FLAG}`, 2, `${FLAG}${FLAG}...`],
  ['combining accents stay with their letter', `${ACCENTED.repeat(4)}`, 3, `${ACCENTED.repeat(3)}...`],
  ['Arabic', 'مطعم البحر الأبيض', 5, 'مطعم ...'],
  ['empty', '', 20, ''],
])('%s', (_case, text, limit, shown) => {
  const cut = cutText(text, limit);
  expect(cut).toBe(shown);
  // Never half a character: what is kept is a whole prefix of the text's characters.
  const kept = cut.endsWith('...') && cut !== text ? cut.slice(0, -3) : cut;
  expect(text.startsWith(kept)).toBe(true);
  expect(kept.isWellFormed()).toBe(true);
});

test('a restaurant name of 20 characters with an emoji at the end is shown whole; 21 are cut', () => {
  const twenty = `Pizzeria da Gino ${FAMILY}${FLAG}${FAMILY}`;
  expect(shortName(twenty)).toBe(twenty);
  expect(shortName(`${twenty}!`)).toBe(`${twenty}...`);
  // Cut by code units, the family would be split in the middle.
  expect(shortName(`Trattoria Mare Blu ${FAMILY}${FAMILY}`)).toBe(`Trattoria Mare Blu ${FAMILY}...`);
});
