/*
 * Shows one product as a given restaurant holds it. The restaurant and the product id come from
 * the route; the first fetch takes the load that may have been started ahead for the same pair of
 * ids, and later fetches ask the server directly. The answer goes into local state, from which the
 * detail page draws the product, its origin map and the firms behind it.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { images, PaddingContainer, pictureSource, vh, vw, useScreenData } from '../../kit';
import { OriginMap } from '../../kit/map/OriginMap';
import { getRestaurantProduct, type RestaurantProductDetail } from '../../server/api';
import { CERTIFICATION_URL } from '../../server/config';
import { text } from '../../server/read';
import { readRestaurant, type FirmLink } from '../../server/records';
import { usePageTitle, type ScreenProps } from '../../shared/navigation';
import { useMergeState } from '../../state/useMergeState';
import { formatDate, kindLabel, presentText } from './productDetails';
import { restaurantProductLoad } from './productLoad';
import {
  Description,
  DetailPage,
  FirmSection,
  InfoLine,
  KindBadge,
  ProductHead,
  ProductTitle,
} from './ProductParts';

type RestaurantProductState = {
  product?: RestaurantProductDetail;
  spinner: boolean;
  error: string;
};

/** A firm's logo address, when the firm is there and has one. */
function logoOf(firm: FirmLink | null | undefined): string | undefined {
  // The truthiness test comes before typeof because typeof null is also 'object'. A missing,
  // non-text or empty image ends as undefined, so the page can decide on a firm's section by the
  // logo alone.
  const image = firm && typeof firm === 'object' ? firm.image : undefined;
  return typeof image === 'string' && image !== '' ? image : undefined;
}

/** The firms behind a product, in the order the page lists them. */
const FIRMS = [
  { key: 'supplier', title: 'Commercializzato da:' },
  { key: 'distributor', title: 'Distribuito da:' },
  { key: 'brand', title: 'Brand:' },
] as const;

export function RestaurantProduct({ route }: ScreenProps<'/restaurants/product'>) {
  // Read in the same way as in the preload for this route, fallback included, so that take below
  // gets the same pair of ids that start was given. Change both places together.
  const productId = text(route.params?.productId) ?? '';
  // The restaurant comes whole as a route parameter: read once here, as the server's answers are.
  const restaurant = readRestaurant(route.params?.restaurant);
  const restaurantId = restaurant?.restaurantId ?? '';
  const [state, update] = useMergeState<RestaurantProductState>({
    product: undefined,
    spinner: true,
    error: '',
  });

  // The first load takes the call started with the navigation to the page.
  const first = useRef(true);
  const fetchAll = useCallback(async () => {
    // Only the first run takes the early load. A retry, or a run after the ids change while the
    // page stays mounted, makes a new request.
    const answer = first.current
      ? restaurantProductLoad.take(restaurantId, productId)
      : getRestaurantProduct(restaurantId, productId);
    // Cleared before the await on purpose: if the first answer rejects, the lines after the await
    // do not run, and a flag still set would send the retry back to the early load instead of the
    // server.
    first.current = false;
    const body = await answer;
    // The spread must come first so that the id after it wins. The server's own id is kept when
    // there is one; a null or missing id is replaced by the one from the route.
    return { product: { ...body, productId: body.productId ?? productId }, spinner: false };
  }, [restaurantId, productId]);
  const { load } = useScreenData({ update, fetch: fetchAll });
  usePageTitle(state.product?.productName);

  // The header uses the restaurant's name from the route, so it does not wait for the product. The
  // delivery line is drawn even without a date, with an empty value, while expiry, origin and lot
  // appear only when they have something to show. A lot of 0 still counts: presentText turns it
  // into the text "0", which is truthy, whereas a blank string gives undefined and no line.
  return (
    <DetailPage
      testID="RestaurantProduct"
      title={restaurant?.restaurantName ?? ''}
      record={state.product}
      spinner={state.spinner}
      error={state.error}
      onRetry={() => void load()}
      missing="Prodotto non trovato"
    >
      {(product) => (
        <PaddingContainer fullPage>
          {/* Given no restaurant, the picture opens the product's catalogue page. */}
          <ProductHead product={product}>
            <ProductTitle text={product.productName ?? ''} orange />
            <KindBadge text={kindLabel(product.productTypeId)} />
            <InfoLine label="Consegnato il" value={formatDate(product.deliveryDate)} testID="line-delivery" />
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
              <OriginMap
                coordinates={product.coordinates}
                origin={presentText(product.productOrigin)}
                style={styles.map}
              />
            </>
          )}

          <ProductTitle text="Descrizione" />
          <Description text={product.productDescription} />

          {FIRMS.map(({ key, title }) => {
            const firm = product[key];
            const logo = logoOf(firm);
            // A firm without a logo gets no section, even when it has a url; undefined renders
            // nothing.
            return (
              logo && (
                <FirmSection
                  key={key}
                  title={title}
                  logo={pictureSource(logo, vw(90))}
                  url={firm?.url}
                  testID={`firm-${key}`}
                />
              )
            );
          })}
          {product.certified === true && (
            <FirmSection
              title="Certificato da:"
              logo={images.certified}
              url={CERTIFICATION_URL}
              testID="firm-certified"
            />
          )}
        </PaddingContainer>
      )}
    </DetailPage>
  );
}

const styles = StyleSheet.create({
  map: { height: vh(25) },
});
