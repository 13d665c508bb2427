// Opening hours are kept in the restaurants' own time zone; requested times arrive as UTC instants. The
// conversion between the two is the time-zone plugin's, over the platform's own zone data.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

export const RESTAURANT_TIME_ZONE = 'Europe/Rome';

export interface LocalParts {
  /** 0 = Sunday, as the week of the opening hours. */
  weekday: number;
  /** Minutes since local midnight. */
  minutes: number;
  /** Local calendar date, YYYY-MM-DD. */
  date: string;
}

export function romeParts(instant: Date): LocalParts {
  const local = dayjs(instant).tz(RESTAURANT_TIME_ZONE);
  return {
    weekday: local.day(),
    minutes: local.hour() * 60 + local.minute(),
    date: local.format('YYYY-MM-DD'),
  };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The UTC instant at which the given local Rome date and time occur. */
export function romeInstant(date: string, minutes: number): Date {
  const wall = `${date}T${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}:00`;
  return dayjs.tz(wall, RESTAURANT_TIME_ZONE).toDate();
}

export interface OpeningInterval {
  from: string;
  to: string;
}
export interface OpeningHours {
  week: { hours?: OpeningInterval[] }[];
}

function toMinutes(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}

/**
 * Whether a table may be booked at the given instant. An interval whose end is not after its start
 * runs past midnight into the next day.
 */
export function isOpenAt(hours: OpeningHours, instant: Date): boolean {
  const { weekday, minutes } = romeParts(instant);
  const dayIntervals = (day: number) => hours.week[(day + 7) % 7]?.hours ?? [];
  for (const interval of dayIntervals(weekday)) {
    const from = toMinutes(interval.from);
    const to = toMinutes(interval.to);
    if (from === undefined || to === undefined) continue;
    const end = to > from ? to : 24 * 60;
    if (minutes >= from && minutes < end) return true;
  }
  for (const interval of dayIntervals(weekday - 1)) {
    const from = toMinutes(interval.from);
    const to = toMinutes(interval.to);
    if (from === undefined || to === undefined) continue;
    if (to <= from && minutes < to) return true;
  }
  return false;
}

/** The calendar date so many days after the given YYYY-MM-DD. */
export function addDays(date: string, days: number): string {
  return dayjs.utc(date).add(days, 'day').format('YYYY-MM-DD');
}
