import { useCallback, useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Carousel,
  colors,
  ErrorBanner,
  Header,
  PageContainer,
  PaddingContainer,
  pictureSource,
  RestaurantCard,
  rem,
  Spinner,
  vw,
  ZeroResult,
} from '../../kit';
import { isWebAddress, openInAppBrowser } from '../../platform/external';
import {
  getSupplier,
  getSupplierProducts,
  getSupplierRestaurants,
  type Product,
  type Restaurant,
  type Supplier,
} from '../../server/api';
import { asText } from '../../server/read';
import { errorCode } from '../../server/request';
import type { ScreenProps } from '../../shell/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { useOpeningPosition } from './openingPosition';
import { ProductRow, RowTitle, Separator } from './ProductRow';

type SupplierPageState = {
  supplier?: Partial<Supplier>;
  restaurants: Restaurant[];
  products: Product[];
  spinner: boolean;
  error: string;
  lat?: number;
  lng?: number;
};

const SLIDE_HEIGHT = 115;

export function SupplierPage({ route }: ScreenProps<'/supplier/page'>) {
  const supplierId = route.params?.supplierId;
  const { position } = useAppContext();
  const at = useOpeningPosition(position);
  const [state, update] = useMergeState<SupplierPageState>({
    supplier: undefined,
    restaurants: [],
    products: [],
    spinner: true,
    error: '',
    lat: position?.lat,
    lng: position?.lng,
  });

  // Each call only after the one before it succeeded; the three answers are stored together.
  const load = useCallback(async () => {
    update({ error: '' });
    try {
      const supplier = await getSupplier(supplierId);
      const { lat, lng } = await at();
      const restaurants = await getSupplierRestaurants(supplierId, { lat, lng });
      const products = await getSupplierProducts(supplierId);
      update({ supplier, restaurants, products, spinner: false, lat, lng });
    } catch (failure) {
      update({ error: errorCode(failure) });
    }
  }, [supplierId, at, update]);

  useEffect(() => {
    void load();
  }, [load]);

  const supplier = state.supplier;
  const name = asText(supplier?.supplierName);
  const url = supplier?.url;
  const openSite = () => void openInAppBrowser(url);
  const siteLabel = `Apri il sito di ${name || 'fornitore'}`;
  const hasSite = isWebAddress(url);

  return (
    <PageContainer testID="SupplierPage">
      <Header text="Fornitori" />
      {state.spinner || !supplier ? (
        <View style={styles.centred}>
          <Spinner />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <PaddingContainer style={styles.headRow}>
            <Pressable
              onPress={openSite}
              disabled={!hasSite}
              accessibilityRole="link"
              accessibilityLabel={siteLabel}
              accessibilityState={{ disabled: !hasSite }}
              testID="supplier-logo"
            >
              <Image source={pictureSource(supplier.image)} style={styles.logo} resizeMode="contain" />
            </Pressable>
            <Pressable
              onPress={openSite}
              disabled={!hasSite}
              accessibilityRole="link"
              accessibilityLabel={siteLabel}
              accessibilityState={{ disabled: !hasSite }}
              style={styles.nameBox}
              testID="supplier-name"
            >
              <Text style={styles.name}>{name}</Text>
            </Pressable>
          </PaddingContainer>

          <Separator />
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
              testID="supplier-restaurants"
            />
          ) : (
            <PaddingContainer fullPage>
              <ZeroResult text="Nessun ristorante trovato" />
            </PaddingContainer>
          )}

          <Separator />
          <RowTitle text="Prodotti del fornitore" />
          {state.products.length > 0 ? (
            <ProductRow products={state.products} testID="supplier-products" />
          ) : (
            <PaddingContainer fullPage>
              <ZeroResult text="Nessun prodotto trovato" />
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
  headRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 12 },
  logo: { width: vw(40), height: 180 },
  nameBox: { flex: 1 },
  name: { color: colors.orange, fontSize: rem(1.4), fontWeight: 'bold' },
  carousel: { paddingLeft: vw(5) },
  slide: { minHeight: SLIDE_HEIGHT },
});
