import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Carousel, ZeroResult, vw } from '../../kit';

type Props<T> = {
  items: readonly T[];
  /** Shown instead of the carousel when there is nothing to show. */
  emptyText: string;
  renderCard: (item: T) => ReactElement;
  keyOf: (item: T, index: number) => string;
  testID: string;
};

/**
 * One of the profile's short lists: a row of cards that snaps to each, or the empty card. Each
 * card keeps its own height (a booking's tile is 45 % of the screen width high, a restaurant's
 * picture has its name line below): cut to a fixed row height, their texts would be hidden.
 */
export function ProfileCarousel<T>({ items, emptyText, renderCard, keyOf, testID }: Props<T>) {
  if (items.length === 0) return <ZeroResult text={emptyText} />;
  return (
    <Carousel
      data={items}
      itemWidth={vw(65)}
      keyExtractor={keyOf}
      renderItem={(item) => renderCard(item)}
      contentContainerStyle={styles.row}
      style={styles.carousel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  carousel: { marginHorizontal: -vw(5) },
  row: { paddingLeft: 20, paddingRight: 20 },
});
