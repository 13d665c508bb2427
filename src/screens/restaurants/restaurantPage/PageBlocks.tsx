import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { accentText, colors, images, MyButton, ProductCard, rem } from '../../../kit';
import { InfoRow } from '../parts/InfoRow';
import { Icon } from '../../../kit/Icon';
import { openInAppBrowser } from '../../../platform/external';
import type { Product, Restaurant, WebMenu } from '../../../server/records';

// Blocks of the restaurant page's outline, each drawn from what the page holds.

/** The dialog's choice among the restaurant's web menus. */
export function MenuChoice({ menus }: { menus: readonly WebMenu[] }) {
  return (
    <View style={styles.menuChoice} testID="menu-choice">
      <Text style={styles.dialogTitle}>Scegli il menù da visualizzare</Text>
      {menus.map((menu, i) => (
        <MyButton
          key={`${i}-${menu.url ?? ''}`}
          text={menu.menuType ?? ''}
          accessibilityLabel={`Menù ${menu.menuType || i + 1}`}
          onPress={() => void openInAppBrowser(menu.url)}
          look="filled"
          btnStyle={styles.menuButton}
        />
      ))}
    </View>
  );
}

/** "Certificato Friend Of the Sea", for a certified restaurant. */
export function CertifiedLine() {
  return (
    <View style={styles.line}>
      <Image source={images.certified} style={styles.badge} />
      <Text style={styles.lineText}>Certificato Friend Of the Sea</Text>
    </View>
  );
}

/** The way to the web menus: one opens at once, several are offered in the dialog. */
export function MenuRow({ onPress }: { onPress: () => void }) {
  return (
    <InfoRow
      icon={<Icon name="menu" size={18} color={colors.orange} />}
      text="Visualizza il Menù"
      onPress={onPress}
    />
  );
}

/** The signed-in user's review of the restaurant: to see it when written, else to write one. */
export function ReviewButton({ written, onPress }: { written: boolean; onPress: () => void }) {
  return (
    <MyButton
      text={written ? 'Visualizza recensione' : 'Lascia una recensione'}
      onPress={onPress}
      look="outlined"
      corners="field"
      btnStyle={styles.reviewButton}
    />
  );
}

export function WishlistButton({ onPress }: { onPress: () => void }) {
  return (
    <MyButton text="WISHLIST" onPress={onPress} look="filled" corners="field" btnStyle={styles.wishlist} />
  );
}

/** The products the restaurant buys, as a row of cards that lead to each product as received. */
export function ProductsBlock({
  products,
  restaurant,
}: {
  products: readonly Product[];
  restaurant: Restaurant;
}) {
  if (products.length === 0) return null;
  return (
    <View style={styles.block} testID="products">
      <Text style={styles.blockTitle}>Prodotti</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {products.map((product, i) => (
          <ProductCard key={`${i}-${product.productId}`} product={product} restaurant={restaurant} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  badge: { width: 22, height: 22, marginRight: 6 },
  lineText: { fontSize: rem(1), color: colors.black },
  block: { width: '100%', marginBottom: 10 },
  blockTitle: { fontWeight: 'bold', fontSize: rem(1.2), color: colors.orange, marginBottom: 10 },
  reviewButton: { paddingVertical: 10, marginTop: 14 },
  wishlist: { paddingVertical: 12 },
  menuChoice: { width: '100%', alignItems: 'stretch' },
  dialogTitle: { ...accentText, color: colors.orange, textAlign: 'center', marginBottom: 14 },
  menuButton: { paddingVertical: 10, marginBottom: 8 },
});
