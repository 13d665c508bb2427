export type RestaurantType = 'sushi' | 'italian' | 'poke';
export type CookingType = 'menu' | 'ayce';

/** The search filters a screen keeps and hands to the filters panel. */
export type FilterRecord = {
  restaurantType?: RestaurantType;
  cookingType?: CookingType;
  priceRange: { from: number; to: number };
  rating: number;
};

export const initialFilters = (): FilterRecord => ({ priceRange: { from: 0, to: 100 }, rating: 0 });

/**
 * How every screen applies a change from the panel: a cuisine or menu kind equal to the one held
 * clears it (a second press deselects); every other value replaces the field.
 */
export function applyFilterChange<K extends keyof FilterRecord>(
  filters: FilterRecord,
  field: K,
  value: FilterRecord[K],
): FilterRecord {
  if ((field === 'restaurantType' || field === 'cookingType') && filters[field] === value) {
    const next = { ...filters };
    delete next[field];
    return next;
  }
  return { ...filters, [field]: value };
}
