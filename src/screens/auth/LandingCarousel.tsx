/*
 * Shows slides as a horizontal paged list and keeps two pieces of state: the measured page width
 * and the index of the current page. Layout sets the width, which sizes each slide and turns an
 * index into a scroll offset. A swipe goes from offset to index, while a screen reader's action
 * goes from index to offset. The dots and the spoken value are both drawn from the index, so they
 * change together.
 */
import { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors, rem, vh, vw } from '../../kit/theme';

/**
 * The caption is the visible text, part of the spoken value and the React key, so it must be
 * unique within one carousel.
 */
export type Slide = { picture: ImageSourcePropType; caption: string };

/** Whole-page slides swiped sideways, with page dots. It stops at both ends: it never wraps. */
export function LandingCarousel({ slides }: { slides: readonly Slide[] }) {
  const list = useRef<FlatList<Slide>>(null);
  // The screen width stands in until the first layout reports the real one, so the first render
  // already has a usable page size.
  const [width, setWidth] = useState(vw(100));
  const [index, setIndex] = useState(0);
  // The lower bound of 0 keeps an empty list from giving -1, which would break the clamping below.
  const last = Math.max(0, slides.length - 1);
  // The index counts from 0 but is spoken from 1: index 1 of three slides ends in "pagina 2 di 3".
  const valueText = `${slides[index]?.caption ?? ''}, pagina ${index + 1} di ${slides.length}`;

  // A zero width is ignored because the width is the page length, and a fallback divisor in
  // onScroll. An unchanged one is skipped to save a render.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  // The nearest page wins: with pages 400 wide, an offset of 590 gives 1.475 and page 1, while 610
  // gives 1.525 and page 2.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The || also replaces a reported width of 0, which would otherwise make the division
    // meaningless.
    const page = event.nativeEvent.layoutMeasurement?.width || width;
    const at = Math.round(event.nativeEvent.contentOffset.x / page);
    const clamped = Math.max(0, Math.min(last, at));
    if (clamped !== index) setIndex(clamped);
  };

  // Screen readers cannot swipe the slides: they step through them with the adjustable actions.
  const step = (event: AccessibilityActionEvent) => {
    // Whatever is not 'increment' counts as a step back, which fits the two actions declared on
    // the list. On the last of three slides, increment gives min(2, 3) = 2, so the next line
    // returns.
    const next = Math.max(0, Math.min(last, index + (event.nativeEvent.actionName === 'increment' ? 1 : -1)));
    if (next === index) return;
    setIndex(next);
    // The offset relies on every slide being exactly one width wide, as getItemLayout also
    // promises: page 2 at width 400 starts at 800.
    list.current?.scrollToOffset({ offset: next * width, animated: true });
  };

  return (
    <View style={styles.box} onLayout={onLayout}>
      <FlatList
        ref={list}
        data={slides}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(slide) => slide.caption}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Presentazione di Pastigo"
        accessibilityValue={{ text: valueText }}
        // The browser's slider needs its value as numbers too, and a focus stop for the keyboard.
        aria-valuemin={1}
        aria-valuemax={Math.max(1, slides.length)}
        aria-valuenow={index + 1}
        aria-valuetext={valueText}
        focusable
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={step}
        testID="landing-carousel"
        renderItem={({ item }) => (
          <View style={[styles.slide, { width }]}>
            <Image
              source={item.picture}
              style={styles.picture}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.caption}>{item.caption}</Text>
          </View>
        )}
      />
      <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {slides.map((slide, i) => (
          <View
            key={slide.caption}
            style={[styles.dot, i === index && styles.current]}
            testID={i === index ? 'landing-dot-current' : 'landing-dot'}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The current style follows the dot style in the array, so it replaces just the background colour.
 */
const styles = StyleSheet.create({
  box: { width: '100%' },
  slide: { alignItems: 'center', paddingHorizontal: vw(8) },
  picture: { width: vw(70), height: vh(28) },
  caption: {
    fontSize: rem(1.1),
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.black,
    marginTop: 14,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 14 },
  dot: { width: 9, height: 9, borderRadius: 5, marginHorizontal: 5, backgroundColor: colors.greyLine },
  current: { backgroundColor: colors.orange },
});
