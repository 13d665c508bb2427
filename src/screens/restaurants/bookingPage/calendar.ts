import type { Booking } from '../../../server/records';

// A confirmed booking as an iCalendar file (RFC 5545), which every calendar application reads: one event
// of two hours at the restaurant, its address as the place, the booking page's link, and an alarm two
// hours before. Times are written in UTC, so the calendar shows them in the device's own time, as the
// booking page does, on either side of a change to or from daylight-saving time.

const HOUR_MS = 3600 * 1000;
/** How long a table is kept in the calendar. */
export const EVENT_HOURS = 2;
/** How long before the booking the calendar reminds the user. */
export const ALARM_HOURS = 2;

export type CalendarEvent = {
  /** The same for every file of the same booking: adding it again updates the one event. */
  uid: string;
  start: Date;
  end: Date;
  summary: string;
  location: string;
  description: string;
  url: string;
  alarmHours: number;
};

function validDate(value: string | undefined): Date | undefined {
  if (!value) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * When the booking takes place. The page changes only the state of a booking whose proposed time the user
 * accepts there, and keeps showing the first time behind its dialog; the server has moved the booking to
 * the proposed time, and that is the time to keep. Any other booking is at its booked time.
 */
export function bookedTime(openedAs: Booking, now: Booking): Date | undefined {
  const acceptedHere =
    openedAs.bookingStatus === 'PENDING' && !!openedAs.changeRequestDate && now.bookingStatus === 'CONFIRMED';
  return validDate(acceptedHere ? now.changeRequestDate : now.bookingRequestDate);
}

const people = (n: number) => `${n} ${n === 1 ? 'persona' : 'persone'}`;

/** The event of a booking at `start`, whose page is at `link`. */
export function bookingEvent(booking: Booking, start: Date, link: string): CalendarEvent {
  const restaurant = booking.restaurant ?? {};
  const count = booking.bookingUsers;
  return {
    uid: `booking-${booking.bookingId ?? ''}@pastigo.it`,
    start,
    end: new Date(start.getTime() + EVENT_HOURS * HOUR_MS),
    summary: restaurant.restaurantName || 'Prenotazione su Pastigo',
    location: restaurant.restaurantAddress ?? '',
    description: [
      count ? `Prenotazione su Pastigo per ${people(count)}` : 'Prenotazione su Pastigo',
      link,
    ].join('\n'),
    url: link,
    alarmHours: ALARM_HOURS,
  };
}

/** A date-time in UTC: 20250330T180000Z. */
const utc = (date: Date) => date.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');

/**
 * A TEXT value: backslashes, semicolons, commas and line ends escaped as the standard says; other control
 * characters, which a TEXT value cannot hold, left out.
 */
export function escapeText(text: string): string {
  return text
    .replace(/\r\n|\r|\n/g, '\n')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000a-\u001f\u007f]/g, '');
}

const octets = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/**
 * A content line folded so that no line is longer than 75 octets of UTF-8: each further line starts with
 * one space, and no character is split between two lines.
 */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const n = octets(char.codePointAt(0)!);
    if (size + n > 75) {
      lines.push(current);
      current = ' ';
      size = 1;
    }
    current += char;
    size += n;
  }
  lines.push(current);
  return lines.join('\r\n');
}

/** The whole file: one calendar holding the event, every line folded and ended with CRLF. */
export function iCalendar(event: CalendarEvent, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Pastigo//Prenotazioni//IT',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utc(stamp)}`,
    `DTSTART:${utc(event.start)}`,
    `DTEND:${utc(event.end)}`,
    `SUMMARY:${escapeText(event.summary)}`,
    ...(event.location.trim() ? [`LOCATION:${escapeText(event.location)}`] : []),
    `DESCRIPTION:${escapeText(event.description)}`,
    `URL:${event.url.replace(/[\u0000-\u001f\u007f\s]/g, '')}`,
    'STATUS:CONFIRMED',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(event.summary)}`,
    `TRIGGER:-PT${event.alarmHours}H`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** The file's name: the booking's id, in letters and digits only. */
export function calendarFileName(bookingId: string | undefined): string {
  const safe = (bookingId ?? '').replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64);
  return `prenotazione-${safe || 'pastigo'}.ics`;
}
