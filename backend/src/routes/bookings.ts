/*
 * Lets a signed-in user list, read, request and cancel table bookings, and accept another time the
 * restaurant proposed. Single bookings are read through ownBooking, which ties the id to the user,
 * and answers are built by record, which adds the restaurant's card. The routes that change
 * something do so inside write and then read the row again, so the answer shows what was stored.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { newId, signedIn } from '../auth';
import { HttpError, mediaUrlFor, notFound, type MediaUrl } from '../http';
import { bookingRecord, type BookingRow, type RestaurantRow } from '../records';
import { write } from '../store';
import { isOpenAt, type OpeningHours } from '../time';
import {
  Booking,
  BookingParams,
  BookingRequest,
  Bookings,
  BookingsQuery,
  ProposalAccepted,
} from './bookings.schemas';
import { answers, limitOf, offsetOf, typed } from './schemas';

export function registerBookings(app: FastifyInstance, ctx: ServerContext): void {
  const api = typed(app);
  const { bookings, restaurants } = ctx.store;
  const auth = signedIn(ctx);

  // Another user's booking is answered as missing, so ids cannot be probed.
  const ownBooking = (userId: string, bookingId: string) => {
    const row = bookings.own(userId, bookingId);
    if (!row) throw notFound();
    return row;
  };
  // The cast relies on the booking's restaurant still being in the store. One lookup is made per
  // booking, so a page of 10 makes 10.
  const record = (row: BookingRow, media: MediaUrl) =>
    bookingRecord(row, restaurants.find(row.restaurant_id) as RestaurantRow, media);

  api.get(
    '/bookings',
    { ...auth, schema: { querystring: BookingsQuery, response: answers({ 200: Bookings }) } },
    async (request) => {
      const media = mediaUrlFor(request);
      const rows = bookings.ofUser(request.userId, limitOf(request.query), offsetOf(request.query));
      return { bookings: rows.map((row) => record(row, media)) };
    },
  );

  api.get(
    '/bookings/:bookingId',
    { ...auth, schema: { params: BookingParams, response: answers({ 200: Booking }) } },
    async (request) => record(ownBooking(request.userId, request.params.bookingId), mediaUrlFor(request)),
  );

  api.post(
    '/bookings',
    { ...auth, schema: { body: BookingRequest, response: answers({ 201: Booking }) } },
    async (request, reply) => {
      const { userId, body } = request;
      // The schema's pattern checks only the shape: 2030-13-01T20:00Z fits it but has no real
      // month. Without this line the NaN would fail the grid test and be answered as InvalidDate
      // instead.
      if (Number.isNaN(Date.parse(body.requestDate))) throw new HttpError(400, 'Invalid');
      const restaurant = restaurants.find(body.restaurantId);
      if (!restaurant) throw notFound();

      const when = new Date(body.requestDate);
      // Tables are given on the quarter hour, and never in the past.
      const offGrid =
        when.getUTCSeconds() !== 0 || when.getUTCMilliseconds() !== 0 || when.getUTCMinutes() % 15 !== 0;
      // 20:15+02:00 is 18:15 UTC and 15 % 15 is 0, so it passes; 20:20+02:00 leaves 5 and is
      // refused. A time equal to now is refused too.
      if (offGrid || when.getTime() <= ctx.now().getTime()) throw new HttpError(400, 'InvalidDate');
      if (restaurant.bookable !== 1) throw new HttpError(409, 'RestaurantNotAvailable');
      // Closed hours get the same answer as a restaurant that takes no bookings.
      if (!isOpenAt(JSON.parse(restaurant.opening_hours) as OpeningHours, when)) {
        throw new HttpError(409, 'RestaurantNotAvailable');
      }
      // Puts the time in one UTC form, so 20:15+02:00 and 18:15Z become the same string for the
      // duplicate check and the insert.
      const instant = when.toISOString();
      const id = newId();
      await write(ctx, () => {
        // Checked in the same callback as the insert, with no await between them, so a repeated
        // request handled by this process cannot slip in between. Throwing here skips the insert.
        if (bookings.holds(userId, restaurant.id, instant)) throw new HttpError(409, 'AlreadyBooked');
        bookings.insert(id, userId, restaurant.id, instant, body.users, ctx.now().toISOString());
      });
      return reply.status(201).send(record(ownBooking(userId, id), mediaUrlFor(request)));
    },
  );

  // The guest cancels; the booking stays in their list as refused.
  api.delete(
    '/bookings/:bookingId',
    { ...auth, schema: { params: BookingParams, response: answers({ 200: Booking }) } },
    async (request) => {
      const { userId } = request;
      // Ownership is settled before the write, because setStatus is given only the booking's id
      // and not the user's.
      const row = ownBooking(userId, request.params.bookingId);
      await write(ctx, () => bookings.setStatus(row.id, 'REFUSED'));
      return record(ownBooking(userId, row.id), mediaUrlFor(request));
    },
  );

  // The guest accepts the time the restaurant proposed.
  api.post(
    '/bookings/change',
    { ...auth, schema: { body: ProposalAccepted, response: answers({ 200: Booking }) } },
    async (request) => {
      const { userId } = request;
      const row = ownBooking(userId, request.body.id);
      // Checked again inside the write: the desk may have answered the proposal meanwhile.
      await write(ctx, () => {
        // Shadows nothing from the clock: now is the booking as it stands at this moment. It must
        // still be PENDING and carry a proposed time, or the proposal is not accepted.
        const now = ownBooking(userId, row.id);
        if (now.status !== 'PENDING' || !now.change_request_date) throw new HttpError(409, 'NoChangeRequest');
        bookings.acceptProposal(row.id);
      });
      return record(ownBooking(userId, row.id), mediaUrlFor(request));
    },
  );
}
