// Restaurant reviews: the feed, a restaurant's reviews, one's own, writing, its photo, rated products.
import { Type } from '@sinclair/typebox';

import { fields, NON_BLANK, Paging } from './schemas';
import { FilterKeys } from './search.schemas';

export const Review = Type.Object({
  _id: Type.String(),
  image: Type.String(),
  title: Type.String(),
  body: Type.String(),
  value: Type.Number(),
  restaurantId: Type.String(),
  restaurant: Type.Object({
    restaurantId: Type.String(),
    restaurantName: Type.String(),
    restaurantImages: Type.Array(Type.String()),
    restaurantAddress: Type.String(),
  }),
  userId: Type.String(),
  authorName: Type.String(),
  createdAt: Type.String(),
});
export const Reviews = Type.Object({ reviews: Type.Array(Review) });
export const RestaurantReviews = Type.Object({ reviews: Type.Array(Review), reviewAvg: Type.Number() });
export const ReviewImage = Type.Object({ image: Type.String() });

/** The feed (newest first, offset in records skipped): one's own with `my`, else a text and the filters. */
export const FeedQuery = Type.Object({
  ...Paging,
  my: Type.Optional(Type.String()),
  query: Type.Optional(Type.String()),
  ...FilterKeys,
});

export const RestaurantParams = Type.Object({ restaurantId: Type.String() });
export const ReviewParams = Type.Object({ reviewId: Type.String() });

/** A vote from 0 to 5 in half stars; a number written as a text is read as the number. */
export const VOTE = { minimum: 0, maximum: 5, multipleOf: 0.5 };

export const ReviewBody = fields({
  value: Type.Union([Type.Number(VOTE), Type.String()]),
  title: Type.String({ pattern: NON_BLANK, maxLength: 200 }),
  body: Type.String({ pattern: NON_BLANK, maxLength: 5000 }),
});

export const RatedProductsBody = fields({
  restaurantId: Type.String(),
  restaurantProducts: Type.Array(Type.String(), { maxItems: 200 }),
});
