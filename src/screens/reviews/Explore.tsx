import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Filters, LoadFrame, PageContainer, PaddingContainer, Spinner, usePagedList } from '../../kit';
import {
  applyFilterChange,
  initialFilters,
  type FilterRecord,
  type RestaurantType,
} from '../../shared/filterRecord';
import { colors, vh } from '../../kit/theme';
import { TypeButtons } from '../../kit/TypeButtons';
import { getReviewFeed, ownReviewVersion, type Review } from '../../server/api';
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

/** What a feed is asked with. */
type FeedQuery = { text: string; filters: FilterRecord };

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

  // The feed as a paged list: a load, search, refresh or filter starts a new feed and drops every
  // answer of the feeds before it.
  const feed = usePagedList<ExploreState, Review, FeedQuery>({
    update,
    fetchPage: ({ text, filters }, page) => getReviewFeed({ page, text, filters }),
    items: 'reviews',
    pageNumber: 'pageNumber',
    // The feed goes on until a page comes back empty.
    pageCount: 'empty page',
    onFirstPage: { spinner: false, refreshing: false },
    onFailure: (code) => ({ error: code, refreshing: false }),
    showPageFailure: true,
  });
  const { replace } = feed;

  // Every new feed is as new as the user's own reviews at the time it was asked for.
  const seenOwnReviews = useRef(ownReviewVersion());
  const newFeed = useCallback(
    (query: FeedQuery) => {
      seenOwnReviews.current = ownReviewVersion();
      return replace(query);
    },
    [replace],
  );

  /** The load: first show, quick buttons, a cuisine in the panel, "APPLICA", the banner's retry. */
  const updateRequest = useCallback(
    (filters: FilterRecord = current.current.filters) => newFeed({ text: current.current.search, filters }),
    [newFeed],
  );

  useEffect(() => {
    void updateRequest();
  }, [updateRequest]);

  // Back on the feed after the user wrote, changed or deleted a review: the feed loads again, so it
  // shows the new photo rather than the old one's address, which the server stops serving.
  useFocusEffect(
    useCallback(() => {
      if (ownReviewVersion() !== seenOwnReviews.current) void updateRequest();
    }, [updateRequest]),
  );

  const onSearch = (text: string) => newFeed({ text, filters: current.current.filters });

  const closeSearch = () => {
    set({ search: '' });
    void newFeed({ text: '', filters: current.current.filters });
  };

  const onRefresh = () => {
    set({ refreshing: true });
    void newFeed({ text: current.current.search, filters: current.current.filters });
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

      <LoadFrame
        loading={state.spinner}
        waiting={
          <View style={styles.spinner}>
            <Spinner />
          </View>
        }
        error={state.error}
        onRetry={() => void updateRequest()}
        place={(states) => <View style={styles.feed}>{states}</View>}
      >
        {() => (
          <ReviewMosaic
            reviews={state.reviews}
            refreshing={state.refreshing}
            onRefresh={onRefresh}
            onEndReached={() => void feed.fetchMore()}
          />
        )}
      </LoadFrame>

      <Filters
        open={state.showFilters}
        filters={state.filters}
        updateFilters={updateFilters}
        onClose={() => set({ showFilters: 0 })}
        onSearch={onApply}
      />

      {state.showFilters === 0 && <AddControl onPress={onAdd} />}
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  top: { paddingTop: 10, backgroundColor: colors.white },
  types: { marginTop: 12 },
  feed: { flex: 1 },
  spinner: { paddingTop: vh(5) },
});
