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
import { earlyLoad } from '../../../kit/data/earlyLoad';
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

// The page's first load starts as the page is asked for (kit/data/earlyLoad.ts).
export const restaurantPageLoad = earlyLoad('restaurant page', loadRestaurantPage);
