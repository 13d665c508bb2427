import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { DatePickerMode } from '../../../kit';

dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * The earliest table one can ask for: two hours from now, at the start of that hour (17:40 → 19:00),
 * in the device's time zone or in `zone`. Both steps go in real time: on the night the clocks go back
 * the hour from 02:00 comes twice, and the start of the hour is the one the instant lies in (from
 * 01:30 summer time, two hours later is 02:30 winter time, whose hour starts at 02:00 winter time),
 * never the first 02:00, which would be only half an hour away.
 */
export function earliestBooking(now: Date = new Date(), zone?: string): Date {
  const later = dayjs(now).add(2, 'hour');
  const wall = zone ? later.tz(zone) : later;
  return later
    .subtract(wall.minute(), 'minute')
    .subtract(wall.second(), 'second')
    .subtract(wall.millisecond(), 'millisecond')
    .toDate();
}

/**
 * The booked day and time after a picker's choice: the time picker keeps the day, the date picker
 * keeps the time. Always whole minutes.
 */
export function changeDateTime(bookingDate: Date, mode: DatePickerMode, picked: Date): Date {
  const current = dayjs(bookingDate);
  const chosen = dayjs(picked);
  const next =
    mode === 'time'
      ? current.hour(chosen.hour()).minute(chosen.minute())
      : chosen.hour(current.hour()).minute(current.minute());
  return next.second(0).millisecond(0).toDate();
}

/** The people a booking may be asked for. */
export function peopleAllowed(people: number): boolean {
  return Number.isInteger(people) && people >= 1 && people <= 20;
}
