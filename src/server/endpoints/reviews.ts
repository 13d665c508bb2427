import type { FilterRecord } from '../../shared/filterRecord';
import { PAGE_SIZE, filterTail, qs, seg, skipped, type QueryValue } from '../query';
import { isRecord, listIn, num } from '../read';
import { readReview, type Id, type Review } from '../records';
import { request } from '../request';
import { requestSignedIn } from '../signedIn';
import { imageForm, uploadImage, type PictureFile, type UploadOutcome } from '../upload';

// Reviews: the feed, a restaurant's reviews, one's own, writing, the photo and the product marks.

let ownReviewChanges = 0;

/**
 * How many changes this device has made to the user's reviews (written, changed, a new photo,
 * deleted). A screen that shows reviews and loaded before the count moved shows an old version: a
 * replaced photo's address that the server will stop serving.
 */
export function ownReviewVersion(): number {
  return ownReviewChanges;
}

async function changingOwnReview<T>(write: Promise<T>): Promise<T> {
  const done = await write;
  ownReviewChanges += 1;
  return done;
}

export type ReviewFeedQuery = {
  /** Page index; offset = page × 25. */
  page?: number;
  /** The search text; the `query` key is sent only when it is not empty. */
  text?: string;
  filters: FilterRecord | null | undefined;
};

/** The explore feed; reads `reviews`. */
export async function getReviewFeed(feed: ReviewFeedQuery): Promise<Review[]> {
  const pairs: Array<[string, QueryValue]> = [
    ['limit', PAGE_SIZE],
    ['offset', skipped(feed.page)],
  ];
  if (feed.text) pairs.push(['query', feed.text]);
  pairs.push(...filterTail(feed.filters));
  return listIn(await request('get', `/review/list?${qs(pairs)}`), readReview, 'reviews');
}

/** The signed-in user's reviews; reads `reviews`. Offset = page × 25. */
export async function getMyReviews(page = 0): Promise<Review[]> {
  const query = qs([
    ['limit', PAGE_SIZE],
    ['offset', skipped(page)],
    ['my', true],
  ]);
  return listIn(await request('get', `/review/list?${query}`), readReview, 'reviews');
}

/** The reviews of a restaurant and their average; an unreadable average counts as 0. */
export type RestaurantReviews = { reviews: Review[]; reviewAvg: number };

export async function getRestaurantReviews(restaurantId: Id): Promise<RestaurantReviews> {
  const body = await request('get', `/review/${seg(restaurantId)}/restaurant`);
  return {
    reviews: listIn(body, readReview, 'reviews'),
    reviewAvg: (isRecord(body) ? num(body.reviewAvg) : undefined) ?? 0,
  };
}

/** The signed-in user's review of the restaurant; undefined when the answer holds no record. */
export async function getYourReview(restaurantId: Id): Promise<Review | undefined> {
  return readReview(await requestSignedIn('get', `/review/${seg(restaurantId)}/your`));
}

/** One review by its `_id`; undefined when the answer holds no record. */
export async function getReview(reviewId: Id): Promise<Review | undefined> {
  return readReview(await request('get', `/review/${seg(reviewId)}/single`));
}

export type ReviewText = { value: number; title: string; body: string };

export async function writeReview(restaurantId: Id, review: ReviewText): Promise<void> {
  await changingOwnReview(
    request('post', `/review/${seg(restaurantId)}/review`, {
      value: review.value,
      title: review.title,
      body: review.body,
    }),
  );
}

export async function editReview(restaurantId: Id, review: ReviewText): Promise<void> {
  await changingOwnReview(
    request('post', `/review/${seg(restaurantId)}/edit`, {
      value: review.value,
      title: review.title,
      body: review.body,
    }),
  );
}

/** Deletes the user's review of the restaurant (a POST with no body). */
export async function deleteReview(restaurantId: Id): Promise<void> {
  await changingOwnReview(request('post', `/review/${seg(restaurantId)}/delete`));
}

/** Marks which of the restaurant's products were good, by their `restaurantProduct` ids. */
export async function reviewProducts(restaurantId: Id, restaurantProducts: readonly Id[]): Promise<void> {
  await request('post', '/review/review-products', {
    restaurantId,
    restaurantProducts: [...restaurantProducts],
  });
}

export function reviewImagePath(restaurantId: Id): string {
  return `/review/${seg(restaurantId)}/upload-review-image`;
}

/** Sends the photo of the user's review of a restaurant. Never rejects: the outcome says how it went. */
export async function uploadReviewImage(restaurantId: Id, picture: PictureFile): Promise<UploadOutcome> {
  let path: string;
  try {
    path = reviewImagePath(restaurantId);
  } catch {
    return { ok: false, reason: 'File' };
  }
  const outcome = await uploadImage(path, await imageForm(picture));
  if (outcome.ok) ownReviewChanges += 1;
  return outcome;
}
