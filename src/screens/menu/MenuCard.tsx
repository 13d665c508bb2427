import { Image, Pressable, StyleSheet, View } from 'react-native';
import { colors, images, radius, vw } from '../../kit';
import type { CartItem, Id, MenuProduct } from '../../server/records';
import { useAppNavigation } from '../../shared/navigation';

export type ProductCardProps = {
  /** Absent for a stored cart item whose dish has left the menu: the card then only shows its picture. */
  menuProduct?: MenuProduct;
  cartItem?: CartItem;
  restaurantId: Id;
};

function pictureOf(image: unknown) {
  return typeof image === 'string' && image !== '' ? { uri: image } : undefined;
}

/**
 * The menu's card: a square picture of one dish, no name or price. It opens the dish's choices, on the
 * given cart item of the wishlist when there is one. Not the catalogue's card of the same name.
 */
export function ProductCard({ menuProduct, cartItem, restaurantId }: ProductCardProps) {
  const navigation = useAppNavigation();
  const id = String(menuProduct?._id ?? cartItem?._id ?? '');
  const picture = pictureOf(menuProduct ? menuProduct.image : cartItem?.image);
  const name = (menuProduct?.name ?? cartItem?.name) || 'piatto';
  const content = picture ? (
    <Image source={picture} style={styles.picture} resizeMode="cover" testID={`menu-card-image-${id}`} />
  ) : (
    <Image
      source={images.logoMark}
      style={styles.logo}
      resizeMode="contain"
      testID={`menu-card-image-${id}`}
    />
  );

  if (!menuProduct) {
    return (
      <View style={styles.card} accessibilityLabel={name} testID={`menu-card-${id}`}>
        {content}
      </View>
    );
  }
  const open = () =>
    navigation.navigate('/products/menu/single', {
      menuProduct,
      ...(cartItem ? { cartItem } : {}),
      restaurantId,
    });
  return (
    <Pressable
      style={styles.card}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`Apri ${name}`}
      testID={`menu-card-${id}`}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: vw(28),
    height: vw(28),
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: colors.greyLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  logo: { width: '70%', height: '70%' },
});
