import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ErrorBanner,
  Header,
  images,
  PageContainer,
  PaddingContainer,
  pictureSource,
  Spinner,
  vh,
} from '../../kit';
import { OriginMap } from '../../platform/OriginMap';
import { getRestaurantProduct, type RestaurantProductDetail } from '../../server/api';
import { CERTIFICATION_URL } from '../../server/config';
import { asText } from '../../server/read';
import type { FirmLink } from '../../server/records';
import { errorCode } from '../../server/request';
import type { ScreenProps } from '../../shell/navigation';
import { useMergeState } from '../../state/useMergeState';
import { formatDate, kindLabel, presentText } from './productDetails';
import { Description, FirmSection, InfoLine, KindBadge, ProductHead, ProductTitle } from './ProductParts';

type RestaurantProductState = {
  product?: RestaurantProductDetail;
  spinner: boolean;
  error: string;
};

/** A firm's logo address, when the firm is there and has one. */
function logoOf(firm: FirmLink | null | undefined): string | undefined {
  const image = firm && typeof firm === 'object' ? firm.image : undefined;
  return typeof image === 'string' && image !== '' ? image : undefined;
}

export function RestaurantProduct({ route }: ScreenProps<'/restaurants/product'>) {
  const productId = route.params?.productId;
  const restaurant = route.params?.restaurant;
  const [state, update] = useMergeState<RestaurantProductState>({
    product: undefined,
    spinner: true,
    error: '',
  });

  const load = useCallback(async () => {
    update({ error: '' });
    try {
      const body = await getRestaurantProduct(restaurant?.restaurantId, productId);
      update({ product: { ...body, productId: body.productId ?? productId }, spinner: false });
    } catch (failure) {
      update({ error: errorCode(failure) });
    }
  }, [restaurant?.restaurantId, productId, update]);

  useEffect(() => {
    void load();
  }, [load]);

  const product = state.product;

  return (
    <PageContainer testID="RestaurantProduct">
      <Header text={asText(restaurant?.restaurantName)} />
      {state.spinner || !product ? (
        <View style={styles.centred}>
          <Spinner />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <PaddingContainer fullPage>
            {/* Given no restaurant, the picture opens the product's catalogue page. */}
            <ProductHead product={product}>
              <ProductTitle text={asText(product.productName)} orange />
              <KindBadge text={kindLabel(product.productTypeId)} />
              <InfoLine
                label="Consegnato il"
                value={formatDate(product.deliveryDate)}
                testID="line-delivery"
              />
              {formatDate(product.expireDate) !== '' && (
                <InfoLine
                  label="Data di scadenza"
                  value={formatDate(product.expireDate)}
                  testID="line-expire"
                />
              )}
              {presentText(product.productOrigin) && (
                <InfoLine
                  label="Provenienza"
                  value={presentText(product.productOrigin)!}
                  testID="line-origin"
                />
              )}
              {presentText(product.lot) && (
                <InfoLine label="Lotto" value={presentText(product.lot)!} testID="line-lot" />
              )}
            </ProductHead>

            {Array.isArray(product.coordinates) && (
              <>
                <ProductTitle text="Origine" />
                <OriginMap coordinates={product.coordinates} style={styles.map} />
              </>
            )}

            <ProductTitle text="Descrizione" />
            <Description text={product.productDescription} />

            {logoOf(product.supplier) && (
              <FirmSection
                title="Commercializzato da:"
                logo={pictureSource(logoOf(product.supplier))}
                url={product.supplier?.url}
                testID="firm-supplier"
              />
            )}
            {logoOf(product.distributor) && (
              <FirmSection
                title="Distribuito da:"
                logo={pictureSource(logoOf(product.distributor))}
                url={product.distributor?.url}
                testID="firm-distributor"
              />
            )}
            {logoOf(product.brand) && (
              <FirmSection
                title="Brand:"
                logo={pictureSource(logoOf(product.brand))}
                url={product.brand?.url}
                testID="firm-brand"
              />
            )}
            {product.certified === true && (
              <FirmSection
                title="Certificato da:"
                logo={images.certified}
                url={CERTIFICATION_URL}
                testID="firm-certified"
              />
            )}
          </PaddingContainer>
        </ScrollView>
      )}
      <ErrorBanner text={state.error} refreshRequest={() => void load()} />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center' },
  content: { paddingBottom: 30 },
  map: { height: vh(25) },
});
