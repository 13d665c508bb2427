import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Booking } from '../../../server/records';
import { aRestaurant } from '../../../test/fixtures';
import { phone, sharedFiles, shareSheetGives } from '../../../test/phoneNatives';
import { renderScreen } from '../../../test/renderWithApp';
import { testServer } from '../../../test/server';
import { BookingPage } from '../BookingPage';

// "Aggiungi al calendario" on the booking page, as on each phone: the file written into the phone's
// file system and handed to its share sheet.

const booked = '2030-06-01T18:00:00.000Z';
/**
 * Ninety minutes after the booked time, so the DTSTART of a file tells which of the two was used.
 */
const proposed = '2030-06-01T19:30:00.000Z';

/**
 * The booking as JSON carries it: changeRequestDate may be null here, which the app's own type is
 * widened to allow.
 */
type WireBooking = Omit<Booking, 'changeRequestDate'> & { changeRequestDate?: string | null };
const aBooking = (fields: Partial<WireBooking> = {}): WireBooking => ({
  bookingId: 'b1',
  bookingStatus: 'CONFIRMED',
  bookingRequestDate: booked,
  changeRequestDate: null,
  bookingUsers: 2,
  restaurant: aRestaurant({ restaurantName: 'Osteria "Al Ponte", Bar; Cucina' }),
  ...fields,
});

/**
 * Waits for the day row before returning, because a query for an absent control would prove
 * nothing while the page is still loading. Routes in extra are spread last, so they add to the
 * booking's route or replace it.
 */
async function openBooking(booking: WireBooking, extra = {}) {
  const api = testServer({ 'GET /bookings/b1': { body: booking }, ...extra });
  await renderScreen('/bookings/page', BookingPage, { params: { booking: 'b1' }, user: {} });
  await screen.findByTestId('booking-day');
  return api;
}

/** Lets the file be written and the sheet be asked for. */
const settle = () => act(async () => undefined);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A query rather than a get: an absent control gives null, which the tests compare, instead of
 * throwing.
 */
const control = () => screen.queryByRole('button', { name: 'Aggiungi al calendario' });

/** The value of a property of the file (lines unfolded). */
const property = (file: string, name: string) =>
  file
    .replace(/\r\n /g, '')
    .split('\r\n')
    .find((line) => line.startsWith(`${name}:`))
    ?.slice(name.length + 1);

beforeEach(async () => {
  await AsyncStorage.clear();
});

// The control needs both the CONFIRMED status and a readable start. The last row has the status,
// but "presto" is no date, so the component renders nothing.
test.each([
  ['confirmed by the restaurant', { bookingStatus: 'CONFIRMED' }, true],
  ['waiting for the restaurant', { bookingStatus: 'PENDING' }, false],
  ['with a time proposed', { bookingStatus: 'PENDING', changeRequestDate: proposed }, false],
  ['refused', { bookingStatus: 'REFUSED' }, false],
  ['in a state the app does not know', { bookingStatus: 'ARCHIVED' }, false],
  ['confirmed, with no date', { bookingStatus: 'CONFIRMED', bookingRequestDate: 'presto' }, false],
])('a booking %s: the control %p', async (_what, fields, shown) => {
  await openBooking(aBooking(fields));
  expect(control() !== null).toBe(shown);
});

test('the file goes to the share sheet: the booking, its page’s link, the restaurant as written', async () => {
  const api = await openBooking(aBooking());
  await fireEvent.press(control()!);
  await settle();
  expect(sharedFiles()).toHaveLength(1);
  const [{ uri, options, content }] = sharedFiles() as [ReturnType<typeof sharedFiles>[number]];
  expect(uri).toMatch(/^file:\/\/.+\/prenotazione-b1\.ics$/);
  expect(options).toEqual(expect.objectContaining({ mimeType: 'text/calendar', UTI: 'com.apple.ical.ics' }));
  // Commas and semicolons are escaped with a backslash, quotes are left alone. Each doubled
  // backslash here is a single one in the file.
  expect(property(content, 'SUMMARY')).toBe('Osteria "Al Ponte"\\, Bar\\; Cucina');
  expect(property(content, 'DTSTART')).toBe('20300601T180000Z');
  // The end is two hours after the start: 18:00 gives 20:00.
  expect(property(content, 'DTEND')).toBe('20300601T200000Z');
  expect(property(content, 'URL')).toBe('https://www.pastigo.it/account/bookings/page?booking=b1');
  expect(property(content, 'UID')).toBe('booking-b1@pastigo.it');
  // No call to the server: everything is on the page.
  expect(api.sent()).toEqual(['GET /bookings/b1']);
});

// The component keeps the booking as it was first rendered, here PENDING with a proposal. Once the
// page's booking turns CONFIRMED, that difference selects the proposed 19:30 over the booked
// 18:00.
test('accepting the proposed time on the page: the control shows, at the accepted time', async () => {
  await openBooking(aBooking({ bookingStatus: 'PENDING', changeRequestDate: proposed }), {
    'POST /bookings/change': { body: {} },
  });
  expect(control()).toBeNull();
  await press('Richiesta cambio orario');
  await press('Conferma');
  expect(await screen.findByText('Hai confermato il cambio orario. Gustati la tua esperienza')).toBeTruthy();
  await press('Chiudi');
  expect(control()).not.toBeNull();
  await fireEvent.press(control()!);
  await settle();
  expect(property(sharedFiles()[0]!.content, 'DTSTART')).toBe('20300601T193000Z');
});

test('a sheet that cannot open is no failure of the page; the control works again', async () => {
  await openBooking(aBooking());
  // The rejection is caught and logged in the component, and its finally block clears the busy
  // flag, which is what lets the second press through.
  shareSheetGives(new Error('no activity'));
  await fireEvent.press(control()!);
  await settle();
  expect(sharedFiles()).toHaveLength(1);
  shareSheetGives();
  await fireEvent.press(control()!);
  await settle();
  expect(sharedFiles()).toHaveLength(2);
  expect(screen.getByTestId('booking-day')).toBeTruthy();
});

test('a second tap while the sheet is opening hands the file over once', async () => {
  await openBooking(aBooking());
  let close: () => void = () => undefined;
  // The promise stays open until close is called, which keeps the busy flag set; the second press
  // returns early and the call count stays at 1.
  phone.sharing().shareAsync!.mockImplementation(() => new Promise<void>((r) => (close = r)));
  await fireEvent.press(control()!);
  await settle();
  await fireEvent.press(control()!);
  await settle();
  expect(phone.sharing().shareAsync).toHaveBeenCalledTimes(1);
  // Resolving the first call releases the flag, so the next press counts as a new handover.
  close();
  await settle();
  await fireEvent.press(control()!);
  await settle();
  expect(phone.sharing().shareAsync).toHaveBeenCalledTimes(2);
});
