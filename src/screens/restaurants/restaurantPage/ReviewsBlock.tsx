/*
 * Draws the average vote above a sideways-scrolling row of review cards, all from props and
 * without state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, rem, ReviewCard } from '../../../kit';
import type { Review } from '../../../server/records';
import { Separator } from '../parts/InfoRow';
import { averageText } from '../parts/rules';

/**
 * `reviewAvg` is taken as given and not worked out from `reviews`, so the parent must keep the two
 * in step.
 */
export type ReviewsBlockProps = { reviews: Review[]; reviewAvg: number };

/** The average of the reviews and a row of their cards; nothing without reviews. */
export function ReviewsBlock({ reviews, reviewAvg }: ReviewsBlockProps) {
  // Leaving here also drops the separator and an average that would have no reviews behind it.
  if (reviews.length === 0) return null;
  // `averageText` shortens the number: 4.333 reads "4.33/5" and 4.50 reads "4.5/5". The position
  // in each card's key keeps keys distinct even if an id repeats.
  return (
    <View style={styles.block} testID="reviews-block">
      <Separator />
      <View style={styles.average}>
        <Ionicons name="heart" size={18} color={colors.orange} />
        <Text style={styles.averageText} testID="review-average">
          {averageText(reviewAvg)}
        </Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row}>
        {reviews.map((review, i) => (
          <ReviewCard key={`${i}-${review._id}`} review={review} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%' },
  average: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  averageText: { marginLeft: 6, fontWeight: 'bold', fontSize: rem(1.05), color: colors.black },
  row: { width: '100%' },
});
