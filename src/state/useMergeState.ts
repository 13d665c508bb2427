import { useCallback, useState } from 'react';

/** One state record per screen, changed by merging partial records into it, field by field. */
export function useMergeState<S extends object>(
  initial: S | (() => S),
): [S, (patch: Partial<S> | ((s: S) => Partial<S>)) => void] {
  const [state, setState] = useState<S>(initial);
  const update = useCallback((patch: Partial<S> | ((s: S) => Partial<S>)) => {
    setState((s) => ({ ...s, ...(typeof patch === 'function' ? patch(s) : patch) }));
  }, []);
  return [state, update];
}
