import { useDeferredValue, type ReactNode } from 'react';

/**
 * The part of a page below its first screenful: drawn in a render of its own just after the page's
 * first one, which the screen may show first. A long page then shows its top at once instead of
 * waiting for everything under it; later renders draw both together.
 */
export function BelowTheFold({ children }: { children: ReactNode }) {
  const drawn = useDeferredValue(true, false);
  return drawn ? <>{children}</> : null;
}
