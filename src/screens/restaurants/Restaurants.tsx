import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  ErrorBanner,
  Filters,
  Header,
  initialFilters,
  MyListView,
  PageContainer,
  Spinner,
  vw,
  ZeroResult,
  type FilterRecord,
} from '../../kit';
import type { RestaurantType } from '../../kit/filterRecord';
import { TypeButtons } from '../../kit/TypeButtons';
import { searchRestaurants, type Restaurant, type RestaurantSearch } from '../../server/api';
import { logEvent } from '../../server/log';
import { FALLBACK_POSITION } from '../../server/position';
import { errorCode } from '../../server/request';
import type { ScreenProps } from '../../shell/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { SearchRow } from './SearchRow';
import { changeFiltersInPlace } from './sharedFilters';

type RestaurantsState = {
  search: string;
  /** The caller's record itself when one was handed over: changes here show on the home too. */
  filters: FilterRecord;
  selectedFilters: boolean;
  restaurants1: Restaurant[];
  spinner1: boolean;
  pageNumber: number;
  lat: number;
  lng: number;
  error: string;
  showFilters: number;
};

/** How the first page of the list was asked: no text (the plain form), or a text with or without addresses. */
type ListQuery = Pick<RestaurantSearch, 'text' | 'addresses'>;

function isRecord(value: unknown): value is FilterRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function Restaurants({ route }: ScreenProps<'/restaurants'>) {
  const { position } = useAppContext();
  const [state, update] = useMergeState<RestaurantsState>(() => {
    const params = route.params;
    // Opened before any position is known: ask around {0, 0} rather than send "undefined".
    const at = position ?? FALLBACK_POSITION;
    return {
      search: typeof params?.search === 'string' ? params.search : '',
      filters: isRecord(params?.filters) ? params.filters : initialFilters(),
      selectedFilters: params?.selectedFilters === true,
      restaurants1: [],
      spinner1: true,
      pageNumber: 0,
      lat: at.lat,
      lng: at.lng,
      error: '',
      showFilters: 0,
    };
  });

  const latest = useRef(state);
  latest.current = state;
  // The query of the first page on screen: refresh and further pages continue that same list.
  const shown = useRef<ListQuery>({});
  // Each first page asked replaces the list: an answer for one asked before it (a search the user
  // has since changed or cleared, or a page of that older list) is dropped when it comes late.
  const asked = useRef(0);

  const firstPage = useCallback(
    async (query: ListQuery) => {
      const s = latest.current;
      const ask = ++asked.current;
      let restaurants1: Restaurant[];
      try {
        restaurants1 = await searchRestaurants({
          position: { lat: s.lat, lng: s.lng },
          filters: s.filters,
          page: 0,
          ...query,
        });
      } catch (failure) {
        if (ask === asked.current) throw failure;
        return;
      }
      if (ask !== asked.current) return;
      shown.current = query;
      update({ restaurants1, pageNumber: 0, spinner1: false });
    },
    [update],
  );

  const shownFailure = useCallback((failure: unknown) => update({ error: errorCode(failure) }), [update]);

  const updateRequest = useCallback(() => {
    update({ error: '' });
    const { search } = latest.current;
    firstPage(search === '' ? {} : { text: search, addresses: true }).catch(shownFailure);
  }, [firstPage, shownFailure, update]);

  const onSearch = (text: string) => {
    logEvent('search', { value: text, type: 'restaurant' });
    firstPage({ text }).catch(shownFailure);
  };

  const closeSearch = () => {
    update({ search: '' });
    firstPage({ text: '' }).catch(shownFailure);
  };

  /** With an empty box the plain list; with a text, the list on screen as it was asked. */
  const listQuery = (): ListQuery => (latest.current.search === '' ? {} : shown.current);

  const onRefresh = async () => {
    update({ error: '' });
    await firstPage(listQuery());
  };

  const fetchMore = async () => {
    update({ error: '' });
    const s = latest.current;
    const page = s.pageNumber + 1;
    const ask = asked.current;
    const more = await searchRestaurants({
      position: { lat: s.lat, lng: s.lng },
      filters: s.filters,
      page,
      ...listQuery(),
    });
    if (ask !== asked.current) return;
    update((now) => ({ restaurants1: [...now.restaurants1, ...more], pageNumber: page }));
  };

  const selectRestaurantType = (type: RestaurantType) => {
    changeFiltersInPlace(state.filters, 'restaurantType', type);
    update({ filters: state.filters });
    updateRequest();
  };

  const updateFilters = <K extends keyof FilterRecord>(field: K, value: FilterRecord[K]) => {
    changeFiltersInPlace(state.filters, field, value);
    update({ filters: state.filters });
    // A cuisine applies at once; everything else waits for "APPLICA".
    if (field === 'restaurantType') updateRequest();
  };

  const onFilter = () => {
    updateRequest();
    update({ showFilters: 0 });
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    updateRequest();
  }, [updateRequest]);

  return (
    <PageContainer testID="Restaurants">
      <Header text="Ristoranti" />
      <View style={styles.controls}>
        <SearchRow
          value={state.search}
          onChangeText={(search) => update({ search })}
          onEndEditing={onSearch}
          onClear={closeSearch}
          filtersActive={state.selectedFilters}
          onFilters={() => update((s) => ({ showFilters: s.showFilters + 1 }))}
        />
        <TypeButtons
          selected={state.filters.restaurantType}
          onSelect={selectRestaurantType}
          style={styles.types}
        />
      </View>

      <View style={styles.list}>
        {state.spinner1 ? (
          <Spinner />
        ) : state.restaurants1.length === 0 ? (
          <View style={styles.empty}>
            <ZeroResult text="Nessun ristorante trovato" />
          </View>
        ) : (
          <MyListView
            type="restaurant"
            data={state.restaurants1}
            pageNumber={state.pageNumber}
            onRefresh={onRefresh}
            fetchMore={fetchMore}
          />
        )}
      </View>

      <Filters
        open={state.showFilters}
        filters={state.filters}
        updateFilters={updateFilters}
        onClose={() => update({ showFilters: 0 })}
        onSearch={onFilter}
      />
      <ErrorBanner text={state.error} refreshRequest={updateRequest} />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  controls: { paddingHorizontal: vw(5), paddingBottom: 10 },
  types: { marginTop: 12 },
  list: { flex: 1, width: '100%' },
  empty: { paddingHorizontal: vw(5) },
});
