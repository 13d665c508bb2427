/*
 * Lays the reviews out as a scrolling list whose rows are blocks of four tiles. The blocks are cut
 * anew on each render, so appended reviews first fill the empty places of the last block, then
 * open new ones. Loading and refreshing are left to the parent through the callbacks.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { RefreshControl } from '../../kit/controls/RefreshControl';
import { colors, vw } from '../../kit/theme';
import type { Review } from '../../server/records';
import { mosaicGroups, type MosaicGroup } from './mosaic';
import { ReviewListCard } from './ReviewListCard';

export type ReviewMosaicProps = {
  reviews: readonly Review[];
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
};

/**
 * Places run across, not down: the left column takes the first and third, the right one the second
 * and fourth.
 */
function Group({ group, index }: { group: MosaicGroup; index: number }) {
  const [first, second, third, fourth] = group;
  return (
    <View style={styles.group} testID={`review-group-${index}`}>
      <View style={styles.column}>
        <ReviewListCard review={first} tall />
        <ReviewListCard review={third} />
      </View>
      <View style={styles.column}>
        <ReviewListCard review={second} />
        <ReviewListCard review={fourth} tall />
      </View>
    </View>
  );
}

/** The feed: blocks of four photos in two columns, pull to refresh, more at the end. */
export function ReviewMosaic({ reviews, refreshing, onRefresh, onEndReached }: ReviewMosaicProps) {
  // A block is keyed by its position: going from 5 to 8 reviews fills block 1 under the same key.
  return (
    <FlatList
      data={mosaicGroups(reviews)}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => <Group group={item} index={index} />}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.orange}
          colors={[colors.orange]}
          progressViewOffset={0}
        />
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      testID="review-feed"
    />
  );
}

/**
 * Two columns of 47.5 in a width of 97 leave a gap of 2, equal to the margin under a tile.
 */
const styles = StyleSheet.create({
  content: { paddingTop: vw(3), paddingBottom: 100, backgroundColor: colors.white },
  group: { flexDirection: 'row', justifyContent: 'space-between', width: vw(97), alignSelf: 'center' },
  column: { width: vw(47.5) },
});
