import { Image, Pressable, StyleSheet } from 'react-native';
import type { Review } from '../../server/records';
import { useScreenLink } from '../links';
import { pictureSource } from '../images';
import { colors, radius, vh, vw } from '../theme';

export type ReviewCardProps = { review: Review };

/** A review's picture; opens the review with the whole record. */
export function ReviewCard({ review }: ReviewCardProps) {
  const link = useScreenLink()({ path: '/review/single', params: { review } });
  return (
    <Pressable
      {...link}
      accessibilityLabel="Apri recensione"
      style={styles.tile}
      testID={`review-card-${review._id}`}
    >
      <Image source={pictureSource(review.image, vw(60))} style={styles.picture} resizeMode="cover" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: vw(60),
    height: vh(15),
    borderRadius: radius.tile,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.border,
    overflow: 'hidden',
    marginRight: 12,
  },
  picture: { width: '100%', height: '100%' },
});
