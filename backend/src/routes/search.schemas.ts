// The search: restaurants (by name, or by name and address) with the filters, or suppliers by name.
import { Type } from '@sinclair/typebox';

import { COOKING_TYPES, RESTAURANT_TYPES } from '../search/criteria';
import { FINITE, orUnset, Paging, Position } from './schemas';
import { RestaurantCard } from './restaurants.schemas';
import { Supplier } from './suppliers.schemas';
import { SORT_PATTERN } from './sort';

const oneOf = (values: readonly string[]) => Type.Union(values.map((value) => Type.Literal(value)));

/** The five filter keys of the search and of the review feed, each of which may be unset. */
export const FilterKeys = {
  restaurantType: Type.Optional(orUnset(oneOf(RESTAURANT_TYPES))),
  cookingType: Type.Optional(orUnset(oneOf(COOKING_TYPES))),
  rating: Type.Optional(orUnset(Type.Number(FINITE))),
  fromPrice: Type.Optional(orUnset(Type.Number(FINITE))),
  toPrice: Type.Optional(orUnset(Type.Number(FINITE))),
};

export const SearchQuery = Type.Object({
  type: oneOf(['restaurants', 'restaurants,addresses', 'suppliers']),
  ...Position,
  sort: Type.Optional(orUnset(Type.String({ pattern: SORT_PATTERN }))),
  ...Paging,
  query: Type.Optional(Type.String()),
  ...FilterKeys,
});

export const SearchAnswer = Type.Union([
  Type.Object({ restaurants: Type.Array(RestaurantCard) }),
  Type.Object({ suppliers: Type.Array(Supplier) }),
]);
