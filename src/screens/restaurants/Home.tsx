/*
 * Draws the home page and leads from it to the restaurant list by three ways: a typed search, a
 * restaurant type, or the filters panel. One merged state record holds both the loaded data and
 * the page's own controls; useHomeData gets that record with its update function and returns the
 * reload that pull-to-refresh and the error banner call. The filter record is one object shared
 * with the list screen and changed in place. React can't notice such a change, so an update has to
 * follow it, and another runs at focus for changes made elsewhere.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { RefreshControl } from '../../kit/controls/RefreshControl';
// The first view: pieces of the kit are imported one by one, so the start bundle carries only these.
import { ErrorBanner } from '../../kit/errors';
import { initialFilters, type FilterRecord } from '../../shared/filterRecord';
import { FiltersOnDemand } from '../../kit/FiltersOnDemand';
import { PageContainer } from '../../kit/frame/PageContainer';
import { colors, vw } from '../../kit/theme';
import { TypeButtons } from '../../kit/TypeButtons';
import { logEvent } from '../../shared/log';
import { useAppNavigation, type ScreenProps } from '../../shared/navigation';
import type { RestaurantType } from '../../shared/filterRecord';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { AdCarousel, SpinnerStrip, STRIP_HEIGHT } from './HomeSection';
import { SearchRow } from '../../kit/SearchRow';
import { changeFiltersInPlace } from './sharedFilters';
import { RestaurantSections } from './home/sections';
import { useFirstRunHandOver } from './home/useFirstRunHandOver';
import { initialHomeData, useHomeData, type HomeData } from './home/useHomeData';

/**
 * Loaded data and controls share one record because useHomeData works with the same state and
 * update as the page.
 */
type HomeState = HomeData & {
  search: string;
  /**
   * A counter, not a flag: 0 is closed, and a press of the filter button adds one. Going from 1 to
   * 2 is still a change the panel can see, which setting true twice would not be.
   */
  showFilters: number;
  /** Created once and changed in place: the list screen receives this very object. */
  filters: FilterRecord;
  /**
   * Turned on by the first change made in the panel, even if the value is later put back; nothing
   * in this component turns it off. It marks the filter button and goes along to the list.
   */
  selectedFilters: boolean;
};

/**
 * A function, so a newly mounted home gets its own filter record. With a shared constant, changes
 * made in place would carry over from one mount to the next.
 */
const initialState = (): HomeState => ({
  ...initialHomeData(),
  search: '',
  showFilters: 0,
  filters: initialFilters(),
  selectedFilters: false,
});

export { TUTORIAL_DELAY } from './home/useFirstRunHandOver';

/**
 * For the ads, undefined means no answer yet and shows the spinner strip; a list, even an empty
 * one, goes to the carousel.
 */
export function Home(_props: ScreenProps<'/home'>) {
  const navigation = useAppNavigation();
  const { user } = useAppContext();
  const [state, update] = useMergeState<HomeState>(initialState);
  const reload = useHomeData(state, update);
  useFirstRunHandOver(user);

  // Redraw at every focus: the list screen may have changed the shared filter record.
  useFocusEffect(
    useCallback(() => {
      // The patch puts back the very same object; what matters is that the state is updated at
      // all. The function form reads the current state, so the callback depends on update alone
      // and the focus effect isn't set up again at each render.
      update((s) => ({ filters: s.filters }));
    }, [update]),
  );

  // Takes the text handed over when editing ends, not state.search, and passes it without the
  // filters.
  const onSearch = (text: string) => {
    logEvent('search', { value: text, type: 'restaurant' });
    navigation.navigate('/restaurants', { search: text });
  };

  // K ties the value to its field, so a wrong pairing doesn't compile. The record is changed
  // first, then the same reference is passed to update to get the redraw.
  const updateFilters = <K extends keyof FilterRecord>(field: K, value: FilterRecord[K]) => {
    changeFiltersInPlace(state.filters, field, value);
    update({ filters: state.filters, selectedFilters: true });
  };

  const selectRestaurantType = (type: RestaurantType) => {
    // The home's own record is handed to the list and changed in place, as the filters panel does.
    // eslint-disable-next-line react-hooks/immutability
    state.filters.restaurantType = type;
    // Needed for the redraw alone, since the record already holds the new type. The list is told
    // selectedFilters is true, while the home's own flag stays as it was.
    update({ filters: state.filters });
    navigation.navigate('/restaurants', { filters: state.filters, selectedFilters: true });
  };

  return (
    <PageContainer testID="Home">
      <View style={styles.top}>
        <SearchRow
          value={state.search}
          onChangeText={(search) => update({ search })}
          onEndEditing={onSearch}
          onClear={() => update({ search: '' })}
          filtersActive={state.selectedFilters}
          onFilters={() => update((s) => ({ showFilters: s.showFilters + 1 }))}
        />
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        testID="home-scroll"
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => reload(true)}
            tintColor={colors.orange}
            colors={[colors.orange]}
          />
        }
      >
        <View style={styles.ads} testID="ads">
          {state.ads === undefined ? <SpinnerStrip /> : <AdCarousel ads={state.ads} />}
        </View>

        <TypeButtons onSelect={selectRestaurantType} style={styles.types} />

        <RestaurantSections rows={state} />
      </ScrollView>

      <FiltersOnDemand
        open={state.showFilters}
        filters={state.filters}
        updateFilters={updateFilters}
        onClose={() => update({ showFilters: 0 })}
        // The panel stays open: the user finds it as it was on coming back.
        onSearch={() =>
          navigation.navigate('/restaurants', {
            filters: state.filters,
            selectedFilters: state.selectedFilters,
          })
        }
      />
      <ErrorBanner text={state.error} refreshRequest={() => reload(false)} />
    </PageContainer>
  );
}

/**
 * The ads box has at least the strip's height, so the rows below don't move up if the content is
 * lower than the spinner strip.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: vw(5), paddingVertical: 10, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: vw(5), paddingBottom: 40 },
  ads: { minHeight: STRIP_HEIGHT, marginTop: 6 },
  types: { marginTop: 18 },
});
