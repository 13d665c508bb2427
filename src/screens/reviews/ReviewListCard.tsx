import { Image, Pressable, StyleSheet, View } from 'react-native';
import { colors, radius, vh, vw } from '../../kit/theme';
import { pictureSource } from '../../kit/images';
import type { Review } from '../../server/records';
import { useAppNavigation } from '../../shared/navigation';

export type ReviewListCardProps = {
  /** Absent for an empty tile, which shows nothing and takes no touch. */
  review?: Review | null;
  tall?: boolean;
};

export const TALL_TILE = 27.5;
export const SHORT_TILE = 12.5;

/** A tile of the review feed: the review's photo, opening the review. */
export function ReviewListCard({ review, tall = false }: ReviewListCardProps) {
  const navigation = useAppNavigation();
  const size = { height: vh(tall ? TALL_TILE : SHORT_TILE) };
  if (!review) return <View style={[styles.tile, size]} testID="review-tile-empty" />;
  return (
    <Pressable
      onPress={() => navigation.navigate('/review/single', { review })}
      style={[styles.tile, styles.filled, size]}
      accessibilityRole="button"
      accessibilityLabel="Apri recensione"
      testID={`review-tile-${review._id}`}
    >
      <Image source={pictureSource(review.image, vw(47.5))} style={styles.picture} resizeMode="cover" />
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
