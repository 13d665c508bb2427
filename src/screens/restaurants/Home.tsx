import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { RefreshControl } from '../../kit/controls/RefreshControl';
// The first view: pieces of the kit are imported one by one, so the start bundle carries only these.
import { keepIfSame } from '../../kit/data/sameRecords';
import { useScreenData, type LoadContext } from '../../kit/data/useScreenData';
import { ErrorBanner } from '../../kit/errors';
import { initialFilters, type FilterRecord } from '../../shared/filterRecord';
import { FiltersOnDemand } from '../../kit/FiltersOnDemand';
import { prefetchAfterPaint } from '../../kit/onDemand';
import { PageContainer } from '../../kit/frame/PageContainer';
import { ZeroResult } from '../../kit/frame/ZeroResult';
import { colors, vw } from '../../kit/theme';
import { TypeButtons } from '../../kit/TypeButtons';
import type { Advertiser, Restaurant } from '../../server/api';
import { logEvent } from '../../shared/log';
import { errorCode } from '../../server/request';
import { getStorage, saveStorage } from '../../server/storage';
import { useAppNavigation, type ScreenProps } from '../../shared/navigation';
import { useLatest } from '../../shared/useLatest';
import type { RestaurantType } from '../../shared/filterRecord';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import {
  AdCarousel,
  RestaurantCarousel,
  Section,
  SectionTitle,
  SpinnerStrip,
  STRIP_HEIGHT,
} from './HomeSection';
import { SearchRow } from '../../kit/SearchRow';
import { changeFiltersInPlace } from './sharedFilters';
import { homeCalls, homePosition } from './homeStart';

type HomeState = {
  search: string;
  adsList: Advertiser[];
  topRestaurants: Restaurant[];
  highRestaurants: Restaurant[];
  nearRestaurants: Restaurant[];
  evidenceRestaurants: Restaurant[];
  adSpinner: boolean;
  topSpinner: boolean;
  highSpinner: boolean;
  nearSpinner: boolean;
  evidenceSpinner: boolean;
  lat: number;
  lng: number;
  refreshing: boolean;
  error: string;
  showFilters: number;
  /** Created once and changed in place: the list screen receives this very object. */
  filters: FilterRecord;
  selectedFilters: boolean;
};

const initialState = (): HomeState => ({
  search: '',
  adsList: [],
  topRestaurants: [],
  highRestaurants: [],
  nearRestaurants: [],
  evidenceRestaurants: [],
  adSpinner: true,
  topSpinner: true,
  highSpinner: true,
  nearSpinner: true,
  evidenceSpinner: true,
  lat: 0,
  lng: 0,
  refreshing: false,
  error: '',
  showFilters: 0,
  filters: initialFilters(),
  selectedFilters: false,
});

type SectionList =
  'adsList' | 'topRestaurants' | 'highRestaurants' | 'nearRestaurants' | 'evidenceRestaurants';
type SectionSpinner = 'adSpinner' | 'topSpinner' | 'highSpinner' | 'nearSpinner' | 'evidenceSpinner';

/** On a fresh installation the landing page is shown once, this long after the home first shows. */
export const TUTORIAL_DELAY = 10000;

export function Home(_props: ScreenProps<'/home'>) {
  const navigation = useAppNavigation();
  const { position, user, update: updateApp } = useAppContext();
  const [state, update] = useMergeState<HomeState>(initialState);

  // The reload reads the newest screen and shared position, whoever started it.
  const latestRef = useLatest({ state, position });

  // One load asks for the five sections at once; each is answered on its own, and the first answer
  // of all ends the refresh indicator. A load started later (a new position, a pull, a retry)
  // drops every answer still on its way for this one.
  const fetch = useCallback(
    async ({ write }: LoadContext<HomeState>) => {
      const { state: s, position: shared } = latestRef.current;
      // Before any position is known the reload asks around {0, 0} rather than an unknown place.
      const at = {
        lat: s.lat !== 0 ? s.lat : (shared?.lat ?? 0),
        lng: s.lng !== 0 ? s.lng : (shared?.lng ?? 0),
      };
      // A section's answer with the records already shown keeps the list on screen: nothing is drawn
      // again (the home loads again at every return).
      function section<K extends SectionList>(
        call: () => Promise<HomeState[K]>,
        list: K,
        spinner: SectionSpinner,
      ) {
        return call().then(
          (body) => {
            const shown = latestRef.current.state[list] as unknown[];
            const fields = {
              [list]: keepIfSame(shown, body as unknown[]),
              [spinner]: false,
              refreshing: false,
            };
            // The advertisers' row holds the screen's largest picture (fetched from the page's head): it
            // is drawn at once. Sections answered while the home is still drawing are drawn together, in
            // the background.
            if (list === 'adsList') write(fields);
            else startTransition(() => write(fields));
          },
          (failure: unknown) => write({ error: errorCode(failure), refreshing: false }),
        );
      }
      const calls = homeCalls(at);
      await Promise.all([
        section(calls.ads, 'adsList', 'adSpinner'),
        section(calls.top, 'topRestaurants', 'topSpinner'),
        section(calls.near, 'nearRestaurants', 'nearSpinner'),
        section(calls.evidence, 'evidenceRestaurants', 'evidenceSpinner'),
        section(calls.high, 'highRestaurants', 'highSpinner'),
      ]);
    },
    [latestRef],
  );
  const { load } = useScreenData({ update, fetch, when: 'asked' });

  const updateRequest = useCallback(
    (refresh: boolean) => {
      if (refresh) update({ refreshing: true });
      // Once the sections are in, the other screens' code is fetched.
      void load().then(prefetchAfterPaint);
    },
    [load, update],
  );

  // Every focus asks for the position again; storing it counts as a change even when it has not moved.
  useFocusEffect(
    useCallback(() => {
      // Redraw at once: the list screen may have changed the shared filter record.
      update((s) => ({ filters: s.filters }));
      void homePosition.take().then((next) => {
        update({ lat: next.lat, lng: next.lng });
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
    if (position) updateRequest(false);
  }, [position, updateRequest]);

  // First-run hand-over: once per installation, never before the delay. A user who is signed in by
  // then has no use for the sign-in page: the hand-over counts as done and nothing opens. In the
  // browser it opens only over the home itself: a visitor reading a page that a link opened over
  // the home is not interrupted, and finds the hand-over on coming to the home.
  const navigationRef = useLatest(navigation);
  const userRef = useLatest(user);
  const handOverDue = useRef(false);
  const handOver = useCallback(() => {
    handOverDue.current = false;
    void getStorage('tutorial').then((seen) => {
      if (seen !== undefined) return;
      void saveStorage('tutorial', 'true');
      if (!userRef.current) navigationRef.current.navigate('/landing');
    });
  }, [navigationRef, userRef]);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (Platform.OS === 'web' && !navigationRef.current.isFocused()) handOverDue.current = true;
      else handOver();
    }, TUTORIAL_DELAY);
    return () => clearTimeout(timer);
  }, [handOver, navigationRef]);
  useFocusEffect(
    useCallback(() => {
      if (handOverDue.current) handOver();
    }, [handOver]),
  );

  const onSearch = (text: string) => {
    logEvent('search', { value: text, type: 'restaurant' });
    navigation.navigate('/restaurants', { search: text });
  };

  const updateFilters = <K extends keyof FilterRecord>(field: K, value: FilterRecord[K]) => {
    changeFiltersInPlace(state.filters, field, value);
    update({ filters: state.filters, selectedFilters: true });
  };

  const selectRestaurantType = (type: RestaurantType) => {
    // The home's own record is handed to the list and changed in place, as the filters panel does.
    // eslint-disable-next-line react-hooks/immutability
    state.filters.restaurantType = type;
    update({ filters: state.filters });
    navigation.navigate('/restaurants', { filters: state.filters, selectedFilters: true });
  };

  const evidenceTitle = state.evidenceRestaurants[0]?.title ?? '';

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
            onRefresh={() => updateRequest(true)}
            tintColor={colors.orange}
            colors={[colors.orange]}
          />
        }
      >
        <View style={styles.ads} testID="ads">
          {state.adSpinner ? <SpinnerStrip /> : <AdCarousel ads={state.adsList} />}
        </View>

        <TypeButtons onSelect={selectRestaurantType} style={styles.types} />

        <Section title={<SectionTitle text="In evidenza" to={{ path: '/restaurants/top' }} />}>
          {state.topSpinner ? (
            <SpinnerStrip cards />
          ) : state.topRestaurants.length === 0 ? (
            <ZeroResult text="Nessun ristorante trovato" />
          ) : (
            <RestaurantCarousel restaurants={state.topRestaurants} testID="top-carousel" />
          )}
        </Section>

        {state.highSpinner ? (
          <Section>
            <SpinnerStrip cards title />
          </Section>
        ) : (
          state.highRestaurants.length > 0 && (
            <Section title={<SectionTitle text="Alta cucina" gold to={{ path: '/restaurants/high' }} />}>
              <RestaurantCarousel restaurants={state.highRestaurants} high testID="high-carousel" />
            </Section>
          )
        )}

        <Section title={<SectionTitle text="Vicini a te" to={{ path: '/restaurants' }} />}>
          {state.nearSpinner ? (
            <SpinnerStrip cards />
          ) : state.nearRestaurants.length === 0 ? (
            <ZeroResult text="Nessun ristorante trovato" />
          ) : (
            <RestaurantCarousel restaurants={state.nearRestaurants} testID="near-carousel" />
          )}
        </Section>

        {state.evidenceSpinner ? (
          <Section>
            <SpinnerStrip cards title />
          </Section>
        ) : (
          state.evidenceRestaurants.length > 0 && (
            <Section
              title={
                <SectionTitle
                  text={evidenceTitle}
                  to={{ path: '/restaurants/evidence', params: { title: evidenceTitle } }}
                />
              }
            >
              <RestaurantCarousel restaurants={state.evidenceRestaurants} testID="evidence-carousel" />
            </Section>
          )
        )}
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
      <ErrorBanner text={state.error} refreshRequest={() => updateRequest(false)} />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: vw(5), paddingVertical: 10, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: vw(5), paddingBottom: 40 },
  ads: { minHeight: STRIP_HEIGHT, marginTop: 6 },
  types: { marginTop: 18 },
});
