/*
 * Checks the iCalendar text built from a booking, its start time and its file name, without
 * rendering any screen. Most tests build a file with fileOf, read it back with parse and compare
 * single properties, undoing the escaping where the plain text matters. Expected dates are fixed
 * instants, and Rome's local times are worked out with an explicit time zone, so the results do
 * not hang on the machine's own zone.
 */
import type { Booking } from '../../../server/records';
import { aRestaurant } from '../../../test/fixtures';
import { bookedTime, bookingEvent, calendarFileName, iCalendar } from './calendar';

const LINK = 'https://www.pastigo.it/account/bookings/page?booking=b1';
/**
 * A fixed writing time, so DTSTAMP can be compared exactly.
 */
const STAMP = new Date('2025-01-10T08:00:00.000Z');

const aBooking = (fields: Partial<Booking> = {}, restaurant = {}): Booking => ({
  bookingId: 'b1',
  bookingStatus: 'CONFIRMED',
  bookingRequestDate: '2025-06-01T18:00:00.000Z',
  bookingUsers: 2,
  restaurant: aRestaurant(restaurant),
  ...fields,
});

/**
 * Passes the same booking as both the opened and the current one, so no proposal counts as
 * accepted on the page. The booking needs a readable date, as the result is asserted to exist.
 */
function fileOf(booking: Booking, stamp = STAMP): string {
  return iCalendar(bookingEvent(booking, bookedTime(booking, booking)!, LINK), stamp);
}

/** Reads a file back as a calendar application does: lines unfolded, then each property by name. */
function parse(file: string) {
  // Unfolding must come before splitting: a CRLF followed by a space is a continuation, not a new
  // property.
  const lines = file.replace(/\r\n /g, '').split('\r\n');
  const props: { name: string; value: string }[] = lines
    .filter((l) => l !== '')
    .map((line) => {
      const at = line.indexOf(':');
      return { name: line.slice(0, at), value: line.slice(at + 1) };
    });
  // The event part stops where the alarm begins, because both have a DESCRIPTION and a lookup
  // returns the first match.
  const event = props.slice(
    props.findIndex((p) => p.value === 'VEVENT'),
    props.findIndex((p) => p.value === 'VALARM'),
  );
  const alarm = props.slice(props.findIndex((p) => p.value === 'VALARM'));
  const of = (list: typeof props) => (name: string) => list.find((p) => p.name === name)?.value;
  return { props, event: of(event), alarm: of(alarm) };
}

/**
 * Works in one pass from the left, so an escaped backslash followed by n gives back a backslash
 * and an n, not a new line.
 */
const unescape = (text: string) =>
  text.replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

/** A UTC date-time of the file (20250330T180000Z) as an instant. */
const instant = (value: string) =>
  new Date(value.replace(/^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/, '$1-$2-$3T$4:$5:$6Z'));

/**
 * The h23 cycle writes hours from 00 to 23, so the expected strings need no AM or PM.
 */
const inRome = (date: Date) =>
  new Intl.DateTimeFormat('it-IT', {
    timeZone: 'Europe/Rome',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);

describe('a booking across the days on which Rome changes its clocks', () => {
  // The server's instant, then the start and the end as a calendar in Rome shows them.
  test.each([
    ['the Saturday before summer time', '2025-03-29T19:00:00.000Z', '29/03/2025, 20:00', '29/03/2025, 22:00'],
    ['the evening summer time starts', '2025-03-30T18:00:00.000Z', '30/03/2025, 20:00', '30/03/2025, 22:00'],
    // 01:30 plus two hours of real time, across the hour that 02:00 skips.
    ['the night summer time starts', '2025-03-30T00:30:00.000Z', '30/03/2025, 01:30', '30/03/2025, 04:30'],
    ['the Saturday before winter time', '2025-10-25T18:00:00.000Z', '25/10/2025, 20:00', '25/10/2025, 22:00'],
    ['the evening winter time starts', '2025-10-26T19:00:00.000Z', '26/10/2025, 20:00', '26/10/2025, 22:00'],
    // The first 02:30 of the night the clocks go back, and the second, an hour later.
    ['the first 02:30 of that night', '2025-10-26T00:30:00.000Z', '26/10/2025, 02:30', '26/10/2025, 03:30'],
    ['the second 02:30 of that night', '2025-10-26T01:30:00.000Z', '26/10/2025, 02:30', '26/10/2025, 04:30'],
  ])('%s', (_what, requestDate, start, end) => {
    const { event, alarm } = parse(fileOf(aBooking({ bookingRequestDate: requestDate })));
    const from = instant(event('DTSTART')!);
    const to = instant(event('DTEND')!);
    expect(from.toISOString()).toBe(requestDate);
    expect(event('DTSTART')).toMatch(/^\d{8}T\d{6}Z$/);
    // Two hours of elapsed time, not of wall clock. From 00:30Z on 30 March to 02:30Z, Rome shows
    // 01:30 and then 04:30; on 26 October the same instants read 02:30 and 03:30.
    expect(to.getTime() - from.getTime()).toBe(2 * 3600 * 1000);
    expect([inRome(from), inRome(to)]).toEqual([start, end]);
    // Relative to the event, so the alarm needs no date of its own and follows the start across
    // clock changes.
    expect(alarm('TRIGGER')).toBe('-PT2H');
    expect(alarm('ACTION')).toBe('DISPLAY');
  });
});

describe('the event', () => {
  test('the restaurant, its address, the page’s link, the people, one stable UID', () => {
    const file = fileOf(aBooking({ bookingUsers: 4 }));
    const { event, props } = parse(file);
    // The calendar's header is compared in order, since it comes before the event.
    expect(props.slice(0, 5).map((p) => `${p.name}:${p.value}`)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Pastigo//Prenotazioni//IT',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
    ]);
    expect(unescape(event('SUMMARY')!)).toBe('Trattoria da Gino');
    expect(unescape(event('LOCATION')!)).toBe('Via Roma 1, Milano, MI, Italia');
    expect(event('URL')).toBe(LINK);
    expect(unescape(event('DESCRIPTION')!)).toBe(`Prenotazione su Pastigo per 4 persone\n${LINK}`);
    expect(event('UID')).toBe('booking-b1@pastigo.it');
    expect(event('DTSTAMP')).toBe('20250110T080000Z');
    expect(event('STATUS')).toBe('CONFIRMED');
    expect(props.at(-1)).toEqual({ name: 'END', value: 'VCALENDAR' });
  });

  test('the same booking added again, later, keeps its UID; another booking has its own', () => {
    // Leaving stamp out passes undefined on, and fileOf then falls back to STAMP.
    const uid = (booking: Booking, stamp?: Date) => parse(fileOf(booking, stamp)).event('UID');
    expect(uid(aBooking(), new Date('2025-05-01T10:00:00Z'))).toBe(uid(aBooking()));
    // A moved date keeps the UID, only another id changes it; calendars use the UID to recognise
    // an event they already hold.
    expect(uid(aBooking({ bookingRequestDate: '2025-06-02T18:00:00.000Z' }))).toBe(uid(aBooking()));
    expect(uid(aBooking({ bookingId: 'b2' }))).not.toBe(uid(aBooking()));
  });

  test('one person, and a restaurant without an address: no empty place', () => {
    const { event } = parse(fileOf(aBooking({ bookingUsers: 1 }, { restaurantAddress: '' })));
    expect(unescape(event('DESCRIPTION')!)).toMatch(/^Prenotazione su Pastigo per 1 persona\n/);
    // The property must be absent altogether, not present with an empty value.
    expect(event('LOCATION')).toBeUndefined();
  });
});

describe('texts as the standard writes them', () => {
  // Each row has the raw name and its written form. A CRLF pair counts as one new line, so it
  // gives a single escaped n rather than two.
  test.each([
    ['commas and semicolons', 'Osteria Bar, Cucina; Vino', 'Osteria Bar\\, Cucina\\; Vino'],
    ['backslashes', 'Pizza \\ Birra \\n', 'Pizza \\\\ Birra \\\\n'],
    ['new lines of every kind', 'Da Gino\nal mare\r\nsecondo\rpiano', 'Da Gino\\nal mare\\nsecondo\\npiano'],
    ['quotes and markup', '"Al Ponte" <b>&</b>', '"Al Ponte" <b>&</b>'],
    ['control characters, left out', 'Da\u0007 Gino\u0000', 'Da Gino'],
  ])('%s', (_what, name, written) => {
    const file = fileOf(aBooking({}, { restaurantName: name, restaurantAddress: name }));
    const { event, alarm } = parse(file);
    expect(event('SUMMARY')).toBe(written);
    expect(event('LOCATION')).toBe(written);
    expect(alarm('DESCRIPTION')).toBe(written);
    // Reading back returns the name except for what writing drops on purpose: line ends become a
    // plain new line, and the two control characters are gone.
    expect(unescape(written)).toBe(name.replace(/\r\n?/g, '\n').replace(/[\u0000\u0007]/g, ''));
  });

  test('lines end in CRLF and are folded at 75 octets, never inside a character', () => {
    // Mixes accented letters and emoji, which take several octets each, so that counting
    // characters instead of octets would overrun the limit.
    const name = `Trattoria ${'àèìòù '.repeat(12)}🍝🍷 ${'Pasta e fagioli, '.repeat(6)}`;
    const file = fileOf(aBooking({}, { restaurantName: name }));
    expect(file.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs taken out, a carriage return or line feed left over would be a bare one.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The file ends in CRLF, so the split leaves an empty last item, dropped here.
    const lines = file.split('\r\n').slice(0, -1);
    for (const line of lines) {
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
      // A line that ends inside a character would decode with a replacement character.
      expect(Buffer.from(line, 'utf8').toString('utf8')).not.toContain('\uFFFD');
    }
    const summary = lines.findIndex((l) => l.startsWith('SUMMARY:'));
    // The name alone is longer than 75 octets, so SUMMARY has to go on in the next line, which
    // opens with a space.
    expect(lines[summary + 1]).toMatch(/^ /);
    expect(lines.filter((l) => l.startsWith(' ')).length).toBeGreaterThan(3);
    expect(unescape(parse(file).event('SUMMARY')!)).toBe(name);
  });
});

describe('when the booking takes place', () => {
  const booked = '2025-06-01T18:00:00.000Z';
  const proposed = '2025-06-01T19:30:00.000Z';
  // Each row gives the booking as opened, what changed on the page since, and the expected time. A
  // changeRequestDate counts only when the booking was opened unconfirmed and is confirmed now;
  // one opened as CONFIRMED keeps its own date even if a proposal is still on it.
  test.each([
    ['confirmed by the restaurant', { bookingStatus: 'CONFIRMED' }, {}, booked],
    [
      'its proposed time accepted on this page',
      { bookingStatus: 'PENDING', changeRequestDate: proposed },
      { bookingStatus: 'CONFIRMED' },
      proposed,
    ],
    [
      'confirmed at its own time after a proposal',
      { bookingStatus: 'CONFIRMED', changeRequestDate: proposed },
      {},
      booked,
    ],
    [
      'loaded again once the proposal was accepted',
      { bookingStatus: 'CONFIRMED', bookingRequestDate: proposed, changeRequestDate: proposed },
      {},
      proposed,
    ],
    ['with a date that is no date', { bookingRequestDate: 'domani' }, {}, undefined],
  ] as const)('%s', (_what, opened, changes, time) => {
    const openedAs = aBooking(opened as Partial<Booking>);
    // An unreadable date gives undefined instead of an Invalid Date, whose toISOString would
    // throw.
    expect(bookedTime(openedAs, { ...openedAs, ...changes })?.toISOString()).toBe(time);
  });
});

// Dots, slashes, spaces and question marks are dropped from the id, so it cannot add folders to
// the path: "../a b/c?" leaves "abc". An empty or absent id gets a fixed name.
test.each([
  ['b1', 'prenotazione-b1.ics'],
  ['../a b/c?', 'prenotazione-abc.ics'],
  ['', 'prenotazione-pastigo.ics'],
  [undefined, 'prenotazione-pastigo.ics'],
])('the file of booking %p is named %p', (id, name) => {
  expect(calendarFileName(id)).toBe(name);
});
