import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { newId, requireUserId } from '../auth';
import { bodyOf, HttpError, invalid, limitOf, mediaUrlFor, notFound, offsetOf, queryOf } from '../http';
import { bookingRecord, type BookingRow, type RestaurantRow } from '../records';
import { write } from '../store';
import { isOpenAt, type OpeningHours } from '../time';

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
export const MAX_PEOPLE = 20;

export function registerBookings(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const restaurantOf = db.prepare('SELECT * FROM restaurants WHERE id = ?');

  // Another user's booking is answered as missing, so ids cannot be probed.
  const ownBooking = (userId: string, bookingId: string) => {
    const row = db.prepare('SELECT * FROM bookings WHERE id = ? AND user_id = ?').get(bookingId, userId) as
      BookingRow | undefined;
    if (!row) throw notFound();
    return row;
  };
  const record = (row: BookingRow, media: (s: string) => string) =>
    bookingRecord(row, restaurantOf.get(row.restaurant_id) as RestaurantRow, media);

  app.get('/bookings', async (request) => {
    const userId = requireUserId(db, request);
    const query = queryOf(request);
    const rows = db
      .prepare('SELECT * FROM bookings WHERE user_id = ? ORDER BY request_date, id LIMIT ? OFFSET ?')
      .all(userId, limitOf(query), offsetOf(query)) as BookingRow[];
    const media = mediaUrlFor(request);
    return { bookings: rows.map((row) => record(row, media)) };
  });

  app.get<{ Params: { bookingId: string } }>('/bookings/:bookingId', async (request) => {
    const userId = requireUserId(db, request);
    return record(ownBooking(userId, request.params.bookingId), mediaUrlFor(request));
  });

  app.post('/bookings', async (request, reply) => {
    const userId = requireUserId(db, request);
    const body = bodyOf(request);
    const { restaurantId, requestDate, users } = body;
    if (typeof restaurantId !== 'string' || typeof requestDate !== 'string') throw invalid();
    if (typeof users !== 'number' || !Number.isInteger(users) || users < 1 || users > MAX_PEOPLE)
      throw invalid();
    if (!ISO_INSTANT.test(requestDate) || Number.isNaN(Date.parse(requestDate))) throw invalid();
    const restaurant = restaurantOf.get(restaurantId) as RestaurantRow | undefined;
    if (!restaurant) throw notFound();

    const when = new Date(requestDate);
    // Tables are given on the quarter hour, and never in the past.
    const offGrid =
      when.getUTCSeconds() !== 0 || when.getUTCMilliseconds() !== 0 || when.getUTCMinutes() % 15 !== 0;
    if (offGrid || when.getTime() <= ctx.now().getTime()) throw new HttpError(400, 'InvalidDate');
    if (restaurant.bookable !== 1) throw new HttpError(409, 'RestaurantNotAvailable');
    if (!isOpenAt(JSON.parse(restaurant.opening_hours) as OpeningHours, when)) {
      throw new HttpError(409, 'RestaurantNotAvailable');
    }
    const instant = when.toISOString();
    const id = newId();
    await write(ctx, () => {
      const clash = db
        .prepare(
          "SELECT 1 FROM bookings WHERE user_id = ? AND restaurant_id = ? AND request_date = ? AND status <> 'REFUSED'",
        )
        .get(userId, restaurantId, instant);
      if (clash) throw new HttpError(409, 'AlreadyBooked');
      db.prepare(
        `INSERT INTO bookings (id, user_id, restaurant_id, request_date, people, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'PENDING', ?)`,
      ).run(id, userId, restaurantId, instant, users, ctx.now().toISOString());
    });
    return reply.status(201).send(record(ownBooking(userId, id), mediaUrlFor(request)));
  });

  // The guest cancels; the booking stays in their list as refused.
  app.delete<{ Params: { bookingId: string } }>('/bookings/:bookingId', async (request) => {
    const userId = requireUserId(db, request);
    const row = ownBooking(userId, request.params.bookingId);
    await write(ctx, () => db.prepare("UPDATE bookings SET status = 'REFUSED' WHERE id = ?").run(row.id));
    return record(ownBooking(userId, row.id), mediaUrlFor(request));
  });

  // The guest accepts the time the restaurant proposed.
  app.post('/bookings/change', async (request) => {
    const userId = requireUserId(db, request);
    const body = bodyOf(request);
    if (typeof body.id !== 'string') throw invalid();
    const row = ownBooking(userId, body.id);
    // Checked again inside the write: the desk may have answered the proposal meanwhile.
    await write(ctx, () => {
      const now = ownBooking(userId, row.id);
      if (now.status !== 'PENDING' || !now.change_request_date) throw new HttpError(409, 'NoChangeRequest');
      db.prepare(
        "UPDATE bookings SET request_date = change_request_date, status = 'CONFIRMED' WHERE id = ?",
      ).run(row.id);
    });
    return record(ownBooking(userId, row.id), mediaUrlFor(request));
  });
}
