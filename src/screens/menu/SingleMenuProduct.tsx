/*
 * Draws one dish with its option groups and a bottom button that hands the configured cart item to
 * the wishlist. The route's parameters are read in the initializer of the merged state; from then
 * on the cart item held there is what the choice functions write to and what the option groups
 * take their counts from. A touch goes from `ConfigurationGroup` through `add` or `subtract` to
 * `addChoice` or `subtractChoice`, which edit the item and return the same object for `update`.
 * Which groups are unfolded is kept apart, as a list of group names.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { accentText, Header, PageContainer, colors, images, rem, vw } from '../../kit';
import { readCartItem, readMenuProduct, type MenuOption, type MenuOptionGroup } from '../../server/records';
import { useAppNavigation, usePageTitle, type ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { BOTTOM_BAR_SPACE, BottomBar } from './BottomBar';
import { ConfigurationGroup } from './ConfigurationGroup';
import { addChoice, newCartItem, shownGroups, subtractChoice } from './configuration';

export function SingleMenuProduct({ route }: ScreenProps<'/products/menu/single'>) {
  const navigation = useAppNavigation();
  const { handleWishlist } = useAppContext();
  const params = route.params ?? {};
  const [state, update] = useMergeState(() => {
    // May come out empty. `newCartItem` then still builds an item with an empty `_id`, but the
    // guard further down returns before that item could be drawn or added.
    const menuProduct = readMenuProduct(params.menuProduct);
    return {
      menuProduct,
      // Opened from the wishlist this is the very cart item kept there: choices change it in place,
      // so it is checked, not copied.
      cartItem: params.cartItem && readCartItem(params.cartItem) ? params.cartItem : newCartItem(menuProduct),
      selectedConf: [] as string[],
      restaurantId: params.restaurantId,
    };
  });
  const { menuProduct, cartItem, selectedConf, restaurantId } = state;
  // Stands before the early return because hooks have to run in the same order on each render;
  // hence the optional access to the name.
  usePageTitle(menuProduct?.name);

  if (!menuProduct) {
    return (
      <PageContainer testID="SingleMenuProduct">
        <Header />
        <Text style={styles.unavailable}>Questo piatto non è più disponibile.</Text>
      </PageContainer>
    );
  }

  // Hidden groups are left out, yet each shown one keeps its original position. If groups 0 and 1
  // are hidden, the first group drawn still has index 2 and its choices go to slot 2 of the
  // configuration.
  const groups = shownGroups(menuProduct);
  const image = menuProduct.image ?? '';
  // Every choice publishes the cart item again so that the counts redraw.
  const choose = (change: typeof addChoice) => (group: MenuOptionGroup, index: number, option: MenuOption) =>
    update({ cartItem: change(cartItem, group, index, option) });
  const add = choose(addChoice);
  const subtract = choose(subtractChoice);
  // A name in the list means the group is open: toggling "Extra" turns ["Salse"] into ["Salse",
  // "Extra"], toggling "Salse" turns it into []. Both branches build a new array and leave the one
  // in state as it was.
  const toggle = (name: string) =>
    update({
      selectedConf: selectedConf.includes(name)
        ? selectedConf.filter((n) => n !== name)
        : [...selectedConf, name],
    });

  return (
    <PageContainer testID="SingleMenuProduct" dismissKeyboard>
      <Header />
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={image !== '' ? { uri: image } : images.logoMark}
          style={styles.picture}
          resizeMode={image !== '' ? 'cover' : 'contain'}
          accessibilityLabel={menuProduct.name ?? ''}
          testID="menu-product-image"
        />
        <Text style={styles.name}>{menuProduct.name ?? ''}</Text>
        {!!menuProduct.description && <Text style={styles.description}>{menuProduct.description}</Text>}
        {groups.length > 0 && (
          <View style={styles.groups}>
            <Text style={styles.section}>PERSONALIZZAZIONE</Text>
            {groups.map((shown) => {
              const name = shown.group.name ?? '';
              return (
                <ConfigurationGroup
                  key={shown.index}
                  {...shown}
                  cartItem={cartItem}
                  open={selectedConf.includes(name)}
                  onToggle={() => toggle(name)}
                  onAdd={(option) => add(shown.group, shown.index, option)}
                  onSubtract={(option) => subtract(shown.group, shown.index, option)}
                />
              );
            })}
          </View>
        )}
      </ScrollView>
      <BottomBar
        text="AGGIUNGI ALLA WISHLIST"
        onPress={() => {
          // The item goes over with the choices made so far, none being required here. The screen
          // then closes without waiting for a result.
          handleWishlist('add', cartItem, restaurantId, 1);
          navigation.goBack();
        }}
        testID="menu-add-to-wishlist"
      />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: vw(6), paddingBottom: BOTTOM_BAR_SPACE },
  picture: { width: vw(70), height: vw(70), borderRadius: 10, marginBottom: 16 },
  name: { fontSize: rem(1.3), fontWeight: '700', color: colors.orange, textAlign: 'center' },
  description: { fontSize: rem(0.95), color: colors.greyText, textAlign: 'center', marginTop: 8 },
  groups: { alignSelf: 'stretch', marginTop: 20 },
  section: { ...accentText, color: colors.orange, marginBottom: 4 },
  unavailable: { textAlign: 'center', color: colors.greyText, fontSize: rem(1), marginTop: 40 },
});
