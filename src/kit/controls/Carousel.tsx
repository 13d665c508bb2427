import { useState, type ReactElement } from 'react';
import {
  FlatList,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { CarouselDots } from './CarouselDots';
import { settledIndex } from './carouselIndex';

export type CarouselProps<T> = {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** The width of one item including its gap: the carousel snaps to multiples of it. */
  itemWidth: number;
  /** Page dots under the items (the swipe carousel of whole pages). */
  dots?: boolean;
  /** Called with the index of the item the carousel came to rest on. */
  onIndexChange?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A horizontal row of cards that snaps to its items. */
export function Carousel<T>({
  data,
  renderItem,
  keyExtractor,
  itemWidth,
  dots,
  onIndexChange,
  style,
  contentContainerStyle,
  testID,
}: CarouselProps<T>) {
  const [index, setIndex] = useState(0);
  const items = Array.isArray(data) ? data : [];

  const onSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const clamped = settledIndex(event.nativeEvent.contentOffset.x, itemWidth, items.length);
    if (clamped !== index) {
      setIndex(clamped);
      onIndexChange?.(clamped);
    }
  };

  const render: ListRenderItem<T> = ({ item, index: i }) => (
    <View style={{ width: itemWidth }}>{renderItem(item, i)}</View>
  );

  return (
    <View style={style}>
      <FlatList
        horizontal
        data={items}
        renderItem={render}
        keyExtractor={keyExtractor}
        showsHorizontalScrollIndicator={false}
        snapToInterval={itemWidth > 0 ? itemWidth : undefined}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        onMomentumScrollEnd={onSettled}
        onScrollEndDrag={onSettled}
        getItemLayout={(_d, i) => ({ length: itemWidth, offset: itemWidth * i, index: i })}
        // A carousel shows one or two cards at a time: the first view draws a few, the rest follow the swipe.
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
      />
      {dots && items.length > 1 && (
        <CarouselDots keys={items.map(keyExtractor)} index={index} testID={testID} />
      )}
    </View>
  );
}
