import { useCallback, useMemo, useRef } from 'react';
import { PAGE_SIZE } from '../../server/query';
import { errorCode } from '../../server/request';
import { useLatest } from '../../shared/useLatest';
import { useLoadGuard, type LoadOutcome } from './useScreenData';

// A paged list on top of the load guard. A first page (load, search, filter, refresh) starts a new
// list and drops every answer of the lists before it; further pages continue the list on screen.
// The list's own progress — which query it was asked with, the index of its last page, how many
// records it holds, which pages were asked — is kept here, updated as each answer is taken, so
// that the next page never comes from a record the screen has not drawn yet and no page of a
// list is asked twice, however close together the ends of the list are reached.

/** A screen record that keeps an error code. */
export type Errorable = { error: string };

type KeysOf<S, V> = { [K in keyof S]-?: S[K] extends V ? K : never }[keyof S];

export type PagedListOptions<S extends Errorable, T, Q> = {
  update: (patch: Partial<S> | ((s: S) => Partial<S>)) => void;
  /** One page of the list asked with `query`, by page index (the call applies its offset rule). */
  fetchPage: (query: Q, page: number) => Promise<T[]>;
  /** The field of the screen's record holding the list. */
  items: KeysOf<S, T[]>;
  /** The field of the screen's record holding the index of the last page taken (0 after a first page). */
  pageNumber: KeysOf<S, number>;
  /**
   * The screen's page-count rule: from the index of the last page, the count of pages the list
   * must hold 25 records each of before it asks for more (MyListView's `pageNumber`); or
   * 'empty page' for a list that goes on until a page comes back empty.
   */
  pageCount: ((pageNumber: number) => number) | 'empty page';
  /** Written with every first page that arrives (the spinner's end, say). */
  onFirstPage?: Partial<S>;
  /** Written when a new list fails to load; by default its error code goes to `error`. */
  onFailure?: (code: string) => Partial<S>;
  /** A failed further page shows its code too (by `onFailure`); by default it is silent. */
  showPageFailure?: boolean;
  /** The query further pages and the refresh continue with, from the one the list was asked with. */
  continueWith?: (shown: Q) => Q;
};

export type PagedList<S, Q> = {
  /** A new list asked with `query`; its failure shows (by `onFailure`). Never rejects. */
  replace: (query: Q) => Promise<LoadOutcome>;
  /** Pull-to-refresh: the first page of the list on screen again; fails silently, rejecting. */
  refresh: () => Promise<void>;
  /**
   * The next page of the list on screen, unless it was asked already or the list has ended.
   * Never rejects: a failed page is simply asked again at the next arrival at the end.
   */
  fetchMore: () => Promise<void>;
  /** The page count to hand MyListView for the record shown. */
  pageCountOf: (state: S) => number;
};

type Shown<Q> = {
  ticket: number;
  query: Q;
  lastPage: number;
  count: number;
  asked: Set<number>;
  /** A page came back empty. */
  ended: boolean;
};

const ERROR_CODE = (code: string) => ({ error: code });

export function usePagedList<S extends Errorable, T, Q>(options: PagedListOptions<S, T, Q>): PagedList<S, Q> {
  const guard = useLoadGuard();
  const latestRef = useLatest(options);
  const shown = useRef<Shown<Q> | undefined>(undefined);

  const firstPage = useCallback(
    async (query: Q, showFailure: boolean): Promise<LoadOutcome> => {
      const o = latestRef.current;
      const ticket = guard.begin();
      o.update({ error: '' } as Partial<S>);
      let records: T[];
      try {
        records = await o.fetchPage(query, 0);
      } catch (failure) {
        if (!guard.isCurrent(ticket)) return 'dropped';
        if (showFailure) latestRef.current.update((o.onFailure ?? ERROR_CODE)(errorCode(failure)) as Partial<S>);
        return 'failed';
      }
      if (!guard.isCurrent(ticket)) return 'dropped';
      const { items, pageNumber, onFirstPage } = latestRef.current;
      shown.current = {
        ticket,
        query,
        lastPage: 0,
        count: records.length,
        asked: new Set([0]),
        ended: records.length === 0,
      };
      latestRef.current.update({ ...onFirstPage, [items]: records, [pageNumber]: 0 } as Partial<S>);
      return 'loaded';
    },
    [guard, latestRef],
  );

  const replace = useCallback((query: Q) => firstPage(query, true), [firstPage]);

  const refresh = useCallback(async () => {
    const list = shown.current;
    if (!list) throw new Error('nothing to refresh');
    const { continueWith } = latestRef.current;
    const outcome = await firstPage(continueWith ? continueWith(list.query) : list.query, false);
    if (outcome === 'failed') throw new Error('refresh failed');
  }, [firstPage, latestRef]);

  const fetchMore = useCallback(async () => {
    const list = shown.current;
    if (!list || !guard.isCurrent(list.ticket)) return;
    const o = latestRef.current;
    const ended =
      o.pageCount === 'empty page' ? list.ended : list.count < o.pageCount(list.lastPage) * PAGE_SIZE;
    if (ended) return;
    const page = list.lastPage + 1;
    if (list.asked.has(page)) return;
    list.asked.add(page);
    o.update({ error: '' } as Partial<S>);
    let more: T[];
    try {
      more = await o.fetchPage(o.continueWith ? o.continueWith(list.query) : list.query, page);
    } catch (failure) {
      // The page may be asked again at the next arrival at the end.
      list.asked.delete(page);
      if (guard.isCurrent(list.ticket) && latestRef.current.showPageFailure) {
        latestRef.current.update((o.onFailure ?? ERROR_CODE)(errorCode(failure)) as Partial<S>);
      }
      return;
    }
    if (!guard.isCurrent(list.ticket) || shown.current !== list) return;
    list.lastPage = page;
    list.count += more.length;
    list.ended = more.length === 0;
    const { items, pageNumber } = latestRef.current;
    latestRef.current.update(
      (s) => ({ [items]: [...(s[items] as T[]), ...more], [pageNumber]: page }) as Partial<S>,
    );
  }, [guard, latestRef]);

  const pageCountOf = useCallback((state: S) => {
    const { pageCount, pageNumber } = latestRef.current;
    return pageCount === 'empty page' ? 0 : pageCount(state[pageNumber] as number);
  }, [latestRef]);

  return useMemo(
    () => ({ replace, refresh, fetchMore, pageCountOf }),
    [replace, refresh, fetchMore, pageCountOf],
  );
}

/** The count of pages loaded, the first included: a short page ends the list at once. */
export const countingFirstPage = (pageNumber: number) => pageNumber + 1;
/** The count of pages loaded after the first: after a short page the list asks once more. */
export const afterFirstPage = (pageNumber: number) => pageNumber;
