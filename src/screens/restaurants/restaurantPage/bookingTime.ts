import dayjs from 'dayjs';
import type { DatePickerMode } from '../../../kit';

/** The earliest table one can ask for: two hours from now, at the start of that hour (17:40 → 19:00). */
export function earliestBooking(now: Date = new Date()): Date {
  return dayjs(now).add(2, 'hour').startOf('hour').toDate();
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
