import { useCallback, useRef } from 'react';
import { getPosition, type Position } from '../../server/position';

/**
 * The position a page keeps from the moment it opens: the shared one when the home tab has already
 * found it, otherwise asked of the device once ({lat: 0, lng: 0} when that fails). Retries reuse it.
 */
export function useOpeningPosition(shared: Position | undefined): () => Promise<Position> {
  const kept = useRef<Position | undefined>(shared ? { lat: shared.lat, lng: shared.lng } : undefined);
  return useCallback(async () => {
    if (!kept.current) kept.current = await getPosition();
    return kept.current;
  }, []);
}
