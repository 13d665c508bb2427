/*
 * Shows the restaurant list with a search box, type buttons and a filter panel, all fed by one
 * merged state object. A new list is asked for through the paged list's replace, which takes only
 * the text part of the query; fetchPage adds the position and filters from the latest state when a
 * page is requested. Filter changes must therefore be in the state object before replace runs. An
 * effect asks for the first list on mount.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  afterFirstPage,
  Filters,
  Header,
  initialFilters,
  LoadFrame,
  MyListView,
  PageContainer,
  vw,
  usePagedList,
  type FilterRecord,
} from '../../kit';
import type { RestaurantType } from '../../shared/filterRecord';
import { useLatest } from '../../shared/useLatest';
import { TypeButtons } from '../../kit/TypeButtons';
import { searchRestaurants, type Restaurant, type RestaurantSearch } from '../../server/api';
import { logEvent } from '../../shared/log';
import { FALLBACK_POSITION } from '../../server/position';
import type { ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { SearchRow } from '../../kit/SearchRow';
import { changeFiltersInPlace } from './sharedFilters';

type RestaurantsState = {
  search: string;
  /** The caller's record itself when one was handed over: changes here show on the home too. */
  filters: FilterRecord;
  selectedFilters: boolean;
  restaurants1: Restaurant[];
  /**
   * Starts true, so LoadFrame is told of loading while the list is still empty; the first page
   * sets it to false.
   */
  spinner1: boolean;
  pageNumber: number;
  lat: number;
  lng: number;
  error: string;
  /**
   * Zero while the panel is closed; each press on the filter control adds one, and closing or
   * applying sets it back to 0.
   */
  showFilters: number;
};

/** How the first page of the list was asked: no text (the plain form), or a text with or without addresses. */
type ListQuery = Pick<RestaurantSearch, 'text' | 'addresses'>;

/**
 * Checks the outer shape only: {} passes, while null (whose typeof is also 'object') and arrays do
 * not. Field values are not looked at.
 */
function isRecord(value: unknown): value is FilterRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function Restaurants({ route }: ScreenProps<'/restaurants'>) {
  const { position } = useAppContext();
  const [state, update] = useMergeState<RestaurantsState>(() => {
    // Route params are tested one by one before use: a search that is not a string becomes '', and
    // selectedFilters counts only when it is exactly true.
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

  const latestRef = useLatest(state);

  const list = usePagedList<RestaurantsState, Restaurant, ListQuery>({
    update,
    // The query is spread last, so {} adds neither text nor addresses. Position and filters come
    // from the ref at call time, not from the render that created this function.
    fetchPage: (query, page) => {
      const s = latestRef.current;
      return searchRestaurants({ position: { lat: s.lat, lng: s.lng }, filters: s.filters, page, ...query });
    },
    items: 'restaurants1',
    pageNumber: 'pageNumber',
    pageCount: afterFirstPage,
    onFirstPage: { spinner1: false },
    // With an empty box the plain list; with a text, the list on screen as it was asked.
    continueWith: (shown) => (latestRef.current.search === '' ? {} : shown),
  });
  const { replace } = list;

  // With "pizza" in the box this asks for { text: 'pizza', addresses: true }, with an empty box
  // for {}. The effect below depends on its identity, so a replace that changed on each render
  // would ask for the list again each time.
  const updateRequest = useCallback(() => {
    const { search } = latestRef.current;
    void replace(search === '' ? {} : { text: search, addresses: true });
  }, [replace, latestRef]);

  const onSearch = (text: string) => {
    logEvent('search', { value: text, type: 'restaurant' });
    void replace({ text });
  };

  // The empty text is passed outright, so the request does not depend on latestRef having caught
  // up with the update.
  const closeSearch = () => {
    update({ search: '' });
    void replace({ text: '' });
  };

  // The same filters object goes back into the state, so updateRequest finds the new type through
  // latestRef even before the next render.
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

  // Applies what updateFilters has already written. Closing through the panel's onClose sends no
  // request, but the changed values stay in the filters.
  const onFilter = () => {
    updateRequest();
    update({ showFilters: 0 });
  };

  useEffect(() => {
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

      <LoadFrame
        loading={state.spinner1}
        empty={state.restaurants1.length === 0}
        emptyText="Nessun ristorante trovato"
        style={styles.empty}
        error={state.error}
        onRetry={updateRequest}
        place={(states) => <View style={styles.list}>{states}</View>}
      >
        {() => (
          <MyListView
            type="restaurant"
            data={state.restaurants1}
            pageNumber={list.pageCountOf(state)}
            onRefresh={list.refresh}
            fetchMore={list.fetchMore}
          />
        )}
      </LoadFrame>

      <Filters
        open={state.showFilters}
        filters={state.filters}
        updateFilters={updateFilters}
        onClose={() => update({ showFilters: 0 })}
        onSearch={onFilter}
      />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  controls: { paddingHorizontal: vw(5), paddingBottom: 10 },
  types: { marginTop: 12 },
  list: { flex: 1, width: '100%' },
  empty: { paddingHorizontal: vw(5) },
});
