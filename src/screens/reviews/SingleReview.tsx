import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Header,
  LoadFrame,
  LoadingOverlay,
  NOT_FOUND,
  MyButton,
  PageContainer,
  PaddingContainer,
  pictureSource,
  Spinner,
  useScreenData,
} from '../../kit';
import { useScreenLink } from '../../kit/links';
import { accentText, colors, radius, rem, vw } from '../../kit/theme';
import { deleteReview, getReview } from '../../server/api';
import { text } from '../../server/read';
import { readReview, type Review } from '../../server/records';
import { devLog } from '../../shared/log';
import { useAppNavigation, usePageTitle, type ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';

type SingleReviewState = {
  spinner: boolean;
  review: Review;
  fromRestaurant?: boolean;
  /** Opened by the review's id alone (from its address): nothing to show until it has loaded. */
  loading: boolean;
  /** The server has no review of that id (the error code it answered). */
  error: string;
};

/** The failure of a reload whose answer holds no review. */
const NO_REVIEW = 'no review';

/** One review, full screen on a dark page; its author can change or delete it. */
export function SingleReview({ route }: ScreenProps<'/review/single'>) {
  const navigation = useAppNavigation();
  const linkTo = useScreenLink();
  const { user } = useAppContext();
  const [state, update] = useMergeState<SingleReviewState>(() => {
    const params = route.params;
    // The review comes whole as a route parameter (read once here, as the server's answers are),
    // or as its id alone.
    const review = params && 'review' in params ? readReview(params.review) : undefined;
    const byId = (params && 'reviewId' in params ? text(params.reviewId) : undefined) ?? '';
    return {
      spinner: false,
      review: review ?? { _id: byId },
      fromRestaurant: params?.fromRestaurant,
      loading: !review && byId !== '',
      error: '',
    };
  });
  // Every time the page comes into view, so that a change made in the form shows on return. A review
  // that cannot be had when the page holds nothing else to show: back to the tab's first screen (in
  // the browser an address of a review that does not exist says so: a link, not a tap).
  const reviewId = state.review._id ?? '';
  const fetch = useCallback(async () => {
    const body = await getReview(reviewId).catch((failure: unknown) => {
      devLog('review not reloaded', failure);
      throw failure;
    });
    // Without a review record (no body, `{}`, a record without `_id`) the page keeps the review it shows.
    if (!body?._id) throw new Error(NO_REVIEW);
    return { review: body, loading: false };
  }, [reviewId]);
  useScreenData<SingleReviewState>({
    update,
    fetch,
    when: 'focus',
    onStart: {},
    onFailure: (code) => {
      if (!state.loading) return {};
      if (Platform.OS === 'web' && code === NOT_FOUND) return { error: NOT_FOUND };
      if (navigation.isFocused()) navigation.dispatch(StackActions.popToTop());
      return {};
    },
  });

  const { review } = state;
  const restaurantId = review.restaurantId ?? '';
  const restaurantName = review.restaurant?.restaurantName ?? '';
  const isAuthor = !!user && user.userId !== '' && user.userId === review.userId;
  usePageTitle(restaurantName && `Recensione di ${restaurantName}`);

  const onEdit = () =>
    navigation.navigate('/review/add', {
      edit: true,
      restaurantId,
      restaurantName,
      value: review.value ?? 0,
      title: review.title ?? '',
      body: review.body ?? '',
      image: review.image ?? '',
    });

  const onDelete = async () => {
    if (state.spinner) return;
    update({ spinner: true });
    try {
      await deleteReview(restaurantId);
    } catch (failure) {
      devLog('review not deleted', failure);
      update({ spinner: false });
      return;
    }
    navigation.goBack();
  };

  if (state.loading) {
    return (
      <PageContainer testID="SingleReview" customStyle={state.error ? undefined : styles.page}>
        <Header />
        <LoadFrame
          loading
          error={state.error}
          missing="Recensione non trovata"
          waiting={
            <View style={styles.waiting}>
              <Spinner />
            </View>
          }
        >
          {() => null}
        </LoadFrame>
      </PageContainer>
    );
  }

  return (
    <PageContainer testID="SingleReview" customStyle={styles.page}>
      <Header />
      <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
        <View>
          <Image
            source={pictureSource(review.image)}
            style={styles.photo}
            resizeMode="cover"
            testID="review-image"
          />
          <View style={styles.band}>
            <Text style={styles.title}>{review.title ?? ''}</Text>
            <Text style={styles.body}>{review.body ?? ''}</Text>
          </View>
        </View>
        <PaddingContainer fullPage>
          <Text style={styles.restaurant} numberOfLines={1}>
            {restaurantName}
          </Text>
          {state.fromRestaurant !== true && (
            <View style={styles.buttons}>
              {restaurantId !== '' && (
                <MyButton
                  text="Visualizza ristorante"
                  link={linkTo({ path: '/restaurants/page', params: { restaurant: restaurantId } })}
                  look="filled"
                  btnStyle={styles.button}
                />
              )}
              {isAuthor && (
                <>
                  <MyButton
                    text="Modifica"
                    onPress={onEdit}
                    btnStyle={[styles.button, styles.white]}
                    textStyle={[styles.buttonText, styles.orangeText]}
                  />
                  <MyButton
                    text="Elimina"
                    onPress={() => void onDelete()}
                    btnStyle={[styles.button, styles.white]}
                    textStyle={[styles.buttonText, styles.blackText]}
                  />
                </>
              )}
            </View>
          )}
        </PaddingContainer>
      </ScrollView>
      <LoadingOverlay visible={state.spinner} />
    </PageContainer>
  );
}

/**
 * The band is positioned absolutely inside the view that holds the photo, so it covers the photo's
 * lower edge and grows upwards with longer text.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.darkPage, marginTop: 0 },
  scroll: { paddingBottom: 30 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photo: { width: vw(100), height: vw(100) },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.photoBand,
    paddingHorizontal: vw(5),
    paddingVertical: 12,
  },
  title: { color: colors.white, fontWeight: 'bold', fontSize: rem(1.2), marginBottom: 4 },
  body: { color: colors.white, fontSize: rem(1) },
  restaurant: { color: colors.white, fontWeight: 'bold', fontSize: rem(1.2), marginVertical: 16 },
  buttons: { gap: 12 },
  button: { borderRadius: radius.pill, paddingVertical: 12 },
  buttonText: { ...accentText },
  white: { backgroundColor: colors.white },
  orangeText: { color: colors.orange },
  blackText: { color: colors.black },
});
