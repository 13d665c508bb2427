import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  afterFirstPage,
  countingFirstPage,
  Header,
  LoadFrame,
  MyListView,
  PageContainer,
  ReloadScroll,
  usePagedList,
  vw,
} from '../../kit';
import {
  getEvidenceRestaurants,
  getHighRestaurants,
  getRestaurantsSorted,
  getTopRestaurants,
  type Coords,
  type Restaurant,
} from '../../server/api';
import { usePageTitle, type ScreenProps } from '../../shared/navigation';
import { useLatest } from '../../shared/useLatest';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { SpinnerStrip } from './HomeSection';

/** What tells the four ranked lists apart. */
type RankedListProps = {
  testID: string;
  title: string;
  /**
   * One page of the ranking, by page index. Each endpoint has its own offset rule, applied by the
   * call: the rankings take the page index itself, the list by sort kind page × 25 records.
   */
  call: (at: Coords, page: number) => Promise<Restaurant[]>;
  /** Gold cards (the "Alta cucina" ranking). */
  high?: boolean;
  /**
   * The page count handed to the list counts the first page too, so a short page ends the paging;
   * otherwise the list asks once more after a short page and stops at the empty one.
   */
  countFirstPage: boolean;
  /** The list by sort kind: a spinner strip, no banner, pull-to-refresh on the empty text. */
  byType?: boolean;
};

type RankedState = {
  title: string;
  restaurants: Restaurant[];
  spinner: boolean;
  pageNumber: number;
  lat: number;
  lng: number;
  error: string;
};

const EMPTY = 'Nessun ristorante trovato';

function RankedList({ testID, title, call, high = false, countFirstPage, byType = false }: RankedListProps) {
  const { position } = useAppContext();
  const [state, update] = useMergeState<RankedState>(() => ({
    title,
    restaurants: [],
    spinner: true,
    pageNumber: 0,
    lat: position?.lat ?? 0,
    lng: position?.lng ?? 0,
    error: '',
  }));

  const latestRef = useLatest({ state, position, call });

  const list = usePagedList<RankedState, Restaurant, null>({
    update,
    // The screen's coordinates, or the shared position while they are 0; {0, 0} before any is known.
    fetchPage: (_query, index) => {
      const { state: s, position: shared, call: ask } = latestRef.current;
      const at = {
        lat: s.lat !== 0 ? s.lat : (shared?.lat ?? 0),
        lng: s.lng !== 0 ? s.lng : (shared?.lng ?? 0),
      };
      return ask(at, index);
    },
    items: 'restaurants',
    pageNumber: 'pageNumber',
    pageCount: countFirstPage ? countingFirstPage : afterFirstPage,
    onFirstPage: { spinner: false },
  });
  const { replace } = list;
  const updateRequest = useCallback(() => replace(null), [replace]);

  useEffect(() => {
    void updateRequest();
  }, [updateRequest]);

  usePageTitle(state.title);
  return (
    <PageContainer testID={testID} dismissKeyboard={byType}>
      <Header text={state.title} />
      <LoadFrame
        loading={state.spinner}
        // The list by sort kind has no banner: a failed first load can still be tried again by pulling,
        // and an empty list refreshed so.
        waiting={byType ? <SpinnerStrip /> : undefined}
        empty={state.restaurants.length === 0}
        emptyText={EMPTY}
        style={byType ? undefined : styles.empty}
        error={byType ? undefined : state.error}
        onRetry={() => void updateRequest()}
        place={(states, shown) => (
          <View style={styles.list}>
            {byType && shown !== 'content' ? (
              <ReloadScroll
                onRefresh={shown === 'empty' ? list.refresh : state.error ? updateRequest : undefined}
                testID="ranked-reload"
              >
                {states}
              </ReloadScroll>
            ) : (
              states
            )}
          </View>
        )}
      >
        {() => (
          <MyListView
            type="restaurant"
            data={state.restaurants}
            pageNumber={list.pageCountOf(state)}
            onRefresh={list.refresh}
            fetchMore={list.fetchMore}
            high={high}
          />
        )}
      </LoadFrame>
    </PageContainer>
  );
}

export function EvidenceRestaurants({ route }: ScreenProps<'/restaurants/evidence'>) {
  return (
    <RankedList
      testID="EvidenceRestaurants"
      title={typeof route.params?.title === 'string' ? route.params.title : ''}
      call={getEvidenceRestaurants}
      countFirstPage
    />
  );
}

export function HighRestaurants(_props: ScreenProps<'/restaurants/high'>) {
  return (
    <RankedList testID="HighRestaurants" title="Alta cucina" call={getHighRestaurants} high countFirstPage />
  );
}

export function TopRestaurants(_props: ScreenProps<'/restaurants/top'>) {
  return <RankedList testID="TopRestaurants" title="In evidenza" call={getTopRestaurants} countFirstPage />;
}

const typeTitles = new Map<unknown, string>([
  ['distance', 'Più vicini a te'],
  ['review', 'In evidenza'],
  ['likes', 'Più votati'],
]);

export function RestaurantsType({ route }: ScreenProps<'/restaurants/type'>) {
  const sort = typeof route.params?.sort === 'string' ? route.params.sort : '';
  const call = useCallback((at: Coords, page: number) => getRestaurantsSorted(at, sort, page), [sort]);
  return (
    <RankedList
      testID="RestaurantsType"
      title={typeTitles.get(route.params?.type) ?? ''}
      call={call}
      countFirstPage={false}
      byType
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, width: '100%' },
  empty: { paddingHorizontal: vw(5) },
});
