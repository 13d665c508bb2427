import type { Preload } from '../../kit/data/earlyLoad';
import { text } from '../../server/read';
import type { RoutePath } from '../../shared/routes';
import { startHome } from './homeStart';
import { restaurantPageLoad } from './restaurantPage/pageLoad';

/** The screens of this area whose first load starts ahead of them, from their parameters. */
export const restaurantPreloads = {
  '/home': () => startHome(),
  '/restaurants/page': (params) => {
    const id = text((params as { restaurant?: unknown } | undefined)?.restaurant);
    if (id) void restaurantPageLoad.start(id);
  },
} satisfies Partial<Record<RoutePath, Preload>>;
