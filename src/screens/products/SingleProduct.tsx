/*
 * Shows a catalogue product and the restaurants that use it. One fetch gets the product, then a
 * position, then the restaurants for that position, and hands everything to the local state in a
 * single object. The detail page draws from that state and calls the same loader again on retry.
 */
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors, PaddingContainer, rem, useScreenData } from '../../kit';
import { getProduct, getProductRestaurants, type Product, type Restaurant } from '../../server/api';
import { usePageTitle, type ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { useOpeningPosition } from './openingPosition';
import { Description, DetailPage, ProductHead, ProductTitle, RestaurantsRow } from './ProductParts';
import { RowTitle } from './ProductRow';

type SingleProductState = {
  product?: Product;
  restaurants: Restaurant[];
  spinner: boolean;
  error: string;
  lat?: number;
  lng?: number;
};

export function SingleProduct({ route }: ScreenProps<'/products/single'>) {
  const productId = route.params?.productId;
  const { position } = useAppContext();
  // The returned function keeps its identity between renders, so listing it as a dependency of the
  // fetch does not cause a new load, and neither does a later change of the shared position.
  const at = useOpeningPosition(position);
  const [state, update] = useMergeState<SingleProductState>({
    product: undefined,
    restaurants: [],
    spinner: true,
    error: '',
    lat: position?.lat,
    lng: position?.lng,
  });

  // The product first, then the restaurants that use it; both are stored together or not at all.
  const fetchAll = useCallback(async () => {
    const body = await getProduct(productId);
    // Asked only after the product has arrived, so a failed product request never gets as far as
    // asking the device for its position.
    const { lat, lng } = await at();
    const restaurants = await getProductRestaurants(productId, { lat, lng });
    // The route's id fills in when the answer has none, so the stored record carries the id the
    // page was opened with.
    const product: Product = { ...body, productId: body.productId ?? productId };
    return { restaurants, product, lat, lng, spinner: false };
  }, [productId, at]);
  const { load } = useScreenData({ update, fetch: fetchAll });
  usePageTitle(state.product?.productName);

  return (
    <DetailPage
      testID="SingleProduct"
      title="Prodotti"
      record={state.product}
      spinner={state.spinner}
      error={state.error}
      onRetry={() => void load()}
      missing="Prodotto non trovato"
    >
      {(product) => (
        <>
          <PaddingContainer fullPage>
            <ProductHead product={product}>
              <ProductTitle text={product.productName ?? ''} orange />
              <Text style={styles.scientific}>{product.productScientificName ?? ''}</Text>
            </ProductHead>
            <ProductTitle text={product.productName ?? ''} />
            <Description text={product.productDescription} />
          </PaddingContainer>
          <RowTitle text="Usano questo prodotto" />
          <RestaurantsRow restaurants={state.restaurants} testID="product-restaurants" />
        </>
      )}
    </DetailPage>
  );
}

const styles = StyleSheet.create({
  scientific: { fontSize: rem(0.95), fontStyle: 'italic', color: colors.greyText },
});
