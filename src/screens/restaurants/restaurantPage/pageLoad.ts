import {
  getBanners,
  getMenuCategories,
  getMenuProducts,
  getRestaurant,
  getRestaurantProducts,
  getRestaurantReviews,
  getYourReview,
  type RestaurantReviews,
} from '../../../server/api';
import type { Banner, MenuCategory, MenuProduct, Product, Restaurant, Review } from '../../../server/records';

/** What one load of the restaurant page brings. */
export type PageAnswers = {
  restaurant: Restaurant;
  products: Product[];
  menuCategories: MenuCategory[];
  menuProducts: MenuProduct[];
  restaurantReviews: RestaurantReviews;
  banners: Banner[];
  /** Absent when the user has no review of the restaurant (or nobody is signed in). */
  yourReview?: Review;
};

/** Six calls at once; once all six have succeeded, the user's own review. */
export async function loadRestaurantPage(id: string): Promise<PageAnswers> {
  const [record, products, menuCategories, menuProducts, restaurantReviews, banners] = await Promise.all([
    getRestaurant(id),
    getRestaurantProducts(id),
    getMenuCategories(id),
    getMenuProducts(id),
    getRestaurantReviews(id),
    getBanners(id),
  ]);
  const restaurant: Restaurant = { ...record, restaurantId: record.restaurantId || id };
  // Without a review of the user's own (or without a user) this call fails: the page does not.
  let yourReview: Review | undefined;
  try {
    yourReview = await getYourReview(id);
  } catch {
    yourReview = undefined;
  }
  return { restaurant, products, menuCategories, menuProducts, restaurantReviews, banners, yourReview };
}

// The page's first load may start as the page is asked for, before the page itself (and, in the
// browser, its code) is there: the page then takes those answers for its first load. One opening, one
// set of calls; whatever the page does not take soon is dropped.
const TAKEN_WITHIN_MS = 10_000;
let early: { id: string; since: number; answers: Promise<PageAnswers> } | undefined;

/** Starts the first load of the page of restaurant `id` (again only if an earlier start went stale). */
export function startRestaurantPage(id: string): void {
  if (!id) return;
  if (early && early.id === id && Date.now() - early.since < TAKEN_WITHIN_MS) return;
  const answers = loadRestaurantPage(id);
  // The page reads the outcome, failure included; until then a failure is nobody's to report.
  answers.catch(() => undefined);
  early = { id, since: Date.now(), answers };
}

/** The answers of a load started for `id` ahead of the page, once; otherwise none. */
export function takeRestaurantPage(id: string): Promise<PageAnswers> | undefined {
  const started = early;
  early = undefined;
  if (!started || started.id !== id || Date.now() - started.since >= TAKEN_WITHIN_MS) return undefined;
  return started.answers;
}
