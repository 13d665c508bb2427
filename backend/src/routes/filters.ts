// The five filter keys of the search and of the review feed, as criteria of the search.
import type { Criteria } from '../search';
import { given, type Unset } from './schemas';

export interface FilterQuery {
  restaurantType?: string | Unset;
  cookingType?: string | Unset;
  rating?: number | Unset;
  fromPrice?: number | Unset;
  toPrice?: number | Unset;
}

/** The filters the query carries; unset ones, a rating or a lowest price of 0, and the top price ask nothing. */
export function criteriaOf(query: FilterQuery): Criteria {
  const criteria: Criteria = {};
  const restaurantType = given(query.restaurantType);
  const cookingType = given(query.cookingType);
  const rating = given(query.rating);
  const fromPrice = given(query.fromPrice);
  const toPrice = given(query.toPrice);
  if (restaurantType !== undefined) criteria.restaurantType = restaurantType;
  if (cookingType !== undefined) criteria.cookingType = cookingType;
  if (rating !== undefined && rating > 0) criteria.minReview = rating;
  if (fromPrice !== undefined && fromPrice > 0) criteria.minPrice = fromPrice;
  // The slider's top value means "any price".
  if (toPrice !== undefined && toPrice < 100) criteria.maxPrice = toPrice;
  return criteria;
}
