// Table bookings: the user's list, one booking, a request, a cancellation, a proposal accepted.
import { Type } from '@sinclair/typebox';

import { fields, Paging } from './schemas';
import { RestaurantCard } from './restaurants.schemas';

export const Booking = Type.Object({
  bookingId: Type.String(),
  bookingStatus: Type.String(),
  bookingRequestDate: Type.String(),
  bookingUsers: Type.Number(),
  restaurantId: Type.String(),
  restaurant: RestaurantCard,
  createdAt: Type.String(),
  /** Another time the restaurant proposed, while there is one. */
  changeRequestDate: Type.Optional(Type.String()),
});
export const Bookings = Type.Object({ bookings: Type.Array(Booking) });

export const BookingsQuery = Type.Object(Paging);
export const BookingParams = Type.Object({ bookingId: Type.String() });

export const MAX_PEOPLE = 20;

/** An instant in ISO 8601 with its offset, to the minute at least. */
const ISO_INSTANT = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})$';

export const BookingRequest = fields({
  restaurantId: Type.String(),
  requestDate: Type.String({ pattern: ISO_INSTANT }),
  users: Type.Integer({ minimum: 1, maximum: MAX_PEOPLE }),
});

export const ProposalAccepted = fields({ id: Type.String() });
