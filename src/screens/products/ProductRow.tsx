import { FlatList, StyleSheet, Text, View } from 'react-native';
import { IonIconButton, ProductCard, colors, rem, rowText, vw } from '../../kit';
import { useScreenLink, type ScreenTarget } from '../../kit/links';
import type { Product } from '../../server/records';

export type RowTitleProps = {
  text: string;
  /** The full list the arrow at the right opens; without it the title stands alone. */
  to?: ScreenTarget;
  testID?: string;
};

/** An orange section title, with the arrow (an angle in a round outline) that opens its full list. */
export function RowTitle({ text, to, testID }: RowTitleProps) {
  const linkTo = useScreenLink();
  return (
    <View style={styles.titleRow} testID={testID}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {text}
      </Text>
      {to && (
        <IonIconButton
          ionicon="chevron-forward-circle-outline"
          size={rem(1.7)}
          color={colors.orange}
          accessibilityLabel={`Vedi tutti: ${text}`}
          link={linkTo(to)}
        />
      )}
    </View>
  );
}

function keyOf(product: Product, index: number): string {
  return `${String(product.productId)}-${index}`;
}

export type ProductRowProps = { products: readonly Product[]; testID?: string };

/** A horizontal row of catalogue cards (each 40 % of the screen wide), the first set in from the left edge. */
export function ProductRow({ products, testID }: ProductRowProps) {
  return (
    <FlatList
      horizontal
      data={products}
      keyExtractor={keyOf}
      renderItem={({ item }) => <ProductCard product={item} />}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      // Rows are short; drawing them whole keeps every card reachable in the browser as well.
      initialNumToRender={products.length}
      style={styles.list}
      testID={testID}
    />
  );
}

/** The separator line between the blocks of a page. */
export function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: vw(90),
    alignSelf: 'center',
    marginTop: 18,
    marginBottom: 10,
  },
  title: { ...rowText, fontSize: rem(1.2), fontWeight: 'bold', color: colors.orange },
  list: { width: '100%', flexGrow: 0 },
  row: { paddingLeft: vw(5), paddingRight: vw(5) },
  separator: {
    width: vw(90),
    alignSelf: 'center',
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.greyLine,
    marginTop: 18,
  },
});
