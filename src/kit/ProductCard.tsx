/*
 * Draws a product tile and decides where a tap on it leads, from the caller's own press, the
 * restaurant, the number of product types and the signed-in user. The decision is made in two
 * places that must agree: one picks whether the tile is announced as a link or a button, the other
 * does the work when it is pressed. A restaurant's product with several types first opens a dialog
 * kept in the card's own state, and its buttons go on through the same navigation step as a direct
 * tap.
 */
import { useContext, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { logEvent } from '../shared/log';
import type { Product, Restaurant } from '../server/records';
import { useAppNavigation } from '../shared/navigation';
import { AppContext } from '../state/AppContext';
import { IonIconButton } from './IonIconButton';
import { useScreenLink, type LinkProps } from './links';
import { images, pictureSource } from './images';
import { Dialog } from './controls/Dialog';
import { Picture } from './controls/Picture';
import { prefetchOriginMap } from './map/OriginMap';
import { returnButtons } from './productTypes';
import { colors, radius, rem, textTarget, vh, vw } from './theme';

export type ProductCardProps = {
  product: Product;
  /** The restaurant whose page shows the card; changes where a tap leads. */
  restaurant?: Restaurant;
  /** When given, a tap runs it and does nothing else. */
  onPress?: () => void;
  /** Hides the "fresh" badge. */
  review?: boolean;
  /** The picture alone. */
  hideName?: boolean;
  /** The name takes the card's whole width. */
  typePage?: boolean;
  /**
   * The card's accessible name, in place of "Apri <name>" (for a card that selects rather than
   * opens, say what pressing it does).
   */
  accessibilityLabel?: string;
  /** The picture a page is read by (a product's own page): fetched first. */
  priority?: 'high';
  testID?: string;
};

/** A catalogue product's tile: picture, "fresh" badge, name. */
export function ProductCard({
  product,
  restaurant,
  onPress,
  review,
  hideName,
  typePage,
  accessibilityLabel,
  priority,
  testID,
}: ProductCardProps) {
  const navigation = useAppNavigation();
  const linkTo = useScreenLink();
  // Without a context value there is no user, and the card behaves as for someone signed out.
  const user = useContext(AppContext)?.user;
  const [choosing, setChoosing] = useState(false);
  // Missing types count as none, so the length checks and the dialog's button list need no null
  // handling.
  const groupTypes = product.groupTypes ?? [];
  // A card of a restaurant's product opens the page with the product's origin on a map.
  const leadsToMap = restaurant !== undefined && !onPress;
  // Starts the map's loading when the card appears, ahead of the tap. The effect depends on the
  // boolean, not on the restaurant, so a new restaurant object on a later render does not run it
  // again.
  useEffect(() => {
    if (leadsToMap) prefetchOriginMap();
  }, [leadsToMap]);
  const productName = product.productName ?? '';

  // The sign-in check sits here because both a direct tap and the dialog's buttons end in this
  // function. A signed-out user can therefore open the dialog, and is sent to the landing page on
  // picking a type.
  const toRestaurantProduct = (r: Restaurant) => {
    if (user)
      navigation.navigate('/restaurants/product', { productId: product.productId ?? '', restaurant: r });
    else navigation.navigate('/landing');
  };

  // The order of the cases matters: the caller's own press wins over everything, then the dialog,
  // then the restaurant's page, and last the product's own page. With a restaurant, two types open
  // the dialog, while one or none go straight on.
  const tap = () => {
    if (onPress) return onPress();
    if (restaurant && groupTypes.length > 1) return setChoosing(true);
    if (restaurant) {
      // The event is logged just for a signed-in user, since anyone else is about to land on the
      // sign-in path instead of the product.
      if (user) {
        logEvent('click_product', {
          restaurantId: restaurant.restaurantId,
          restaurant: restaurant.restaurantName ?? '',
          productId: product.productId,
          product: productName,
        });
      }
      return toRestaurantProduct(restaurant);
    }
    // Reached without a restaurant only; this page asks for no user.
    logEvent('click_product', { productId: product.productId, product: productName });
    navigation.navigate('/products/single', { productId: product.productId ?? '' });
  };

  // An empty label counts as missing here, and a product without a name is read as "Apri
  // prodotto".
  const label = accessibilityLabel || `Apri ${productName || 'prodotto'}`;
  // A card that opens one page is a link to it: the product's page, or the restaurant's product for
  // a signed-in user. Choosing among kinds, the sign-in, or the caller's own press are presses.
  const productId = product.productId ?? '';
  // Repeats the cases of the tap handler, so a change to one needs the same change in the other.
  // For example, a restaurant with one type gives a link when a user is signed in and a button
  // when not; with two types it is a button either way. Without a restaurant or a caller's press
  // it is a link for everyone.
  const press: LinkProps =
    onPress || (restaurant && (groupTypes.length > 1 || !user))
      ? { accessibilityRole: 'button', onPress: tap }
      : restaurant
        ? linkTo({ path: '/restaurants/product', params: { productId, restaurant } }, tap)
        : linkTo({ path: '/products/single', params: { productId } }, tap);

  // Picture and name are separate pressables sharing one set of press props and one label, so both
  // act alike and hiding the name leaves the picture working. The badge needs an exact true, so a
  // missing value shows none. The dialog exists only with a restaurant, which its buttons pass on.
  return (
    <View style={styles.card} testID={testID ?? `product-card-${product.productId}`}>
      <Pressable {...press} accessibilityLabel={label}>
        <Picture
          source={pictureSource(product.productImages)}
          width={vw(40)}
          priority={priority}
          style={styles.picture}
        />
      </Pressable>
      {product.freshProducts === true && !review && (
        <Image source={images.fresh} style={styles.fresh} testID="fresh-badge" />
      )}
      {!hideName && (
        <Pressable
          {...press}
          accessibilityLabel={label}
          hitSlop={textTarget().hitSlop}
          style={[{ width: typePage ? '100%' : '90%' }, textTarget().style]}
        >
          <Text style={styles.name} numberOfLines={1}>
            {productName}
          </Text>
        </Pressable>
      )}
      {restaurant && (
        <Dialog
          visible={choosing}
          onClose={() => setChoosing(false)}
          style={styles.windowArea}
          testID="product-types"
        >
          <View style={styles.window}>
            <IonIconButton
              ionicon="close-circle-outline"
              size={30}
              color={colors.orange}
              accessibilityLabel="Chiudi"
              onPress={() => setChoosing(false)}
              style={styles.close}
            />
            <Image source={pictureSource(product.productImages, 80)} style={styles.round} />
            <Text style={styles.heading}>
              Il ristorante si sta servendo di diverse tipologie di questo prodotto
            </Text>
            <Text style={styles.ask}>Visualizza la tipologia</Text>
            <View style={styles.buttons}>
              {returnButtons(groupTypes).map((button, i) => (
                <Pressable
                  key={`${i}-${button.text}`}
                  style={[styles.type, button.color ? { backgroundColor: button.color } : null]}
                  onPress={() => {
                    // Closed before leaving, so the dialog is not still open if this card stays
                    // mounted under the next screen.
                    setChoosing(false);
                    toRestaurantProduct(restaurant);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={button.text ? `Tipologia ${button.text}` : 'Tipologia'}
                  testID="product-type-button"
                >
                  <Text style={styles.typeText}>{button.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </Dialog>
      )}
    </View>
  );
}

/**
 * The badge hangs over the card's top left corner through its negative offsets, and ignores
 * touches so that a tap on it reaches the picture beneath.
 */
const styles = StyleSheet.create({
  card: { width: vw(40), marginRight: 12 },
  picture: {
    width: vw(40),
    height: 200,
    borderRadius: radius.tile,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.border,
  },
  fresh: {
    pointerEvents: 'none',
    position: 'absolute',
    top: -vw(3),
    left: -vw(3),
    width: vw(25),
    height: vw(25),
  },
  name: { marginTop: 6, fontSize: rem(0.95), color: colors.black, fontWeight: '600' },
  windowArea: { justifyContent: 'flex-start', paddingTop: vh(10) },
  window: {
    width: vw(90),
    minHeight: vh(40),
    backgroundColor: colors.white,
    borderColor: colors.orange,
    borderWidth: 1.5,
    borderRadius: radius.tile,
    alignItems: 'center',
    padding: 20,
  },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  round: { width: 80, height: 80, borderRadius: 40, marginTop: 10, marginBottom: 14 },
  heading: { fontWeight: 'bold', fontSize: rem(1), textAlign: 'center', color: colors.black },
  ask: { fontSize: rem(0.95), textAlign: 'center', color: colors.black, marginTop: 8, marginBottom: 14 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  type: {
    minWidth: 120,
    borderRadius: radius.pill,
    paddingVertical: 8,
    paddingHorizontal: 14,
    alignItems: 'center',
    minHeight: 36,
  },
  typeText: { color: colors.white, fontWeight: 'bold' },
});
