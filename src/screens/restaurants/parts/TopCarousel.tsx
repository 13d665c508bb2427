/*
 * Shows a strip of full-width pictures that scrolls page by page, with dots and a share button
 * laid over it. The measured width is the one piece of state here; it sizes the slides and turns a
 * scroll offset into a page number. That number goes to the parent through `onIndexChange`, and
 * comes back as `activeImage` to light the matching dot.
 */
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors, vh, vw } from '../../../kit';
import { IconButton } from '../../../kit/IconButton';
import { Picture } from '../../../kit/controls/Picture';

export type TopCarouselProps = {
  /** Picture addresses; an empty list shows one empty picture. */
  pictures: string[];
  /**
   * Owned by the parent. It lights a dot and does not scroll the list, so setting it from outside
   * moves no picture.
   */
  activeImage: number;
  /**
   * Called with a zero-based page, and only when that page differs from `activeImage`.
   */
  onIndexChange: (index: number) => void;
  /** A tap on a picture; without it the pictures do not react. */
  onPicturePress?: (index: number) => void;
  onShare: () => void;
};

/** The pictures across the top of a restaurant: full width, darkened by a veil, with page dots and a share button. */
export function TopCarousel({
  pictures,
  activeImage,
  onIndexChange,
  onPicturePress,
  onShare,
}: TopCarouselProps) {
  // The window's width serves until the first layout gives the real one. A measured width of 0
  // falls back to it as well.
  const [width, setWidth] = useState(vw(100));
  // The empty string stands for one blank slide, so there is always at least one page and one dot.
  const slides = pictures.length > 0 ? pictures : [''];

  // Runs both when the finger lifts and when the momentum ends, because a slow drag may end
  // without momentum. The second call stays silent if the page has already been reported and taken
  // over by the parent.
  const onSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With a width of 390, an offset of 800 gives 2.05, so page 2. The guard avoids a division by
    // zero.
    const index = width > 0 ? Math.round(event.nativeEvent.contentOffset.x / width) : 0;
    // A bounce past an end would give a page that does not exist: at width 390 an offset of -300
    // rounds to -1 and becomes 0.
    const clamped = Math.max(0, Math.min(slides.length - 1, index));
    if (clamped !== activeImage) onIndexChange(clamped);
  };

  return (
    <View
      style={styles.frame}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width || vw(100))}
      testID="top-carousel"
    >
      <FlatList
        horizontal
        pagingEnabled
        data={slides}
        keyExtractor={(uri, i) => `${i}-${uri}`}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSettled}
        onScrollEndDrag={onSettled}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        // Without buttons on its pictures the row still takes the keyboard's focus, to be scrolled.
        focusable={!onPicturePress}
        role={onPicturePress ? undefined : 'region'}
        aria-label={onPicturePress ? undefined : 'Foto del ristorante'}
        renderItem={({ item, index }) => {
          // The slide takes the same `width` that `getItemLayout` reports; if the two differed,
          // offsets and pages would drift apart.
          const picture = (
            <View style={[styles.slide, { width }]}>
              {item !== '' ? (
                <Picture
                  source={{ uri: item }}
                  width={width}
                  priority={index === 0 ? 'high' : undefined}
                  style={styles.picture}
                />
              ) : (
                <View style={styles.picture} testID="empty-picture" />
              )}
              <View style={styles.veil} pointerEvents="none" />
            </View>
          );
          // A blank slide has nothing to enlarge, so it stays unpressable even when a handler is
          // given.
          if (!onPicturePress || item === '') return picture;
          return (
            <Pressable
              onPress={() => onPicturePress(index)}
              accessibilityRole="button"
              accessibilityLabel={`Apri foto ${index + 1}`}
            >
              {picture}
            </Pressable>
          );
        }}
      />
      <IconButton
        icon="share"
        size={24}
        color={colors.white}
        accessibilityLabel="Condividi ristorante"
        onPress={onShare}
        style={styles.share}
      />
      <View style={styles.dots} testID="page-dots">
        {slides.map((uri, i) => (
          <View
            key={`${i}-${uri}`}
            style={[styles.dot, i !== activeImage && styles.dotOther]}
            testID={i === activeImage ? 'dot-active' : 'dot'}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', height: vh(35) },
  slide: { height: vh(35) },
  picture: { width: '100%', height: '100%', backgroundColor: colors.greyLight },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.veil },
  share: { position: 'absolute', top: vh(5.5), right: 16, zIndex: 10 },
  dots: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.white, marginHorizontal: 4 },
  dotOther: { opacity: 0.4 },
});
