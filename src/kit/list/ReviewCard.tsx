import { Image, Pressable, StyleSheet } from 'react-native';
import type { Review } from '../../server/records';
import { useScreenLink } from '../links';
import { pictureSource } from '../images';
import { vw } from '../theme';
import { tileStyles } from './tile';

export type ReviewCardProps = { review: Review };

/** A review's picture; opens the review with the whole record. */
export function ReviewCard({ review }: ReviewCardProps) {
  const link = useScreenLink()({ path: '/review/single', params: { review } });
  return (
    <Pressable
      {...link}
      accessibilityLabel="Apri recensione"
      style={[tileStyles.tile, styles.size]}
      testID={`review-card-${review._id}`}
    >
      <Image source={pictureSource(review.image, vw(60))} style={tileStyles.picture} resizeMode="cover" />
    </Pressable>
  );
}

// A review's tile stands in a row of them.
const styles = StyleSheet.create({ size: { width: vw(60), marginRight: 12 } });
