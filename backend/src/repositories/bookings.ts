// The bookings' store: the guests' requests and what the restaurant answered (the booking desk's side).
import type { DB } from '../db';
import type { BookingRow } from '../records';

/** A booking as the desk lists it. */
export type DeskRow = BookingRow & { restaurant_name: string; user_email: string };

export class BookingsRepository {
  constructor(private readonly db: DB) {}

  /** The user's bookings, by the booked time. */
  ofUser(userId: string, limit: number, skip: number): BookingRow[] {
    return this.db
      .prepare('SELECT * FROM bookings WHERE user_id = ? ORDER BY request_date, id LIMIT ? OFFSET ?')
      .all(userId, limit, skip) as BookingRow[];
  }

  /** A booking of the user's: another user's is as absent as one that does not exist. */
  own(userId: string, id: string): BookingRow | undefined {
    return this.db.prepare('SELECT * FROM bookings WHERE id = ? AND user_id = ?').get(id, userId) as
      BookingRow | undefined;
  }

  find(id: string): BookingRow | undefined {
    return this.db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;
  }

  /** Whether the user already holds a booking, not refused, at the restaurant at that time. */
  holds(userId: string, restaurantId: string, requestDate: string): boolean {
    return (
      this.db
        .prepare(
          "SELECT 1 FROM bookings WHERE user_id = ? AND restaurant_id = ? AND request_date = ? AND status <> 'REFUSED'",
        )
        .get(userId, restaurantId, requestDate) !== undefined
    );
  }

  /** A new request, waiting for the restaurant. */
  insert(id: string, userId: string, restaurantId: string, requestDate: string, people: number, at: string) {
    this.db
      .prepare(
        `INSERT INTO bookings (id, user_id, restaurant_id, request_date, people, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'PENDING', ?)`,
      )
      .run(id, userId, restaurantId, requestDate, people, at);
  }

  setStatus(id: string, status: 'CONFIRMED' | 'REFUSED'): void {
    this.db.prepare('UPDATE bookings SET status = ? WHERE id = ?').run(status, id);
  }

  /** The guest takes the time the restaurant proposed: the booking is confirmed at that time. */
  acceptProposal(id: string): void {
    this.db
      .prepare("UPDATE bookings SET request_date = change_request_date, status = 'CONFIRMED' WHERE id = ?")
      .run(id);
  }

  /** The restaurant proposes another time; the booking waits for the guest's answer. */
  propose(id: string, proposal: string): void {
    this.db
      .prepare("UPDATE bookings SET change_request_date = ?, status = 'PENDING' WHERE id = ?")
      .run(proposal, id);
  }

  /** Every booking, by the booked time, with its restaurant's name and its guest's address. */
  all(): DeskRow[] {
    return this.db
      .prepare(
        `SELECT b.*, r.name AS restaurant_name, u.email AS user_email
         FROM bookings b JOIN restaurants r ON r.id = b.restaurant_id JOIN users u ON u.id = b.user_id
         ORDER BY b.request_date, b.id`,
      )
      .all() as DeskRow[];
  }
}
