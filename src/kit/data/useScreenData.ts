import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { errorCode } from '../../server/request';
import { useLatest } from '../../shared/useLatest';

// How a screen loads its data: every load takes a ticket, and an answer whose ticket is no longer
// the newest (a later load, search or refresh replaced it) or whose screen has gone is dropped.
// The screen keeps what it loads in its own state record; this only decides when an answer may
// be written there.

export type LoadOutcome = 'loaded' | 'failed' | 'dropped';

export type LoadGuard = {
  /** Starts a load; every load begun before it is replaced. */
  begin: () => number;
  /** The load of `ticket` is still the newest, and its screen still shown. */
  isCurrent: (ticket: number) => boolean;
};

export function useLoadGuard(): LoadGuard {
  const newest = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      begin: () => ++newest.current,
      isCurrent: (ticket: number) => live.current && ticket === newest.current,
    }),
    [],
  );
}

/** What a load's fetch may do besides returning its fields: write some of them early. */
export type LoadContext<S> = {
  /** Writes into the screen's record while this load is the newest; dropped afterwards. */
  write: (patch: Partial<S>) => void;
};

export type ScreenDataOptions<S extends object> = {
  update: (patch: Partial<S>) => void;
  /**
   * The screen's calls. Resolves with the fields to store (the spinner's end among them), or writes
   * them as they come through `write`; a rejection is the load's failure.
   */
  fetch: (load: LoadContext<S>) => Promise<Partial<S> | void>;
  /**
   * When the screen loads by itself: when first shown and whenever `fetch` changes (the default),
   * each time it gains focus, or only when asked.
   */
  when?: 'shown' | 'focus' | 'asked';
  /**
   * Written as a load starts; the error emptied by default, so a failed retry shows a fresh banner. A
   * record without an error (a screen with no banner) gives its own, and its own `onFailure`.
   */
  onStart?: Partial<S>;
  /** Written when a load fails; by default its error code goes to `error`. */
  onFailure?: (code: string) => Partial<S>;
};

export type ScreenData = {
  /** Loads again (the banner's retry, a reload). Never rejects: the outcome says how it went. */
  load: () => Promise<LoadOutcome>;
  /** For pull-to-refresh: loads again and fails when the load failed, so the indicator ends either way. */
  refresh: () => Promise<void>;
};

const EMPTY_ERROR: object = { error: '' };
const ERROR_CODE = (code: string): object => ({ error: code });

/** Loads a screen's data with the guard, by the screen's own calls, into the screen's own record. */
export function useScreenData<S extends object>(options: ScreenDataOptions<S>): ScreenData {
  const guard = useLoadGuard();
  const latestRef = useLatest(options);

  const load = useCallback(async (): Promise<LoadOutcome> => {
    const { update, fetch, onStart, onFailure } = latestRef.current;
    const ticket = guard.begin();
    update(onStart ?? (EMPTY_ERROR as Partial<S>));
    const write = (patch: Partial<S>) => {
      if (guard.isCurrent(ticket)) latestRef.current.update(patch);
    };
    try {
      const patch = await fetch({ write });
      if (!guard.isCurrent(ticket)) return 'dropped';
      if (patch) latestRef.current.update(patch);
      return 'loaded';
    } catch (failure) {
      if (!guard.isCurrent(ticket)) return 'dropped';
      latestRef.current.update((onFailure ?? ERROR_CODE)(errorCode(failure)) as Partial<S>);
      return 'failed';
    }
  }, [guard, latestRef]);

  const refresh = useCallback(async () => {
    if ((await load()) === 'failed') throw new Error('refresh failed');
  }, [load]);

  const when = options.when ?? 'shown';
  const { fetch } = options;
  useEffect(() => {
    if (when === 'shown') void load();
  }, [when, fetch, load]);
  useFocusEffect(
    useCallback(
      () => {
        if (when === 'focus') void load();
      },
      // A new fetch (new parameters) loads again while the screen is in view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [when, fetch, load],
    ),
  );

  return useMemo(() => ({ load, refresh }), [load, refresh]);
}
