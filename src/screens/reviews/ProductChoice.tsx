import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import { ProductCard } from '../../kit';
import { colors, vw } from '../../kit/theme';
import type { Product } from '../../server/records';

export type ProductChoiceProps = { product: Product; chosen: boolean; onToggle: () => void };

/** A product card that toggles the product; a chosen one carries a white heart on its picture. */
export function ProductChoice({ product, chosen, onToggle }: ProductChoiceProps) {
  return (
    <View style={styles.cell}>
      <ProductCard
        product={product}
        review
        onPress={onToggle}
        // The card chooses the product here; it does not open it.
        accessibilityLabel={`${chosen ? 'Togli' : 'Scegli'} ${product.productName ?? 'prodotto'}`}
      />
      {chosen && (
        <View
          style={styles.heart}
          pointerEvents="none"
          accessible
          accessibilityLabel={`${product.productName ?? 'Prodotto'} scelto`}
          testID={`chosen-${product.restaurantProduct}`}
        >
          <Ionicons name="heart" size={80} color={colors.white} />
        </View>
      )}
    </View>
  );
}

const PICTURE_HEIGHT = 200;

const styles = StyleSheet.create({
  cell: { width: vw(45), marginBottom: 16, alignItems: 'center' },
  heart: {
    position: 'absolute',
    top: 0,
    width: vw(40),
    height: PICTURE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
