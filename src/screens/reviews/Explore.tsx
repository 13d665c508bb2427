import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ErrorBanner, Filters, PageContainer, PaddingContainer, Spinner } from '../../kit';
import {
  applyFilterChange,
  initialFilters,
  type FilterRecord,
  type RestaurantType,
} from '../../shared/filterRecord';
import { colors, vh } from '../../kit/theme';
import { TypeButtons } from '../../kit/TypeButtons';
import { getReviewFeed, type Review } from '../../server/api';
import { errorCode } from '../../server/request';
import { useAppNavigation, type ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { SearchRow } from '../../kit/SearchRow';
import { AddControl } from './AddControl';
import { ReviewMosaic } from './ReviewMosaic';

type ExploreState = {
  spinner: boolean;
  error: string;
  search: string;
  showFilters: number;
  reviews: Review[];
  filters: FilterRecord;
  selectedFilters: boolean;
  pageNumber: number;
  refreshing: boolean;
};

const initialState = (): ExploreState => ({
  spinner: true,
  error: '',
  search: '',
  showFilters: 0,
  reviews: [],
  filters: initialFilters(),
  selectedFilters: false,
  pageNumber: 0,
  refreshing: false,
});

/** The explore tab: the users' review photos as a mosaic, with search and filters. */
export function Explore(_props: ScreenProps<'/explore'>) {
  const navigation = useAppNavigation();
  const { user } = useAppContext();
  const [state, update] = useMergeState<ExploreState>(initialState);

  // The handlers below run after awaits and in bursts (scroll events, slider moves): they read and
  // write this copy, which every change goes through, so none of them acts on an older render.
  const current = useRef<ExploreState>(state);
  const set = useCallback(
    (patch: Partial<ExploreState>) => {
      current.current = { ...current.current, ...patch };
      update(patch);
    },
    [update],
  );

  // Each request that replaces the feed takes a new number; an answer whose number is no longer
  // the latest belongs to a feed the user has moved away from and is dropped.
  const feedSeq = useRef(0);
  // The page being fetched at the end of the feed, so that a second trigger does not ask for it again.
  const pageInFlight = useRef<number | null>(null);
  // An empty page means the feed has ended: the list would otherwise report its end again at every
  // draw and ask for page after page. A new load, search or refresh starts asking again.
  const feedEnded = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const replaceFeed = useCallback(
    async (text: string, filters: FilterRecord) => {
      const seq = ++feedSeq.current;
      pageInFlight.current = null;
      feedEnded.current = false;
      try {
        const reviews = await getReviewFeed({ page: 0, text, filters });
        if (!mounted.current || seq !== feedSeq.current) return;
        set({ reviews, spinner: false, refreshing: false, pageNumber: 0 });
      } catch (failure) {
        if (!mounted.current || seq !== feedSeq.current) return;
        set({ error: errorCode(failure), refreshing: false });
      }
    },
    [set],
  );

  /** The load: first show, quick buttons, a cuisine in the panel, "APPLICA", the banner's retry. */
  const updateRequest = useCallback(
    (filters: FilterRecord = current.current.filters) => {
      set({ error: '' });
      return replaceFeed(current.current.search, filters);
    },
    [replaceFeed, set],
  );

  useEffect(() => {
    void updateRequest();
  }, [updateRequest]);

  const onSearch = (text: string) => replaceFeed(text, current.current.filters);

  const closeSearch = () => {
    set({ search: '' });
    void replaceFeed('', current.current.filters);
  };

  const onRefresh = () => {
    set({ error: '', refreshing: true });
    void replaceFeed(current.current.search, current.current.filters);
  };

  const fetchMore = async () => {
    if (pageInFlight.current !== null || current.current.spinner || feedEnded.current) return;
    const page = current.current.pageNumber + 1;
    const seq = feedSeq.current;
    pageInFlight.current = page;
    set({ error: '' });
    try {
      const more = await getReviewFeed({
        page,
        text: current.current.search,
        filters: current.current.filters,
      });
      if (!mounted.current || seq !== feedSeq.current) return;
      if (more.length === 0) feedEnded.current = true;
      set({ reviews: [...current.current.reviews, ...more], pageNumber: page });
    } catch (failure) {
      if (!mounted.current || seq !== feedSeq.current) return;
      set({ error: errorCode(failure) });
    } finally {
      if (seq === feedSeq.current && pageInFlight.current === page) pageInFlight.current = null;
    }
  };

  const onQuickType = (type: RestaurantType) => {
    const filters = applyFilterChange(current.current.filters, 'restaurantType', type);
    set({ filters });
    void updateRequest(filters);
  };

  const updateFilters = <K extends keyof FilterRecord>(field: K, value: FilterRecord[K]) => {
    const filters = applyFilterChange(current.current.filters, field, value);
    set({ filters, selectedFilters: true });
    if (field === 'restaurantType') void updateRequest(filters);
  };

  const onApply = () => {
    set({ showFilters: 0 });
    void updateRequest();
  };

  const onAdd = () => {
    if (user) navigation.navigate('/review/add');
    else navigation.navigate('/landing');
  };

  return (
    <PageContainer testID="Explore">
      <PaddingContainer fullPage style={styles.top}>
        <SearchRow
          value={state.search}
          onChangeText={(search) => set({ search })}
          onEndEditing={(text) => void onSearch(text)}
          onClear={closeSearch}
          filtersActive={state.selectedFilters}
          onFilters={() => set({ showFilters: current.current.showFilters + 1 })}
        />
        <TypeButtons selected={state.filters.restaurantType} onSelect={onQuickType} style={styles.types} />
      </PaddingContainer>

      <View style={styles.feed}>
        {state.spinner ? (
          <View style={styles.spinner}>
            <Spinner />
          </View>
        ) : (
          <ReviewMosaic
            reviews={state.reviews}
            refreshing={state.refreshing}
            onRefresh={onRefresh}
            onEndReached={() => void fetchMore()}
          />
        )}
      </View>

      <Filters
        open={state.showFilters}
        filters={state.filters}
        updateFilters={updateFilters}
        onClose={() => set({ showFilters: 0 })}
        onSearch={onApply}
      />

      {state.showFilters === 0 && <AddControl onPress={onAdd} />}

      <ErrorBanner text={state.error} refreshRequest={() => void updateRequest()} />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  top: { paddingTop: 10, backgroundColor: colors.white },
  types: { marginTop: 12 },
  feed: { flex: 1 },
  spinner: { paddingTop: vh(5) },
});
