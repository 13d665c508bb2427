import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Carousel, ZeroResult, vw } from '../../kit';

type Props<T> = {
  items: readonly T[];
  /** Shown instead of the carousel when there is nothing to show. */
  emptyText: string;
  renderCard: (item: T) => ReactElement;
  keyOf: (item: T, index: number) => string;
  testID: string;
};

const CARD_HEIGHT = 115;

/** One of the profile's short lists: a row of cards that snaps to each, or the empty card. */
export function ProfileCarousel<T>({ items, emptyText, renderCard, keyOf, testID }: Props<T>) {
  if (items.length === 0) return <ZeroResult text={emptyText} />;
  return (
    <Carousel
      data={items}
      itemWidth={vw(65)}
      keyExtractor={keyOf}
      renderItem={(item) => <View style={styles.card}>{renderCard(item)}</View>}
      contentContainerStyle={styles.row}
      style={styles.carousel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  carousel: { marginHorizontal: -vw(5) },
  row: { paddingLeft: 20, paddingRight: 20 },
  card: { height: CARD_HEIGHT, overflow: 'hidden' },
});
