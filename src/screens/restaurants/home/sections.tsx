import { ZeroResult } from '../../../kit/frame/ZeroResult';
import type { Restaurant } from '../../../server/records';
import type { HomeCalls } from '../homeStart';
import {
  RestaurantCarousel,
  Section,
  SectionTitle,
  SpinnerStrip,
  type SectionTitleProps,
} from '../HomeSection';

/** The home's four rows of restaurants, top to bottom. */
export type RestaurantRow = 'top' | 'high' | 'near' | 'evidence';

type RestaurantSection = {
  row: RestaurantRow;
  /** The section's title, from the restaurants it shows. */
  title: (restaurants: readonly Restaurant[]) => Omit<SectionTitleProps, 'testID'>;
  /** Shown only when it has restaurants, its title waiting with them; otherwise "Nessun ristorante trovato". */
  optional: boolean;
  high?: boolean;
};

/** The home's sections of restaurants, in the order they are drawn. */
export const RESTAURANT_SECTIONS: readonly RestaurantSection[] = [
  { row: 'top', title: () => ({ text: 'In evidenza', to: { path: '/restaurants/top' } }), optional: false },
  {
    row: 'high',
    title: () => ({ text: 'Alta cucina', gold: true, to: { path: '/restaurants/high' } }),
    optional: true,
    high: true,
  },
  { row: 'near', title: () => ({ text: 'Vicini a te', to: { path: '/restaurants' } }), optional: false },
  {
    row: 'evidence',
    // The server names this section with its restaurants.
    title: (restaurants) => {
      const title = restaurants[0]?.title ?? '';
      return { text: title, to: { path: '/restaurants/evidence', params: { title } } };
    },
    optional: true,
  },
];

// Each row is one of the load's calls.
RESTAURANT_SECTIONS satisfies readonly { row: keyof HomeCalls }[];

export type RestaurantSectionsProps = {
  /** Each row's restaurants, or undefined until its first answer. */
  rows: Readonly<Record<RestaurantRow, readonly Restaurant[] | undefined>>;
};

/** The home's sections of restaurants: each a spinner until its answer, then its row of cards. */
export function RestaurantSections({ rows }: RestaurantSectionsProps) {
  return RESTAURANT_SECTIONS.map(({ row, title, optional, high = false }) => {
    const restaurants = rows[row];
    if (restaurants === undefined)
      return (
        <Section key={row} title={optional ? undefined : <SectionTitle {...title([])} />}>
          <SpinnerStrip cards title={optional} />
        </Section>
      );
    if (optional && restaurants.length === 0) return null;
    return (
      <Section key={row} title={<SectionTitle {...title(restaurants)} />}>
        {restaurants.length === 0 ? (
          <ZeroResult text="Nessun ristorante trovato" />
        ) : (
          <RestaurantCarousel restaurants={restaurants} high={high} testID={`${row}-carousel`} />
        )}
      </Section>
    );
  });
}
