/*
 * Holds the review form and sends it in two steps, first the text and then the photo. Route
 * parameters fill the starting state, which serves both a new review and a change of an existing
 * one. Without a restaurant id the form shows a search field whose delayed lookups fill a list to
 * choose from. The two steps can fail separately: either failure keeps the form filled and shows
 * its reason, and `textStored` remembers that the text got through.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ErrorMsg,
  Header,
  LoadingOverlay,
  LogoElement,
  MyButton,
  PageContainer,
  PaddingContainer,
  StarRating,
  useLoadGuard,
} from '../../kit';
import { colors } from '../../kit/theme';
import { pickImage } from '../../platform/pickImage';
import { editReview, searchRestaurantsByName, uploadReviewImage, writeReview } from '../../server/api';
import { logEvent } from '../../shared/log';
import { num, text } from '../../server/read';
import type { Id, Restaurant } from '../../server/records';
import { errorCode } from '../../server/request';
import { useAppNavigation, type ScreenProps } from '../../shared/navigation';
import { useMergeState } from '../../state/useMergeState';
import { PhotoArea } from './PhotoArea';
import { RestaurantResults } from './RestaurantResults';
import { canSend } from './sendRule';

type AddReviewState = {
  spinner: boolean;
  edit?: boolean;
  /**
   * Undefined until a restaurant is known; while it is, the search field is shown and sending is
   * blocked.
   */
  restaurantId?: Id;
  /**
   * Doubles as the search text and, once a restaurant is set, as the name reported in the usage
   * event.
   */
  searchRestaurant: string;
  trackedProducts?: boolean;
  value: number;
  title: string;
  body: string;
  /**
   * The photo the server already has, used only for the preview. `image` is a newly picked local
   * file and the only one uploaded.
   */
  imageUrl?: string;
  image?: string;
  /**
   * Opens the results box from the first change of the field until a row is chosen, including the
   * wait before the search.
   */
  searched: boolean;
  searchSpinner: boolean;
  restaurantsList: Restaurant[];
  /** The last send's or upload's failure, shown under the form; empty when there is none. */
  error: string;
  /**
   * A new review whose text the server already holds (its photo was refused): sending again
   * changes that review and sends the photo, rather than posting a second review.
   */
  textStored: boolean;
};

/**
 * In milliseconds, counted from the last change of the field.
 */
const SEARCH_DELAY = 1000;

/** The form for writing a review of a restaurant, or changing one's own. */
export function AddReview({ route }: ScreenProps<'/review/add'>) {
  const navigation = useAppNavigation();
  // The parameters are read only for the first state, so later typing is not overwritten by them.
  const [state, update] = useMergeState<AddReviewState>(() => {
    const params = route.params ?? {};
    // A missing or unreadable vote becomes 0, and 0 becomes four stars below; 2.5 stays 2.5.
    const value = num(params.value) ?? 0;
    return {
      spinner: false,
      edit: params.edit,
      restaurantId: params.restaurantId || undefined,
      searchRestaurant: text(params.restaurantName) ?? '',
      trackedProducts: params.trackedProducts,
      value: value !== 0 ? value : 4,
      title: text(params.title) ?? '',
      body: text(params.body) ?? '',
      imageUrl: params.image || undefined,
      image: undefined,
      searched: false,
      searchSpinner: false,
      restaurantsList: [],
      error: '',
      textStored: false,
    };
  });

  // The pending restaurant search. Every change of the field replaces the search before it: an
  // answer is shown only while no later change has been made, so the box always matches the text.
  const timeoutRestaurant = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const searches = useLoadGuard();
  // The photo picker and the sending end after the user may have left the form.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // Cancelling the timer keeps a search from starting after the form has closed.
    return () => {
      mounted.current = false;
      clearTimeout(timeoutRestaurant.current);
    };
  }, []);

  const onRestaurantChange = (text: string) => {
    clearTimeout(timeoutRestaurant.current);
    // Begun at the keystroke, not when the timer fires: an answer for "Pi" still on its way is
    // outdated as soon as "Pizza" is typed, not a second later.
    const search = searches.begin();
    update({ searchRestaurant: text, searched: true, searchSpinner: true });
    timeoutRestaurant.current = setTimeout(() => {
      timeoutRestaurant.current = undefined;
      searchRestaurantsByName(text).then(
        (restaurantsList) => {
          if (searches.isCurrent(search)) update({ restaurantsList, searchSpinner: false });
        },
        () => undefined,
      );
    }, SEARCH_DELAY);
  };

  const chooseRestaurant = (restaurant: Restaurant) => {
    clearTimeout(timeoutRestaurant.current);
    // Beginning a search that is never sent makes an answer still on its way outdated, so it
    // cannot alter the list after the choice.
    searches.begin();
    update({
      restaurantId: restaurant.restaurantId || undefined,
      searchRestaurant: restaurant.restaurantName ?? '',
      searched: false,
    });
  };

  const pickPhoto = async () => {
    // The photo must not change while a send is using it.
    if (state.spinner) return;
    const picked = await pickImage(0.7);
    // Cancelling the picker gives nothing, and the photo chosen before stays.
    if (picked && mounted.current) update({ image: picked.uri });
  };

  const send = async () => {
    // These are the values from the moment of the press; the whole send works with them.
    const { restaurantId, edit, textStored, value, title, body, image, searchRestaurant, trackedProducts } =
      state;
    if (state.spinner || !restaurantId) return;
    update({ spinner: true, error: '' });
    const review = { value, title, body };
    try {
      // An `edit` review exists already, and so does a new one whose photo was refused, so both
      // take the edit call. After a refused photo the calls are therefore write, upload, then
      // edit, upload.
      if (edit === true || textStored) await editReview(restaurantId, review);
      else await writeReview(restaurantId, review);
    } catch (failure) {
      // The photo is not tried when the text fails, as it would have no stored review to belong
      // to.
      if (mounted.current) update({ spinner: false, error: errorCode(failure) });
      return;
    }
    // Recorded before the upload starts, so a refused photo already finds it set on the next
    // press.
    if (edit !== true) update({ textStored: true });
    logEvent('review', { restaurantId, restaurant: searchRestaurant });

    // A change without a new photo is finished here, since the stored one stays as it is.
    if (edit === true && !image) {
      update({ spinner: false });
      navigation.goBack();
      return;
    }
    const outcome = await uploadReviewImage(restaurantId, { uri: image ?? '' });
    // If the user left during the upload, going back now would close some other screen.
    if (!mounted.current) return;
    // A refused upload arrives as a result with a reason, not as an exception, so it needs no
    // catch.
    if (!outcome.ok) {
      update({ spinner: false, error: outcome.reason });
      return;
    }
    update({ spinner: false });
    navigation.goBack();
    // The product rating opens on top of the screen that opened the form.
    if (edit !== true && trackedProducts === true) navigation.navigate('/review/product', { restaurantId });
  };

  // A new photo wins over the stored one, and the stored one is shown only when changing a review.
  const photo = state.image ?? (state.edit === true ? state.imageUrl : undefined);

  // "handled" lets a tap on a control count while the keyboard is open, where otherwise the first
  // tap would only close it. `canSend` runs on every render, so the button comes and goes as
  // fields are filled or emptied.
  return (
    <PageContainer testID="AddReview" dismissKeyboard>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <PaddingContainer fullPage>
          <Header text="Lascia una recensione" />
          <PhotoArea uri={photo} onPress={() => void pickPhoto()} />

          {!state.restaurantId && (
            <View style={styles.restaurant}>
              <LogoElement
                placeholder="Ristorante"
                value={state.searchRestaurant}
                onChange={onRestaurantChange}
                autoCorrect={false}
              />
              {state.searched && (
                <RestaurantResults
                  loading={state.searchSpinner}
                  restaurants={state.restaurantsList}
                  onChoose={chooseRestaurant}
                />
              )}
            </View>
          )}

          <StarRating
            value={state.value}
            onChange={(value) => update({ value })}
            size={25}
            color={colors.orange}
            style={styles.stars}
            testID="review-stars"
          />
          <LogoElement
            placeholder="Titolo"
            value={state.title}
            onChange={(title) => update({ title })}
            style={[styles.field, styles.title]}
          />
          <LogoElement
            placeholder="Recensione"
            value={state.body}
            onChange={(body) => update({ body })}
            multiline
            textAlignVertical="top"
            style={[styles.field, styles.body]}
          />

          <ErrorMsg text={state.error} />
          {canSend(state) && (
            <MyButton
              text="Invia"
              onPress={() => void send()}
              look="filled"
              btnStyle={styles.send}
              testID="send-review"
            />
          )}
        </PaddingContainer>
      </ScrollView>
      <LoadingOverlay visible={state.spinner} />
    </PageContainer>
  );
}

/**
 * The `zIndex` on the restaurant block lifts it above the fields that follow wherever they
 * overlap.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 40 },
  restaurant: { zIndex: 10, marginBottom: 16 },
  stars: { alignSelf: 'center', marginBottom: 16 },
  field: { marginBottom: 12 },
  title: { fontWeight: 'bold' },
  body: { minHeight: 120 },
  send: { paddingVertical: 12, marginTop: 8 },
});
