/*
 * Draws the signed-in user's page with three carousels fed by one combined load. At each focus
 * with a user, `load` runs `fetch`: it reads the saved ids from storage, requests the three lists
 * in parallel and merges them into the state in one update. Until the first success the page is a
 * spinner; later loads leave the previous lists on screen. The error banner's retry goes through
 * the same `load`.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  accentText,
  BookingCard,
  Error,
  IconButton,
  MyButton,
  PageContainer,
  PaddingContainer,
  RestaurantCard,
  ReviewCard,
  Spinner,
  colors,
  radius,
  rem,
  rowText,
  useScreenData,
} from '../../kit';
import { useScreenLink } from '../../kit/links';
import { getBookings, getMyReviews, getSavedRestaurantRecords } from '../../server/api';
import { FALLBACK_POSITION } from '../../server/position';
import type { Booking, Restaurant, Review } from '../../server/records';
import { getSavedRestaurants } from '../../server/storage';
import { useAppNavigation, type ScreenProps } from '../../shared/navigation';
import { useLatest } from '../../shared/useLatest';
import { useAppContext } from '../../state/AppContext';
import { userScoped } from '../../state/session';
import { useMergeState } from '../../state/useMergeState';
import { ProfileCarousel } from './ProfileCarousel';
import { ProfileImage } from './ProfileImage';

/**
 * A successful load writes the three lists and `spinner` together, so the page never mixes a
 * loaded list with one still waiting for its first answer.
 */
type ProfileState = {
  bookingsList: Booking[];
  reviewsList: Review[];
  savedRestaurants: Restaurant[];
  /**
   * Starts true and is cleared only by a successful load, so a failed first load keeps it set.
   */
  spinner: boolean;
  error: string;
  /**
   * Set once from the initial state and not updated here when the position changes.
   */
  lat: number;
  lng: number;
};

/**
 * The profile tab: the user, the way to the settings, bookings, saved restaurants and reviews. Its
 * lists are the user's: they start afresh when the user leaves, so the next one never sees them.
 */
export const Profile = userScoped(function Profile(_props: ScreenProps<'/account'>) {
  const navigation = useAppNavigation();
  const linkTo = useScreenLink();
  const { user, position } = useAppContext();
  // The coordinates are those known when the screen first shows; before any, the fallback.
  const [state, update] = useMergeState<ProfileState>(() => ({
    bookingsList: [],
    reviewsList: [],
    savedRestaurants: [],
    spinner: true,
    error: '',
    lat: (position ?? FALLBACK_POSITION).lat,
    lng: (position ?? FALLBACK_POSITION).lng,
  }));

  // Taken from the state, not from `position`: a position arriving later would otherwise make a
  // new `fetch`, which could run the focus effect again while the screen is shown.
  const { lat, lng } = state;
  // Inside this component the name hides the global `fetch`. If any of the three requests fails,
  // `Promise.all` rejects and nothing is returned, so the lists already in the state stay as they
  // were.
  const fetch = useCallback(async () => {
    // Read first because the third request needs the ids, and read at each load so that
    // restaurants saved on another screen show up on return.
    const saved = await getSavedRestaurants();
    const [bookingsList, reviewsList, savedRestaurants] = await Promise.all([
      getBookings(),
      getMyReviews(0),
      getSavedRestaurantRecords(saved, { lat, lng }),
    ]);
    // Clearing the spinner together with the lists avoids a moment in which the empty texts would
    // show before the data.
    return { bookingsList, reviewsList, savedRestaurants, spinner: false };
  }, [lat, lng]);
  // Loaded at every focus while a user is signed in (below), never on its own.
  const { load } = useScreenData({ update, fetch, when: 'asked' });

  // Focus alone decides: a change of the user while the screen is shown does not reload.
  const userRef = useLatest(user);
  // Without one the screen is not drawn: the app's signed-in-only screens lead to the sign-in
  // (shell/screens.tsx).
  useFocusEffect(
    useCallback(() => {
      // The ref gives the user as of this focus without being a reason to rebuild the callback.
      // With `user` itself as a dependency, a new user record would trigger a reload while the
      // screen is focused.
      if (userRef.current) void load();
    }, [load, userRef]),
  );

  // Must stay below the hooks, which have to run in the same order on every render, with or
  // without a user.
  if (!user) return <View testID="Profile" />;

  // The banner is needed here as well: after a failed first load its retry is the way out of the
  // spinner.
  if (state.spinner) {
    return (
      <PageContainer testID="Profile">
        <View style={styles.centre}>
          <Spinner />
        </View>
        <Error text={state.error} refreshRequest={() => void load()} />
      </PageContainer>
    );
  }

  // The carousel keys end in the index, so records with a repeated or missing id stay distinct:
  // two bookings without one give `undefined-0` and `undefined-1`. The price is that a record
  // which changes place gets a new key and its card is mounted again.
  return (
    <PageContainer testID="Profile">
      <PaddingContainer>
        <View style={styles.top}>
          <ProfileImage />
          <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
            {`${user.name} ${user.surname}`}
          </Text>
          <IconButton
            icon="settings"
            size={rem(1.6)}
            color={colors.greyGlyph}
            accessibilityLabel="Impostazioni"
            link={linkTo({ path: '/settings' })}
            testID="profile-settings"
          />
        </View>
      </PaddingContainer>
      <View style={styles.line} />

      <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
        <PaddingContainer>
          <Text style={styles.title}>Le mie prenotazioni:</Text>
          <ProfileCarousel
            items={state.bookingsList}
            emptyText="Nessuna prenotazione trovata"
            keyOf={(b, i) => `${String(b.bookingId)}-${i}`}
            renderCard={(booking) => <BookingCard booking={booking} />}
            testID="profile-bookings"
          />

          <Text style={styles.title}>I miei preferiti:</Text>
          <ProfileCarousel
            items={state.savedRestaurants}
            emptyText="Nessun ristorante salvato"
            keyOf={(r, i) => `${String(r.restaurantId)}-${i}`}
            renderCard={(restaurant) => <RestaurantCard restaurant={restaurant} />}
            testID="profile-saved"
          />

          <MyButton
            text="Aggiungi una recensione"
            onPress={() => navigation.navigate('/review/add')}
            btnStyle={styles.addReview}
            textStyle={styles.addReviewText}
          />

          <Text style={styles.title}>Le mie recensioni:</Text>
          <ProfileCarousel
            items={state.reviewsList}
            emptyText="Nessuna recensione trovata"
            keyOf={(r, i) => `${String(r._id)}-${i}`}
            renderCard={(review) => <ReviewCard review={review} />}
            testID="profile-reviews"
          />
        </PaddingContainer>
      </ScrollView>

      <Error text={state.error} refreshRequest={() => void load()} />
    </PageContainer>
  );
});

/**
 * In `name`, `rowText` is spread first so that the colour and size after it win. The heading must
 * end up with `flex: 1` and `minWidth: 0`: it can then shrink beside the settings icon instead of
 * pushing it off the row.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  top: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 14 },
  name: { ...rowText, color: colors.orange, fontSize: rem(1.3), fontWeight: 'bold' },
  line: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.greyLine, width: '100%' },
  scroll: { paddingBottom: 40 },
  title: { color: colors.orange, ...accentText, marginTop: 18, marginBottom: 8 },
  addReview: {
    width: '100%',
    borderWidth: 1,
    borderColor: colors.orange,
    borderRadius: radius.pill,
    paddingVertical: 10,
    marginTop: 20,
  },
  addReviewText: { color: colors.orange, ...accentText },
});
