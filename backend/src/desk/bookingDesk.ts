// The restaurant's side of a booking: what the desk command does, kept apart so it can be tested.
import type { DB } from '../db';
import type { BookingRow } from '../records';
import { BookingsRepository } from '../repositories/bookings';
import { romeInstant, romeParts } from '../time';

export interface DeskBooking {
  bookingId: string;
  status: string;
  requestDate: string;
  /**
   * When null, the desk's list leaves out the "proposed" part of the line.
   */
  changeRequestDate: string | null;
  people: number;
  restaurantName: string;
  userEmail: string;
}

/**
 * The command prints this error's message and exits with 1; anything else thrown is passed on.
 */
export class DeskError extends Error {}

export function listBookings(db: DB): DeskBooking[] {
  return new BookingsRepository(db).all().map((row) => ({
    bookingId: row.id,
    status: row.status,
    requestDate: row.request_date,
    changeRequestDate: row.change_request_date,
    people: row.people,
    restaurantName: row.restaurant_name,
    userEmail: row.user_email,
  }));
}

/**
 * Turns an unknown id into a DeskError, so callers go on only with an existing row.
 */
function findBooking(db: DB, id: string): BookingRow {
  const row = new BookingsRepository(db).find(id);
  if (!row) throw new DeskError(`No booking with id ${id}`);
  return row;
}

export function confirmBooking(db: DB, id: string): void {
  const row = findBooking(db, id);
  // REFUSED is final for this and for proposeTime, while refuseBooking accepts a booking in
  // whatever status.
  if (row.status === 'REFUSED')
    throw new DeskError('The booking was refused or cancelled and cannot be confirmed');
  new BookingsRepository(db).setStatus(id, 'CONFIRMED');
}

export function refuseBooking(db: DB, id: string): void {
  // Called only for its throw on an unknown id.
  findBooking(db, id);
  new BookingsRepository(db).setStatus(id, 'REFUSED');
}

/** Proposes another time on the booked day (Italian time); the booking waits for the guest's answer. */
export function proposeTime(db: DB, id: string, time: string): string {
  const row = findBooking(db, id);
  if (row.status === 'REFUSED') throw new DeskError('The booking was refused or cancelled');
  // One-digit hours pass ("9:15"), "24:00" does not.
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(time);
  if (!match) throw new DeskError('The time must be written HH:mm, for example 20:30');
  // Minutes since midnight: 20:30 gives 1230, a multiple of 15; 20:40 gives 1240, remainder 10,
  // and is rejected.
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  if (minutes % 15 !== 0) throw new DeskError('The time must fall on a quarter of an hour');
  // The day comes from the original request, not an earlier proposal, and in Italian time: 22:30
  // UTC in July is already the next day there.
  const day = romeParts(new Date(row.request_date)).date;
  const proposal = romeInstant(day, minutes).toISOString();
  new BookingsRepository(db).propose(id, proposal);
  return proposal;
}
