import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { newId, requireUserId, signedIn } from '../auth';
import { invalid, mediaUrlFor, notFound } from '../http';
import { reviewRecord, type ReviewRow } from '../records';
import { dropReplacedPictures, keepReplacedPicture, takeReplacedPictures } from '../replacedPictures';
import type { ReviewText } from '../repositories/reviews';
import { searchText } from '../search/criteria';
import { write } from '../store';
import { discardUpload, replaceImage } from '../uploads';
import { criteriaOf } from './filters';
import {
  FeedQuery,
  RatedProductsBody,
  RestaurantParams,
  RestaurantReviews,
  Review,
  ReviewBody,
  ReviewImage,
  ReviewParams,
  Reviews,
  VOTE,
} from './reviews.schemas';
import { answers, Done, limitOf, offsetOf, typed } from './schemas';

/** The review a body gives: its vote (a number written as a text read as the number), title and text trimmed. */
function reviewText(body: { value: number | string; title: string; body: string }): ReviewText {
  const value = Number(body.value);
  if (!(value >= VOTE.minimum && value <= VOTE.maximum && (value * 2) % 1 === 0)) throw invalid();
  return { value, title: body.title.trim(), body: body.body.trim() };
}

export function registerReviews(app: FastifyInstance, ctx: ServerContext): void {
  const api = typed(app);
  const { reviews, restaurants } = ctx.store;
  const auth = signedIn(ctx);
  // Replaced photos whose time ran out while the server was down go as it starts.
  void dropReplacedPictures(ctx).catch(() => undefined);

  const requireRestaurant = (id: string) => {
    if (!restaurants.exists(id)) throw notFound();
  };

  // The offset counts records skipped. "my=true" lists the signed-in user's own reviews; otherwise the
  // public feed, which shows only reviews that carry their photo.
  api.get(
    '/review/list',
    { schema: { querystring: FeedQuery, response: answers({ 200: Reviews }) } },
    async (request) => {
      const { query } = request;
      const page = { limit: limitOf(query), skip: offsetOf(query) };
      const rows =
        query.my === 'true'
          ? reviews.feed({ userId: requireUserId(ctx, request), ...page })
          : reviews.feed({ text: searchText(query.query), criteria: criteriaOf(query), ...page });
      const media = mediaUrlFor(request);
      return { reviews: rows.map((row) => reviewRecord(row, media)) };
    },
  );

  api.get(
    '/review/:restaurantId/restaurant',
    { schema: { params: RestaurantParams, response: answers({ 200: RestaurantReviews }) } },
    async (request) => {
      const { restaurantId } = request.params;
      requireRestaurant(restaurantId);
      const rows = reviews.ofRestaurant(restaurantId);
      const average = rows.length ? rows.reduce((sum, row) => sum + row.value, 0) / rows.length : 0;
      const media = mediaUrlFor(request);
      return {
        reviews: rows.map((row) => reviewRecord(row, media)),
        reviewAvg: Math.round(average * 100) / 100,
      };
    },
  );

  api.get(
    '/review/:restaurantId/your',
    { ...auth, schema: { params: RestaurantParams, response: answers({ 200: Review }) } },
    async (request) => {
      const row = reviews.own(request.userId, request.params.restaurantId);
      if (!row) throw notFound();
      return reviewRecord(row, mediaUrlFor(request));
    },
  );

  api.get(
    '/review/:reviewId/single',
    { schema: { params: ReviewParams, response: answers({ 200: Review }) } },
    async (request) => {
      const row = reviews.find(request.params.reviewId);
      if (!row) throw notFound();
      return reviewRecord(row, mediaUrlFor(request));
    },
  );

  // One review per user and restaurant. Sending a new review again replaces the text: the app does so
  // when the photo of its first attempt was refused. The look for one and the write are one write
  // transaction, so the same first review sent twice at once gives one review, written then replaced.
  api.post(
    '/review/:restaurantId/review',
    {
      ...auth,
      schema: { params: RestaurantParams, body: ReviewBody, response: answers({ 200: Review, 201: Review }) },
    },
    async (request, reply) => {
      const { userId } = request;
      const { restaurantId } = request.params;
      requireRestaurant(restaurantId);
      const text = reviewText(request.body);
      const existed = await write(ctx, () => {
        const existing = reviews.own(userId, restaurantId);
        if (existing) reviews.setText(existing.id, text);
        else reviews.insert(newId(), userId, restaurantId, text, ctx.now().toISOString());
        return existing !== undefined;
      });
      const row = reviews.own(userId, restaurantId) as ReviewRow;
      return reply.status(existed ? 200 : 201).send(reviewRecord(row, mediaUrlFor(request)));
    },
  );

  api.post(
    '/review/:restaurantId/edit',
    { ...auth, schema: { params: RestaurantParams, body: ReviewBody, response: answers({ 200: Review }) } },
    async (request) => {
      const { userId } = request;
      const { restaurantId } = request.params;
      const text = reviewText(request.body);
      await write(ctx, () => {
        const existing = reviews.own(userId, restaurantId);
        if (!existing) throw notFound();
        reviews.setText(existing.id, text);
      });
      return reviewRecord(reviews.own(userId, restaurantId) as ReviewRow, mediaUrlFor(request));
    },
  );

  api.post(
    '/review/:restaurantId/upload-review-image',
    { ...auth, schema: { params: RestaurantParams, response: answers({ 200: ReviewImage }) } },
    async (request) => {
      const { userId } = request;
      const { restaurantId } = request.params;
      if (!reviews.own(userId, restaurantId)) throw notFound();
      const stored = await replaceImage(ctx, request, 'reviews', (image) => {
        const review = reviews.own(userId, restaurantId);
        if (!review) throw notFound();
        reviews.setImage(review.id, image);
        // The old photo stays at its address for a while; feeds loaded before the change show it.
        return keepReplacedPicture(ctx, review.id, review.image);
      });
      await dropReplacedPictures(ctx);
      return { image: mediaUrlFor(request)(stored) };
    },
  );

  api.post(
    '/review/:restaurantId/delete',
    { ...auth, schema: { params: RestaurantParams, response: answers({ 200: Done }) } },
    async (request) => {
      const { userId } = request;
      const existing = await write(ctx, () => {
        const review = reviews.own(userId, request.params.restaurantId);
        if (!review) throw notFound();
        // The photo it replaced last, if still kept, goes with it.
        const kept = takeReplacedPictures(ctx, review.id);
        reviews.delete(review.id);
        return { image: review.image, kept };
      });
      for (const path of [...existing.kept, existing.image]) await discardUpload(ctx, path);
      return {};
    },
  );

  api.post(
    '/review/review-products',
    { ...auth, schema: { body: RatedProductsBody, response: answers({ 200: Done }) } },
    async (request) => {
      const { userId, body } = request;
      requireRestaurant(body.restaurantId);
      for (const id of body.restaurantProducts) {
        if (!restaurants.usesLot(body.restaurantId, id)) throw invalid();
      }
      await write(ctx, () => reviews.rateProducts(userId, body.restaurantProducts, ctx.now().toISOString()));
      return {};
    },
  );
}
