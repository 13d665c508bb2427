import { applyFilterChange, type FilterRecord } from '../../shared/filterRecord';

/**
 * Applies a change from the filters panel to the record itself. The home hands its record to the
 * list screen as the object, not a copy, so a choice made on the list is still chosen in the
 * home's panel when the user comes back.
 */
export function changeFiltersInPlace<K extends keyof FilterRecord>(
  record: FilterRecord,
  field: K,
  value: FilterRecord[K],
): void {
  const next = applyFilterChange(record, field, value);
  for (const key of Object.keys(record) as (keyof FilterRecord)[]) {
    if (!(key in next)) delete record[key];
  }
  Object.assign(record, next);
}
