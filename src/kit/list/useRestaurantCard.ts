import { useContext } from 'react';
import { logEvent } from '../../shared/log';
import { useAppNavigation } from '../../shared/navigation';
import type { Restaurant } from '../../server/records';
import { AppContext } from '../../state/AppContext';
import { useScreenLink } from '../links';
import { distanceText, isMarked, shortName } from './cardRules';

/** What both forms of the restaurant card show and do: its texts, labels and the link to its page. */
export function useRestaurantCard(restaurant: Restaurant, high: boolean) {
  const navigation = useAppNavigation();
  const user = useContext(AppContext)?.user;
  const name = shortName(restaurant.restaurantName);
  const marked = isMarked(restaurant);
  const distance = distanceText(restaurant.distance);

  const params = { restaurant: restaurant.restaurantId ?? '', high };
  const link = useScreenLink()({ path: '/restaurants/page', params }, () => {
    logEvent('click_restaurant', {
      restaurantId: restaurant.restaurantId,
      restaurant: restaurant.restaurantName ?? '',
    });
    navigation.navigate('/restaurants/page', params);
  });

  const label = `Apri ${restaurant.restaurantName || 'ristorante'}`;
  // The line's name is what it shows, so that a voice command can say what it reads.
  const lineLabel = `${name}${distance}`.trim() || label;
  return { signedIn: !!user, name, marked, distance, link, label, lineLabel };
}
