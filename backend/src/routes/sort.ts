// The sort keys of the lists: "asc(distance)", or several such keys joined by ",".
import type { SortKey } from '../search/criteria';
import { given, type Unset } from './schemas';

/** The only fields a sort may name. */
export const SORT_KEYS: SortKey['field'][] = [
  'distance',
  'restaurantName',
  'review',
  'likes',
  'productsCount',
  'memberOfDate',
];

const KEY = `\\s*([aA][sS][cC]|[dD][eE][sS][cC])\\(\\s*(${SORT_KEYS.join('|')})\\s*\\)\\s*`;

/** The whole sort text: one key or more, separated by commas (the direction in either case). */
export const SORT_PATTERN = `^${KEY}(,${KEY})*$`;

const ONE_KEY = new RegExp(`^${KEY}$`);

/** The keys of a sort text the schema let through. */
export function sortKeys(text: string): SortKey[] {
  return text.split(',').map((piece) => {
    const [, direction = '', field = ''] = ONE_KEY.exec(piece) ?? [];
    return { field: field as SortKey['field'], direction: direction.toUpperCase() as SortKey['direction'] };
  });
}

/** The sort a list asked for; unset, nearest first. */
export const sortOf = (text: string | Unset | undefined): SortKey[] =>
  sortKeys(given(text) ?? 'asc(distance)');
