import { PAGE_SIZE, qs, seg } from '../query';
import { listIn } from '../read';
import { readBooking, type Booking, type Id } from '../records';
import { request } from '../request';

// Bookings: the user's list, one booking, the request, the cancellation, accepting a proposed time.

/** The user's bookings (first 25 only); reads `bookings`. */
export async function getBookings(): Promise<Booking[]> {
  const query = qs([
    ['limit', PAGE_SIZE],
    ['offset', 0],
  ]);
  return listIn(await request('get', `/bookings?${query}`), readBooking, 'bookings');
}

/** One booking; an answer that is not a record reads as one without any field. */
export async function getBooking(bookingId: Id): Promise<Booking> {
  return readBooking(await request('get', `/bookings/${seg(bookingId)}`)) ?? {};
}

export type BookingRequest = {
  restaurantId: Id;
  /** The booked instant; a Date is written as ISO 8601 in UTC with milliseconds. */
  requestDate: Date | string;
  /** Number of people, 1 to 20. */
  users: number;
};

export async function createBooking(booking: BookingRequest): Promise<void> {
  const requestDate =
    booking.requestDate instanceof Date ? booking.requestDate.toISOString() : booking.requestDate;
  await request('post', '/bookings', {
    restaurantId: booking.restaurantId,
    requestDate,
    users: booking.users,
  });
}

export async function deleteBooking(bookingId: Id): Promise<void> {
  await request('delete', `/bookings/${seg(bookingId)}`);
}

/** Accepts the time the restaurant proposed instead. */
export async function acceptBookingChange(bookingId: Id): Promise<void> {
  await request('post', '/bookings/change', { id: bookingId });
}
