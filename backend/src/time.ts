// Opening hours are kept in the restaurants' own time zone; requested times arrive as UTC instants.
export const RESTAURANT_TIME_ZONE = 'Europe/Rome';

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: RESTAURANT_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  weekday: 'short',
});

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export interface LocalParts {
  /** 0 = Sunday, as the week of the opening hours. */
  weekday: number;
  /** Minutes since local midnight. */
  minutes: number;
  /** Local calendar date, YYYY-MM-DD. */
  date: string;
}

export function romeParts(instant: Date): LocalParts {
  const parts: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(instant)) parts[part.type] = part.value;
  return {
    weekday: WEEKDAYS.indexOf(parts.weekday ?? ''),
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
    date: `${parts.year}-${parts.month}-${parts.day}`,
  };
}

/** The UTC instant at which the given local Rome date and time occur. */
export function romeInstant(date: string, minutes: number): Date {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const guess = Date.UTC(y, m - 1, d, Math.floor(minutes / 60), minutes % 60);
  // Rome is UTC+1 or UTC+2; correct the guess by the offset seen at that moment (twice, for the DST edge).
  let instant = guess;
  for (let i = 0; i < 2; i += 1) {
    const local = romeParts(new Date(instant));
    const [ly, lm, ld] = local.date.split('-').map(Number) as [number, number, number];
    const seen = Date.UTC(ly, lm - 1, ld, Math.floor(local.minutes / 60), local.minutes % 60);
    instant += guess - seen;
  }
  return new Date(instant);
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
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}
