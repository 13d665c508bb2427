/*
 * Draws one tile of the feed at one of two heights. With a review it is a pressable photo that
 * hands the whole record to the review screen; without one it is a blank view of the same size.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { colors, radius, vh, vw } from '../../kit/theme';
import { pictureSource } from '../../kit/images';
import type { Review } from '../../server/records';
import { useScreenLink } from '../../kit/links';

export type ReviewListCardProps = {
  /** Absent for an empty tile, which shows nothing and takes no touch. */
  review?: Review | null;
  tall?: boolean;
};

/**
 * A column of a block stacks one tile of each height: 27.5 + 12.5 = 40 on both sides.
 */
export const TALL_TILE = 27.5;
export const SHORT_TILE = 12.5;

/** A tile of the review feed: the review's photo, opening the review. */
export function ReviewListCard({ review, tall = false }: ReviewListCardProps) {
  // Called before the early return for an empty tile, since hooks must run in the same order on
  // each render.
  const linkTo = useScreenLink();
  const size = { height: vh(tall ? TALL_TILE : SHORT_TILE) };
  if (!review) return <View style={[styles.tile, size]} testID="review-tile-empty" />;
  return (
    <Pressable
      {...linkTo({ path: '/review/single', params: { review } })}
      style={[styles.tile, styles.filled, size]}
      accessibilityLabel="Apri recensione"
      testID={`review-tile-${review._id}`}
    >
      <Image
        source={pictureSource(review.image, vw(47.5))}
        style={styles.picture}
        resizeMode="cover"
        testID={`tile-picture-${review._id}`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: vw(47.5), marginBottom: vw(2) },
  filled: {
    borderRadius: radius.tile,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
