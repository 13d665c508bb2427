import { useEffect, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { OffscreenItem, releaseOffscreenPictures } from '../offscreenPictures';
import { vw } from '../theme';
import { CarouselDots } from './CarouselDots';
import type { CarouselProps } from './Carousel';

export type { CarouselProps } from './Carousel';

/** Items drawn with the row: those that start within the screen's width (at least one). */
const firstDrawn = (itemWidth: number) => Math.max(1, itemWidth > 0 ? Math.ceil(vw(100) / itemWidth) : 1);

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `run` once the page is idle (or soon, where the browser cannot say). */
function whenIdle(run: () => void): () => void {
  const w = globalThis as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const handle = w.requestIdleCallback(run, { timeout: 1500 });
    return () => w.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

/**
 * The browser's row of cards: a plain scrolling row that the page snaps to the start of an item. The
 * first items are drawn with the row, the others once the page is idle or the row is scrolled, all
 * then kept; a row of the home thus costs its start a few cards, not its whole list with a platform
 * list's measuring of every cell. The phone keeps its platform list (Carousel.tsx).
 */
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
  const items = Array.isArray(data) ? data : [];
  const [index, setIndex] = useState(0);
  const [drawAll, setDrawAll] = useState(false);
  const shown = drawAll ? items.length : Math.min(items.length, firstDrawn(itemWidth));
  const rest = items.length - shown;

  useEffect(() => {
    if (drawAll || rest <= 0) return undefined;
    return whenIdle(() => setDrawAll(true));
  }, [drawAll, rest]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!drawAll) setDrawAll(true);
    releaseOffscreenPictures();
    const next = itemWidth > 0 ? Math.round(event.nativeEvent.contentOffset.x / itemWidth) : 0;
    const clamped = Math.max(0, Math.min(items.length - 1, next));
    if (clamped !== index) {
      setIndex(clamped);
      onIndexChange?.(clamped);
    }
  };

  const itemStyle = [{ width: itemWidth }, styles.snap];
  // An item comes to rest where the first one starts, after the row's own inset.
  const content = StyleSheet.flatten(contentContainerStyle) ?? {};
  const inset =
    content.paddingLeft ?? content.paddingStart ?? content.paddingHorizontal ?? content.padding ?? 0;
  return (
    <View style={style}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={64}
        style={[styles.row, { scrollPaddingLeft: inset } as object]}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
      >
        {items.slice(0, shown).map((item, i) => (
          <View key={keyExtractor(item, i)} style={itemStyle}>
            <OffscreenItem.Provider value={Number(inset) + i * itemWidth >= vw(100)}>
              {renderItem(item, i)}
            </OffscreenItem.Provider>
          </View>
        ))}
        {/* Room for the items still to come, so the row's length and scroll bar are right from the start. */}
        {rest > 0 && <View style={{ width: rest * itemWidth }} />}
      </ScrollView>
      {dots && items.length > 1 && (
        <CarouselDots keys={items.map(keyExtractor)} index={index} testID={testID} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { scrollSnapType: 'x mandatory' } as object,
  snap: { scrollSnapAlign: 'start' } as object,
});
