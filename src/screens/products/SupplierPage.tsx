/*
 * Shows one supplier with a link to its site, the restaurants it serves and its products. The
 * loader runs three requests in sequence, with the position resolved before the restaurants are
 * asked for, and returns one object for the local state. The name, the link and the page title are
 * derived from that state on each render, so they follow the stored supplier without being kept
 * separately.
 */
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { colors, PaddingContainer, pictureSource, rem, vw, useScreenData } from '../../kit';
import { isWebAddress, openInAppBrowser } from '../../platform/external';
import {
  getSupplier,
  getSupplierProducts,
  getSupplierRestaurants,
  type Product,
  type Restaurant,
  type Supplier,
} from '../../server/api';
import { usePageTitle, type ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { useOpeningPosition } from './openingPosition';
import { DetailPage, EmptyRow, RestaurantsRow } from './ProductParts';
import { ProductRow, RowTitle, Separator } from './ProductRow';

type SupplierPageState = {
  /**
   * Any field may be missing from the record, so the name falls back to an empty text and the url
   * is checked before it is used.
   */
  supplier?: Partial<Supplier>;
  restaurants: Restaurant[];
  products: Product[];
  spinner: boolean;
  error: string;
  lat?: number;
  lng?: number;
};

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
  const fetchAll = useCallback(async () => {
    const supplier = await getSupplier(supplierId);
    // Resolved after the supplier has answered, so a failed first request does not reach the
    // device's position. Later runs get the kept position back without a new lookup.
    const { lat, lng } = await at();
    const restaurants = await getSupplierRestaurants(supplierId, { lat, lng });
    const products = await getSupplierProducts(supplierId);
    // The spinner is cleared only in this result; when a request throws, the function ends before
    // it and returns nothing to store.
    return { supplier, restaurants, products, lat, lng, spinner: false };
  }, [supplierId, at]);
  const { load } = useScreenData({ update, fetch: fetchAll });

  const name = state.supplier?.supplierName ?? '';
  usePageTitle(name);
  const url = state.supplier?.url;
  // Drives both the disabled press and the state announced to screen readers, so the two agree.
  // Before the supplier is loaded the url is undefined.
  const hasSite = isWebAddress(url);
  // The logo and the name both open the supplier's site.
  const siteLink = {
    // Both pressables spread this one object, so a change here reaches the logo and the name
    // alike. The const assertion keeps the role as the literal 'link'; widened to string it would
    // not fit the prop's type. With an empty name the label reads "Apri il sito di fornitore".
    onPress: () => void openInAppBrowser(url),
    disabled: !hasSite,
    accessibilityRole: 'link',
    accessibilityLabel: `Apri il sito di ${name || 'fornitore'}`,
    accessibilityState: { disabled: !hasSite },
  } as const;

  // An empty product list is replaced here by a line of text, while the restaurants' row is given
  // its list as it is, even when empty.
  return (
    <DetailPage
      testID="SupplierPage"
      title="Fornitori"
      record={state.supplier}
      spinner={state.spinner}
      error={state.error}
      onRetry={() => void load()}
      missing="Fornitore non trovato"
    >
      {(supplier) => (
        <>
          <PaddingContainer style={styles.headRow}>
            <Pressable {...siteLink} testID="supplier-logo">
              <Image
                source={pictureSource(supplier.image, vw(40))}
                style={styles.logo}
                resizeMode="contain"
              />
            </Pressable>
            <Pressable {...siteLink} style={styles.nameBox} testID="supplier-name">
              <Text style={styles.name}>{name}</Text>
            </Pressable>
          </PaddingContainer>

          <Separator />
          <RowTitle text="Usano questo prodotto" />
          <RestaurantsRow restaurants={state.restaurants} testID="supplier-restaurants" />

          <Separator />
          <RowTitle text="Prodotti del fornitore" />
          {state.products.length > 0 ? (
            <ProductRow products={state.products} testID="supplier-products" />
          ) : (
            <EmptyRow text="Nessun prodotto trovato" />
          )}
        </>
      )}
    </DetailPage>
  );
}

const styles = StyleSheet.create({
  headRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 12 },
  logo: { width: vw(40), height: 180 },
  nameBox: { flex: 1 },
  name: { color: colors.orange, fontSize: rem(1.4), fontWeight: 'bold' },
});
