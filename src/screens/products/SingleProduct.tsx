import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Carousel,
  colors,
  ErrorBanner,
  Header,
  PageContainer,
  PaddingContainer,
  RestaurantCard,
  rem,
  Spinner,
  vw,
  ZeroResult,
} from '../../kit';
import { getProduct, getProductRestaurants, type Product, type Restaurant } from '../../server/api';
import { asText } from '../../server/read';
import { errorCode } from '../../server/request';
import type { ScreenProps } from '../../shell/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { useOpeningPosition } from './openingPosition';
import { Description, ProductHead, ProductTitle } from './ProductParts';
import { RowTitle } from './ProductRow';

type SingleProductState = {
  product?: Product;
  restaurants: Restaurant[];
  spinner: boolean;
  error: string;
  lat?: number;
  lng?: number;
};

const SLIDE_HEIGHT = 115;

export function SingleProduct({ route }: ScreenProps<'/products/single'>) {
  const productId = route.params?.productId;
  const { position } = useAppContext();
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
  const load = useCallback(async () => {
    update({ error: '' });
    try {
      const body = await getProduct(productId);
      const { lat, lng } = await at();
      const restaurants = await getProductRestaurants(productId, { lat, lng });
      const product: Product = { ...body, productId: body.productId ?? productId };
      update({ restaurants, product, spinner: false, lat, lng });
    } catch (failure) {
      update({ error: errorCode(failure) });
    }
  }, [productId, at, update]);

  useEffect(() => {
    void load();
  }, [load]);

  const product = state.product;

  return (
    <PageContainer testID="SingleProduct">
      <Header text="Prodotti" />
      {state.spinner || !product ? (
        <View style={styles.centred}>
          <Spinner />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <PaddingContainer fullPage>
            <ProductHead product={product}>
              <ProductTitle text={asText(product.productName)} orange />
              <Text style={styles.scientific}>{asText(product.productScientificName)}</Text>
            </ProductHead>
            <ProductTitle text={asText(product.productName)} />
            <Description text={product.productDescription} />
          </PaddingContainer>
          <RowTitle text="Usano questo prodotto" />
          {state.restaurants.length > 0 ? (
            <Carousel
              data={state.restaurants}
              itemWidth={vw(65)}
              keyExtractor={(r, i) => `${String(r.restaurantId)}-${i}`}
              renderItem={(restaurant) => (
                <View style={styles.slide}>
                  <RestaurantCard restaurant={restaurant} />
                </View>
              )}
              contentContainerStyle={styles.carousel}
              testID="product-restaurants"
            />
          ) : (
            <PaddingContainer fullPage>
              <ZeroResult text="Nessun ristorante trovato" />
            </PaddingContainer>
          )}
        </ScrollView>
      )}
      <ErrorBanner text={state.error} refreshRequest={() => void load()} />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center' },
  content: { paddingBottom: 30 },
  scientific: { fontSize: rem(0.95), fontStyle: 'italic', color: colors.greyText },
  carousel: { paddingLeft: vw(5) },
  slide: { minHeight: SLIDE_HEIGHT },
});
