import dayjs from 'dayjs';
import { SITE_URL } from '../../server/config';
import { asList, asNumber, asText } from '../../server/read';
import type { OpeningDay, Restaurant } from '../../server/records';

// What the restaurant and booking pages derive from a restaurant record. Nothing here throws,
// whatever the server sent.

/** "Street 1, Town, Province, Country" → "Street 1, Town Province". */
export function shortAddress(address: unknown): string {
  const parts = asText(address).split(',');
  const first = parts[0] ?? '';
  const rest = `${parts[1] ?? ''}${parts[2] ?? ''}`;
  return rest === '' ? first : `${first},${rest}`;
}

/** The map application's address: latitude is the second coordinate, longitude the first. */
export function mapAddress(restaurant: Partial<Restaurant> | undefined): string {
  if (!restaurant) return '';
  const coordinates = asList<unknown>(restaurant.position?.coordinates);
  const lng = asNumber(coordinates[0]);
  const lat = asNumber(coordinates[1]);
  const query = `${asText(restaurant.restaurantAddress)} ${asText(restaurant.restaurantName)}`;
  return `geo:${lat},${lng}?q=${encodeURIComponent(query)}`;
}

export function shareMessage(restaurantId: string): string {
  return `Scopri questo ristorante su Pastigo! Clicca su questo link ${SITE_URL}/restaurants/${encodeURIComponent(restaurantId)}`;
}

/** The average of the reviews to two decimals, without trailing zeros: 4.5/5, 4.33/5, 4/5. */
export function averageText(avg: unknown): string {
  return `${Number(asNumber(avg).toFixed(2))}/5`;
}

const SHORT_DAY_NAMES = ['Dom', 'Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab'];

export type OpeningLine = { day: string; intervals: string[] };

function hoursOf(day: unknown): string[] {
  const hours = asList<{ from?: unknown; to?: unknown }>((day as OpeningDay | null)?.hours);
  return hours.map((h) => `${asText(h.from)} - ${asText(h.to)}`);
}

/** One line per day of the week (Sunday first) that has opening hours. */
export function openingLines(openingHours: unknown): OpeningLine[] {
  const week = asList<unknown>((openingHours as { week?: unknown } | null | undefined)?.week);
  return week.slice(0, 7).flatMap((day, i) => {
    const intervals = hoursOf(day);
    return intervals.length > 0 ? [{ day: SHORT_DAY_NAMES[i]!, intervals }] : [];
  });
}

function localDate(value: unknown): dayjs.Dayjs | null {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return null;
  const date = dayjs(value);
  return date.isValid() ? date : null;
}

/** "DD/MM/YYYY" in the device's local time; "" for what is not a date. */
export function localDay(value: unknown): string {
  return localDate(value)?.format('DD/MM/YYYY') ?? '';
}

/** "HH:mm" in the device's local time; "" for what is not a date. */
export function localTime(value: unknown): string {
  return localDate(value)?.format('HH:mm') ?? '';
}

/** " Persona" for one (or fewer), " Persone" above. */
export function peopleText(count: unknown): string {
  const n = asNumber(count);
  return `${n}${n > 1 ? ' Persone' : ' Persona'}`;
}

export function pictureList(restaurant: Partial<Restaurant> | undefined): string[] {
  return asList<unknown>(restaurant?.restaurantImages).map((uri) => asText(uri));
}
