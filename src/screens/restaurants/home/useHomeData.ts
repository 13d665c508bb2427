import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef } from 'react';
import { keepIfSame } from '../../../kit/data/sameRecords';
import { useScreenData, type LoadContext } from '../../../kit/data/useScreenData';
import { prefetchAfterPaint } from '../../../kit/onDemand';
import type { Advertiser, Restaurant } from '../../../server/records';
import { errorCode } from '../../../server/request';
import { useLatest } from '../../../shared/useLatest';
import { useAppContext } from '../../../state/AppContext';
import { homeCalls, homePosition, type HomeCalls } from '../homeStart';
import type { RestaurantRow } from './sections';

/** The fields of the home's record that its data fills: each section's records, undefined until its first answer. */
export type HomeData = { ads: Advertiser[] | undefined } & Record<RestaurantRow, Restaurant[] | undefined> & {
    lat: number;
    lng: number;
    refreshing: boolean;
    error: string;
  };

export const initialHomeData = (): HomeData => ({
  ads: undefined,
  top: undefined,
  high: undefined,
  near: undefined,
  evidence: undefined,
  lat: 0,
  lng: 0,
  refreshing: false,
  error: '',
});

/**
 * The home's data: its five sections for the shared position, asked again at every focus (the
 * position asked for again) and whenever another screen stores a new position. `reload(true)` shows
 * the refresh indicator until the first answer.
 */
export function useHomeData<S extends HomeData>(state: S, update: (patch: Partial<S>) => void) {
  const { position, update: updateApp } = useAppContext();
  // The reload reads the newest screen and shared position, whoever started it.
  const latestRef = useLatest({ state, position });

  // One load asks for the five sections at once; each is answered on its own, and the first answer
  // of all ends the refresh indicator. A load started later (a new position, a pull, a retry)
  // drops every answer still on its way for this one.
  const fetch = useCallback(
    async ({ write }: LoadContext<HomeData>) => {
      const { state: s, position: shared } = latestRef.current;
      // Before any position is known the reload asks around {0, 0} rather than an unknown place.
      const at = {
        lat: s.lat !== 0 ? s.lat : (shared?.lat ?? 0),
        lng: s.lng !== 0 ? s.lng : (shared?.lng ?? 0),
      };
      // A section's answer with the records already shown keeps the list on screen: nothing is drawn
      // again (the home loads again at every return).
      function section<K extends keyof HomeCalls>(call: HomeCalls[K], key: K) {
        return call().then(
          (body: unknown[]) => {
            const shown = latestRef.current.state[key] ?? [];
            const fields = {
              [key]: keepIfSame<unknown>(shown, body),
              refreshing: false,
            } as Partial<HomeData>;
            // The advertisers' row holds the screen's largest picture (fetched from the page's head): it
            // is drawn at once. Sections answered while the home is still drawing are drawn together, in
            // the background.
            if (key === 'ads') write(fields);
            else startTransition(() => write(fields));
          },
          (failure: unknown) => write({ error: errorCode(failure), refreshing: false }),
        );
      }
      const calls = homeCalls(at);
      await Promise.all([
        section(calls.ads, 'ads'),
        section(calls.top, 'top'),
        section(calls.near, 'near'),
        section(calls.evidence, 'evidence'),
        section(calls.high, 'high'),
      ]);
    },
    [latestRef],
  );
  const { load } = useScreenData({
    update: update as (patch: Partial<HomeData>) => void,
    fetch,
    when: 'asked',
  });

  const reload = useCallback(
    (refresh: boolean) => {
      if (refresh) update({ refreshing: true } as Partial<S>);
      // Once the sections are in, the other screens' code is fetched.
      void load().then(prefetchAfterPaint);
    },
    [load, update],
  );

  // Every focus asks for the position again; storing it counts as a change even when it has not moved.
  useFocusEffect(
    useCallback(() => {
      void homePosition.take().then((next) => {
        update({ lat: next.lat, lng: next.lng } as Partial<S>);
        // A new record each time: an unchanged place must still count as a change.
        updateApp({ position: { lat: next.lat, lng: next.lng } });
      });
    }, [update, updateApp]),
  );

  // The sections follow the shared position, whichever screen stored it.
  const seenPosition = useRef(position);
  useEffect(() => {
    if (position === seenPosition.current) return;
    seenPosition.current = position;
    if (position) reload(false);
  }, [position, reload]);

  return reload;
}
