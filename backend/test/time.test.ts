/*
 * Checks opening hours and the conversion between UTC instants and Rome wall-clock time. The first
 * table turns a date and minutes since midnight into an instant and asks whether the sample week
 * is open then; the second runs the conversion both ways.
 */
import { isOpenAt, romeInstant, romeParts, type OpeningHours } from '../src/time';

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
    // Closing time is exclusive, and a range that ends before it starts runs into the next day:
    // minute 30 of Wednesday is open through Tuesday's 19:00 to 01:00, minute 60 is not.
    expect(isOpenAt(hours, romeInstant(date, minutes))).toBe(open);
  });

  test.each([
    ['winter', '2030-01-06T19:00:00.000Z', '2030-01-06', 20 * 60],
    ['summer', '2030-07-08T18:00:00.000Z', '2030-07-08', 20 * 60],
  ])('a UTC instant is read in Rome time (%s)', (_name, iso, date, minutes) => {
    expect(romeParts(new Date(iso))).toEqual(expect.objectContaining({ date, minutes }));
    expect(romeInstant(date, minutes).toISOString()).toBe(iso);
  });
});
