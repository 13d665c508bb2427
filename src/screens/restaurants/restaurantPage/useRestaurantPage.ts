import { useCallback, useEffect, useRef } from 'react';
import { useScreenData, type ScreenData } from '../../../kit';
import { usePhoneNumbers } from '../../../platform/phoneNumbers';
import type { Restaurant } from '../../../server/records';
import { getSavedRestaurants, saveRestaurant } from '../../../server/storage';
import { isMobileNumber } from '../phone';
import { loadRestaurantPage, restaurantPageLoad, type PageAnswers } from './pageLoad';

/** The fields of the restaurant page's record that its data fills: a load's answers, and its marks. */
export type RestaurantPageData = Omit<PageAnswers, 'restaurant'> & {
  restaurant?: Restaurant;
  isCell: boolean;
  isSaved: boolean;
  spinner: boolean;
  error: string;
};

export const initialPageData = (): RestaurantPageData => ({
  restaurant: undefined,
  products: [],
  menuCategories: [],
  menuProducts: [],
  restaurantReviews: { reviews: [], reviewAvg: 5 },
  banners: [],
  yourReview: undefined,
  isCell: false,
  isSaved: false,
  spinner: true,
  error: '',
});

/**
 * The restaurant page's data: six calls at once, then the user's own review; again at every focus
 * (coming back from a review or the menu), without the spinner after the first time. Also whether
 * the restaurant is saved on the phone, and whether its booking number is a mobile one.
 */
export function useRestaurantPage<S extends RestaurantPageData>(
  id: string,
  restaurant: Restaurant | undefined,
  update: (patch: Partial<S>) => void,
): ScreenData & { toggleSaved: (isSaved: boolean) => void } {
  // The first load takes the answers of a load started as the page was asked for, if there is one.
  const first = useRef(true);
  const fetch = useCallback(async (): Promise<Partial<RestaurantPageData>> => {
    const answers = first.current ? restaurantPageLoad.take(id) : loadRestaurantPage(id);
    first.current = false;
    const { yourReview, ...page } = await answers;
    return {
      ...page,
      isCell: isMobileNumber(page.restaurant.bookingPhoneNumber),
      spinner: false,
      // A load that cannot get the user's own review leaves the one shown before.
      ...(yourReview !== undefined ? { yourReview } : {}),
    };
  }, [id]);
  const data = useScreenData<RestaurantPageData>({
    update: update as (patch: Partial<RestaurantPageData>) => void,
    fetch,
    when: 'focus',
  });

  // The WhatsApp button depends on reading the booking number; in the browser the numbering plans
  // may arrive after the load, and the mobile test is then made again.
  const phonesReady = usePhoneNumbers();
  useEffect(() => {
    if (phonesReady && restaurant) {
      update({ isCell: isMobileNumber(restaurant.bookingPhoneNumber) } as Partial<S>);
    }
  }, [phonesReady, restaurant, update]);

  // Once the heart is touched, the stored list read at the start no longer decides.
  const heartTouched = useRef(false);
  useEffect(() => {
    void getSavedRestaurants().then((ids) => {
      if (!heartTouched.current) update({ isSaved: ids.includes(id) } as Partial<S>);
    });
  }, [id, update]);

  const restaurantId = restaurant?.restaurantId ?? id;
  const toggleSaved = useCallback(
    (isSaved: boolean) => {
      heartTouched.current = true;
      update({ isSaved: !isSaved } as Partial<S>);
      void saveRestaurant(restaurantId).then((ids) =>
        update({ isSaved: ids.includes(restaurantId) } as Partial<S>),
      );
    },
    [restaurantId, update],
  );

  return { ...data, toggleSaved };
}
