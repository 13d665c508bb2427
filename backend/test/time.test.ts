/*
 * Checks the conversion between UTC instants and Italian wall-clock time, the opening hours built
 * on it, and the adding of days to a date. A moment is written as a date with the minutes on the
 * clock, so 14:45 is 14 * 60 + 45 = 885. The opening-hours cases go through romeInstant first, so
 * they depend on that conversion too.
 */
import { addDays, isOpenAt, romeInstant, romeParts, type OpeningHours } from '../src/time';

// Week starts on Sunday: 2030-01-06 is a Sunday, 2030-07-08 a Monday (summer time).
const hours: OpeningHours = {
  week: [
    { hours: [{ from: '12:00', to: '15:00' }] },
    {},
    { hours: [{ from: '19:00', to: '01:00' }] },
    { hours: [{ from: '12:00', to: '15:00' }] },
    {},
    {},
    {},
  ],
};

describe('opening hours in Italian time', () => {
  // The closing minute is already closed. Tuesday's hours run past midnight, so Wednesday at
  // minute 30 is open through Tuesday's entry and at minute 60 no longer, while Wednesday's own
  // hours still count at 13:00.
  test.each([
    ['Sunday 12:00, first minute', '2030-01-06', 12 * 60, true],
    ['Sunday 14:45, last quarter', '2030-01-06', 14 * 60 + 45, true],
    ['Sunday 15:00, closing time', '2030-01-06', 15 * 60, false],
    ['Monday, closed all day', '2030-01-07', 13 * 60, false],
    ['Tuesday 23:30, before midnight', '2030-01-08', 23 * 60 + 30, true],
    ['Wednesday 00:30, after midnight of Tuesday', '2030-01-09', 30, true],
    ['Wednesday 01:00, Tuesday has closed', '2030-01-09', 60, false],
    ['Wednesday 13:00', '2030-01-09', 13 * 60, true],
  ])('%s', (_name, date, minutes, open) => {
    expect(isOpenAt(hours, romeInstant(date, minutes))).toBe(open);
  });

  // Minutes are read off the clock, not counted from midnight: on 2030-03-31, 01:30 UTC is 03:30
  // in Rome, or 210, though only 150 minutes of that day have passed.
  test.each([
    ['winter', '2030-01-06T19:00:00.000Z', '2030-01-06', 20 * 60],
    ['summer', '2030-07-08T18:00:00.000Z', '2030-07-08', 20 * 60],
    // The clocks go forward at 02:00 on 2030-03-31 and back at 03:00 on 2030-10-27.
    ['the night the clocks go forward, before', '2030-03-31T00:30:00.000Z', '2030-03-31', 90],
    ['the night the clocks go forward, after', '2030-03-31T01:30:00.000Z', '2030-03-31', 3 * 60 + 30],
    ['the day the clocks go forward, at noon', '2030-03-31T10:00:00.000Z', '2030-03-31', 12 * 60],
    ['the day the clocks go back, at noon', '2030-10-27T11:00:00.000Z', '2030-10-27', 12 * 60],
    ['the evening before the clocks go back', '2030-10-26T21:30:00.000Z', '2030-10-26', 23 * 60 + 30],
  ])('a UTC instant is read in Rome time (%s)', (_name, iso, date, minutes) => {
    expect(romeParts(new Date(iso))).toEqual(expect.objectContaining({ date, minutes }));
    // The way back must give the same instant. No row falls in the hour that is skipped or the one
    // that occurs twice, where a clock time does not name exactly one instant.
    expect(romeInstant(date, minutes).toISOString()).toBe(iso);
  });
});

// The steps cross a year's end, a leap day, a month's start going backwards, and the eve of a
// clock change.
test.each([
  ['2030-12-31', 1, '2031-01-01'],
  ['2028-02-28', 1, '2028-02-29'],
  ['2030-03-01', -1, '2030-02-28'],
  ['2030-03-30', 1, '2030-03-31'],
])('%s and %i days is %s', (date, days, expected) => {
  expect(addDays(date, days)).toBe(expected);
});
