/*
 * Lets the user mark products of one restaurant and send the marked ids as a review. The
 * restaurant id comes from the route, is kept in state, and feeds both the product request and the
 * submission. The product list arrives through `useScreenData`, whose result is merged into the
 * same state that the taps and the send button change. Two separate flags drive the waiting views:
 * one holds back the whole page until the list is there, the other lays an overlay over the page
 * during a submission. A successful submission and the skip button both end by going back.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  LoadFrame,
  LoadingOverlay,
  MyButton,
  PageContainer,
  PaddingContainer,
  Spinner,
  useScreenData,
} from '../../kit';
import { accentText, colors, rem, vh } from '../../kit/theme';
import { getRestaurantProducts, reviewProducts } from '../../server/api';
import { devLog } from '../../shared/log';
import type { Id, Product } from '../../server/records';
import { useAppNavigation, type ScreenProps } from '../../shared/navigation';
import { useMergeState } from '../../state/useMergeState';
import { ProductChoice } from './ProductChoice';

type AddProductReviewState = {
  /**
   * True from the first render until the product list arrives; `LoadFrame` shows the waiting view
   * meanwhile.
   */
  loading: boolean;
  /**
   * True only while a submission is on its way; it shows the overlay and makes `send` ignore
   * further presses.
   */
  spinner: boolean;
  restaurantProducts: Product[];
  /** The chosen `restaurantProduct` ids, in the order they were chosen. */
  productIds: Id[];
  restaurantId: Id;
};

/** "Prodotti serviti": the user marks the restaurant's products they liked most. */
export function AddProductReview({ route }: ScreenProps<'/review/product'>) {
  const navigation = useAppNavigation();
  const [state, update] = useMergeState<AddProductReviewState>(() => ({
    loading: true,
    spinner: false,
    restaurantProducts: [],
    productIds: [],
    restaurantId: route.params?.restaurantId,
  }));
  // A failed list leaves the spinner: the user leaves with the system's back.
  const { restaurantId } = state;
  // Memoised on the restaurant id, so the function handed to `useScreenData` keeps its identity
  // when a tap changes `productIds`.
  const fetch = useCallback(async () => {
    const restaurantProducts = await getRestaurantProducts(restaurantId).catch((failure: unknown) => {
      devLog('restaurant products not loaded', failure);
      // Thrown again after logging: if the catch swallowed the failure, the code below would run
      // with an undefined list and switch `loading` off.
      throw failure;
    });
    // The list and the end of loading travel in one patch, so the page is not revealed with the
    // initial empty list.
    return { restaurantProducts, loading: false };
  }, [restaurantId]);
  // Both patches are empty: `loading` already starts as true, and a failure must not clear it,
  // since the page would then open on an empty list.
  useScreenData<AddProductReviewState>({ update, fetch, onStart: {}, onFailure: () => ({}) });

  const toggle = (id: Id | undefined) => {
    // A product without a `restaurantProduct` id can't be chosen: its tile passes undefined here
    // and is drawn as not chosen.
    if (!id) return;
    // The new list is built from the state given to the updater, not from the rendered one, so
    // quick taps add up. With ids a and b chosen, tapping a leaves [b]; tapping a again gives [b,
    // a].
    update((s) => ({
      productIds: s.productIds.includes(id) ? s.productIds.filter((p) => p !== id) : [...s.productIds, id],
    }));
  };

  const send = async () => {
    // The empty check matches the disabled button; the spinner check stops a second press from
    // sending the same choice twice.
    if (state.spinner || state.productIds.length === 0) return;
    update({ spinner: true });
    try {
      await reviewProducts(state.restaurantId, state.productIds);
    } catch (failure) {
      devLog('product review not sent', failure);
      // The choice is left untouched, so once the overlay goes the user can press "Invia" again
      // with the same products. The return keeps the screen open.
      update({ spinner: false });
      return;
    }
    update({ spinner: false });
    navigation.goBack();
  };

  const active = state.productIds.length > 0;
  return (
    <PageContainer testID="AddProductReview">
      <LoadFrame
        loading={state.loading}
        waiting={
          <View style={styles.loading}>
            <Spinner />
          </View>
        }
      >
        {() => (
          <>
            <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
              <PaddingContainer fullPage>
                <Text style={styles.title} accessibilityRole="header">
                  Prodotti serviti
                </Text>
                <Text style={styles.subtitle}>Seleziona i prodotti che ti sono piaciuti di più</Text>
                <View style={styles.grid}>
                  {state.restaurantProducts.map((product, index) => (
                    <ProductChoice
                      key={`${product.restaurantProduct ?? product.productId}-${index}`}
                      product={product}
                      chosen={
                        !!product.restaurantProduct && state.productIds.includes(product.restaurantProduct)
                      }
                      onToggle={() => toggle(product.restaurantProduct)}
                    />
                  ))}
                </View>
              </PaddingContainer>
            </ScrollView>

            <PaddingContainer fullPage style={styles.bottom}>
              <MyButton
                text="Invia"
                onPress={() => void send()}
                disabled={!active}
                look={active ? 'filled' : 'grey'}
                btnStyle={styles.send}
                testID="send-products"
              />
              <MyButton
                text="Salta >"
                accessibilityLabel="Salta"
                onPress={() => navigation.goBack()}
                btnStyle={styles.skip}
                textStyle={styles.skipText}
              />
            </PaddingContainer>
            <LoadingOverlay visible={state.spinner} />
          </>
        )}
      </LoadFrame>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center' },
  scroll: { paddingBottom: 20 },
  title: { fontSize: rem(1.5), fontWeight: 'bold', color: colors.orange, marginTop: 10 },
  subtitle: { fontSize: rem(1), color: colors.black, marginTop: 6, marginBottom: vh(2) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  bottom: { paddingVertical: 12 },
  send: { paddingVertical: 12 },
  skip: { paddingVertical: 12 },
  skipText: { color: colors.orange, ...accentText },
});
