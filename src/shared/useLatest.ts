import { useLayoutEffect, useRef } from 'react';

/**
 * The latest value a component was drawn with, for what runs after the drawing (a load's answer, a
 * gesture's end, a press): kept up to date as each drawing is committed, never during it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
