/*
 * Lists the cart kept for one restaurant in the shared wishlist, one row for each cart item, or an
 * empty state when there is none. The rows come from the app context, and plus and minus go back
 * to it through `handleWishlist`; the menu passed in the route serves to find the dish behind each
 * row. Clearing takes another way: the page builds the shorter list, puts it into the context and
 * saves it itself.
 */
import { useIsFocused } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { accentText, Header, PageContainer, colors, images, rem, vw } from '../../kit';
import { readList } from '../../server/read';
import { readMenuProduct, type WishlistEntry } from '../../server/records';
import { saveStorage } from '../../server/storage';
import type { ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { sameItem } from '../../state/wishlist';
import { BOTTOM_BAR_SPACE, OutlinedButton } from './BottomBar';
import { ProductCard } from './MenuCard';
import { QuantityControl } from './QuantityControl';

/** The wishlist without the given restaurant's entry: emptying one wishlist leaves the others alone. */
export function withoutRestaurant(wishlist: WishlistEntry[], restaurantId: unknown): WishlistEntry[] {
  // Both ids are turned into text, so 7 and "7" name the same restaurant. `filter` builds a new
  // array and leaves the given one unchanged, but the entries that remain are the same objects,
  // not copies.
  return wishlist.filter((entry) => String(entry.restaurantId) !== String(restaurantId));
}

export function Wishlist({ route }: ScreenProps<'/wishlist'>) {
  const { wishlist, handleWishlist, update } = useAppContext();
  // Choices changed on an item opened from here edit the cart item in place: draw again on return.
  useIsFocused();
  const params = route.params ?? {};
  const restaurantId = params.restaurantId;
  const menuProducts = readList(params.menuProducts, readMenuProduct);
  // No entry for the restaurant and an entry with an empty cart both end as an empty list, so both
  // show the empty state and no clear button.
  const cart = wishlist.find((e) => String(e.restaurantId) === String(restaurantId))?.cart ?? [];

  const emptyWishlist = () => {
    // Computed once and used twice, so the context and the store receive the same list.
    const rest = withoutRestaurant(wishlist, restaurantId);
    update({ wishlist: rest });
    // Not awaited: the context already has the shorter list, so the page empties without waiting
    // for the disk. If this was the only restaurant, the stored text is "[]".
    void saveStorage('wishlist', JSON.stringify(rest));
  };

  return (
    <PageContainer testID="Wishlist">
      <Header text="LA MIA WISHLIST" customTextStyle={styles.title} />
      <ScrollView contentContainerStyle={styles.content}>
        {cart.length === 0 ? (
          <View style={styles.empty} testID="wishlist-empty">
            <Image source={images.logoMark} style={styles.emptyLogo} resizeMode="contain" />
            <Text style={styles.emptyText}>Nessun prodotto aggiunto alla tua Wishlist</Text>
          </View>
        ) : (
          <>
            {cart.map((item, at) => {
              // Undefined once the dish has left the menu; the row then keeps its quantity control
              // and adds a notice. The cart's id is made a string because a stored one may be the
              // number 7 where the menu has "7".
              const menuProduct = menuProducts.find((p) => p._id === String(item._id));
              // The count is that of the first line `sameItem` holds equal to this one. Lines of
              // one "custom" dish with different choices are not equal and keep their own counts;
              // as they share a dish id, the row's key is its position.
              const quantity = cart.find((other) => sameItem(item, other))?.quantity ?? 0;
              // Can be empty, in which case the quantity control is labelled "piatto", so that its
              // buttons still have a name to go by.
              const name = item.name ?? '';
              return (
                <View key={at} style={styles.row} testID={`wishlist-row-${at}`}>
                  <ProductCard menuProduct={menuProduct} cartItem={item} restaurantId={restaurantId} />
                  <View style={styles.details}>
                    <QuantityControl
                      count={quantity}
                      onMinus={() => handleWishlist('subtract', item, restaurantId, 1)}
                      onPlus={() => handleWishlist('add', item, restaurantId, 1)}
                      label={name || 'piatto'}
                      testID={`wishlist-quantity-${at}`}
                    />
                    <Text style={styles.name} numberOfLines={1}>
                      {name}
                    </Text>
                    {!!item.description && (
                      <Text style={styles.description} numberOfLines={2}>
                        {item.description}
                      </Text>
                    )}
                    {!menuProduct && <Text style={styles.gone}>Non più nel menu del ristorante</Text>}
                  </View>
                </View>
              );
            })}
            <View style={styles.emptyButton}>
              <OutlinedButton text="SVUOTA WISHLIST" onPress={emptyWishlist} testID="wishlist-clear" />
            </View>
          </>
        )}
      </ScrollView>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.orange },
  content: { paddingHorizontal: vw(5), paddingBottom: BOTTOM_BAR_SPACE },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: vw(4), paddingVertical: 10 },
  details: { flex: 1, gap: 6 },
  name: { fontSize: rem(1), fontWeight: '600', color: colors.orangeText },
  description: { fontSize: rem(0.9), color: colors.greyText },
  gone: { fontSize: rem(0.8), color: colors.greyTextAA },
  empty: { alignItems: 'center', paddingTop: 40, gap: 12 },
  emptyLogo: { width: vw(30), height: vw(30) },
  emptyText: { ...accentText, color: colors.orange, textAlign: 'center' },
  emptyButton: { marginTop: 20 },
});
