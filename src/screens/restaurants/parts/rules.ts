import dayjs from 'dayjs';
import { SITE_URL } from '../../../server/config';
import type { OpeningDay, Restaurant } from '../../../server/records';

// What the restaurant and booking pages derive from a restaurant record, as read at the edge.

/** "Street 1, Town, Province, Country" → "Street 1, Town Province". */
export function shortAddress(address: string | undefined): string {
  const parts = (address ?? '').split(',');
  const first = parts[0] ?? '';
  const rest = `${parts[1] ?? ''}${parts[2] ?? ''}`;
  return rest === '' ? first : `${first},${rest}`;
}

/** Where a map finds the restaurant: latitude is the second coordinate, longitude the first. */
function placeOf(restaurant: Restaurant) {
  const [lng, lat] = restaurant.position?.coordinates ?? [0, 0];
  const query = `${restaurant.restaurantAddress ?? ''} ${restaurant.restaurantName ?? ''}`;
  return { lat, lng, query };
}

/** The map application's address. */
export function mapAddress(restaurant: Restaurant | undefined): string {
  if (!restaurant) return '';
  const { lat, lng, query } = placeOf(restaurant);
  return `geo:${lat},${lng}?q=${encodeURIComponent(query)}`;
}

/**
 * The browser's map: a web map's page at the restaurant, in a tab of its own (a desktop opens no
 * "geo:" address). Without a position, the map's search for the address and the name.
 */
export function webMapAddress(restaurant: Restaurant | undefined): string {
  if (!restaurant) return '';
  const { lat, lng, query: words } = placeOf(restaurant);
  if (Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0))
    return `${WEB_MAP}/?mlat=${lat}&mlon=${lng}#map=18/${lat}/${lng}`;
  const query = words.trim();
  return query === '' ? '' : `${WEB_MAP}/search?query=${encodeURIComponent(query)}`;
}

const WEB_MAP = 'https://www.openstreetmap.org';

/** The restaurant's page on the public site. */
export function shareLink(restaurantId: string): string {
  return `${SITE_URL}/restaurants/${encodeURIComponent(restaurantId)}`;
}

export function shareMessage(restaurantId: string): string {
  return `Scopri questo ristorante su Pastigo! Clicca su questo link ${shareLink(restaurantId)}`;
}

/** The average of the reviews to two decimals, without trailing zeros: 4.5/5, 4.33/5, 4/5. */
export function averageText(avg: number): string {
  return `${Number(avg.toFixed(2))}/5`;
}

const SHORT_DAY_NAMES = ['Dom', 'Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab'];

export type OpeningLine = { day: string; intervals: string[] };

function hoursOf(day: OpeningDay): string[] {
  return (day.hours ?? []).map((h) => `${h.from ?? ''} - ${h.to ?? ''}`);
}

/** One line per day of the week (Sunday first) that has opening hours. */
export function openingLines(openingHours: Restaurant['openingHours']): OpeningLine[] {
  const week = openingHours?.week ?? [];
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
export function peopleText(count: number | undefined): string {
  const n = count ?? 0;
  return `${n}${n > 1 ? ' Persone' : ' Persona'}`;
}

export function pictureList(restaurant: Restaurant | undefined): string[] {
  return restaurant?.restaurantImages ?? [];
}
