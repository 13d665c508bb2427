/*
 * Builds the page with a carousel of suppliers above rows of products. The suppliers are fetched
 * here into local state, while the product lists come from the app context on each render, so the
 * rows are drawn even while the carousel still shows its spinner. The error banner gets the loader
 * as its refresh action, which asks for the suppliers again through the same fetch.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Carousel,
  ErrorBanner,
  LoadFrame,
  PageContainer,
  Spinner,
  SupplierCard,
  useScreenData,
  vw,
} from '../../kit';
import { getSuppliers, type Product, type Supplier } from '../../server/api';
import type { ProductKind } from '../../shared/routes';
import type { ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { ProductRow, RowTitle } from './ProductRow';

type ProductsState = {
  spinner: boolean;
  error: string;
  suppliers: Supplier[];
};

/**
 * Used as the height of the waiting area and the minimum height of a slide, so the rows below keep
 * their place when the spinner gives way to cards that fit in it.
 */
const CAROUSEL_HEIGHT = 115;

/**
 * The tab's "Altri prodotti" row shows the list with its third product moved to the end.
 * A copy: the shared list keeps its order for the per-type page.
 */
export function moveThirdToEnd<T>(list: readonly T[]): T[] {
  const copy = Array.isArray(list) ? [...list] : [];
  // There is no third product to move in a shorter list. With [a, b, c, d], the splice takes c and
  // leaves [a, b, d], and the push gives [a, b, d, c]; a list of exactly three comes out in its
  // old order.
  if (copy.length < 3) return copy;
  const [third] = copy.splice(2, 1);
  copy.push(third as T);
  return copy;
}

export function Products(_props: ScreenProps<'/products'>) {
  const { deliveredTodayProducts, freshProducts, frozenProducts, othersProducts } = useAppContext();
  const [state, update] = useMergeState<ProductsState>({ spinner: true, error: '', suppliers: [] });

  // The spinner stays when the first load fails: it keeps the carousel's place.
  const fetch = useCallback(async () => ({ suppliers: await getSuppliers(), spinner: false }), []);
  const { load } = useScreenData({ update, fetch });

  // The helper builds a new array on each call; the memo keeps the same one until the context's
  // list changes, so a spinner or supplier update does not hand the row new data.
  const others = useMemo(() => moveThirdToEnd(othersProducts), [othersProducts]);

  const rows: Array<{ type: ProductKind; title: string; products: readonly Product[] }> = [
    { type: 'fresh', title: 'Fresco', products: list(freshProducts) },
    { type: 'frozen', title: 'Congelato', products: list(frozenProducts) },
    { type: 'others', title: 'Altri prodotti', products: others },
  ];
  const deliveredToday = list(deliveredTodayProducts);
  if (deliveredToday.length > 0) {
    // Goes in front of the fixed rows, and only when something was delivered; the other three keep
    // their titles even with no products.
    rows.unshift({ type: 'deliveredToday', title: 'Consegnati oggi', products: deliveredToday });
  }

  return (
    <PageContainer testID="Products">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <RowTitle text="I nostri partner" to={{ path: '/suppliers' }} testID="partners-title" />
        {/* Only the partners' row waits for the server; its banner is the page's, outside the scroll. */}
        <LoadFrame
          loading={state.spinner}
          waiting={
            <View style={styles.carouselArea}>
              <Spinner />
            </View>
          }
        >
          {() => (
            <Carousel
              data={state.suppliers}
              itemWidth={vw(93.5)}
              keyExtractor={(s, i) => `${String(s.supplierId)}-${i}`}
              renderItem={(supplier) => (
                <View style={styles.slide}>
                  <SupplierCard supplier={supplier} />
                </View>
              )}
              contentContainerStyle={styles.carouselContent}
              testID="suppliers-carousel"
            />
          )}
        </LoadFrame>
        {rows.map((row) => (
          <View key={row.type} testID={`row-${row.type}`}>
            <RowTitle text={row.title} to={{ path: '/products/type', params: { type: row.type } }} />
            <ProductRow products={row.products} testID={`row-${row.type}-list`} />
          </View>
        ))}
      </ScrollView>
      <ErrorBanner text={state.error} refreshRequest={load} />
    </PageContainer>
  );
}

/**
 * The context's lists may be null or undefined, and both the length check above and the row's own
 * use of length would throw on that.
 */
function list(products: readonly Product[] | null | undefined): readonly Product[] {
  return Array.isArray(products) ? products : [];
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  carouselArea: { height: CAROUSEL_HEIGHT, justifyContent: 'center' },
  carouselContent: { paddingLeft: vw(5) },
  slide: { minHeight: CAROUSEL_HEIGHT, justifyContent: 'center' },
});
