import { Icon } from '../Icon';
import { memo } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Restaurant } from '../../server/records';
import { images, pictureSource } from '../images';
import { Picture } from '../controls/Picture';
import { colors, radius, rem, vh, vw } from '../theme';
import { firstPicture } from './cardRules';
import { useRestaurantCard } from './useRestaurantCard';

export type RestaurantCardProps = {
  restaurant: Restaurant;
  /** The restaurant belongs to the "high" ranking: gold border and star. */
  high?: boolean;
  /** The wide card (90 % of the screen width instead of 60 %). */
  full?: boolean;
};

function RestaurantCardView({ restaurant, high = false, full = false }: RestaurantCardProps) {
  const { signedIn, name, marked, distance, link, label, lineLabel } = useRestaurantCard(restaurant, high);

  // The rank shows in the border and in the line's colour (the text hues of gold and orange).
  const border = high ? styles.highBorder : marked ? styles.markedBorder : styles.plainBorder;
  const tone = high ? styles.highText : marked ? styles.markedText : undefined;

  return (
    <View
      style={[styles.card, { width: full ? vw(90) : vw(60) }]}
      testID={`restaurant-card-${restaurant.restaurantId}`}
    >
      <View>
        <Pressable {...link} accessibilityLabel={label}>
          <View style={[styles.tile, border]} testID="restaurant-tile">
            <Picture
              source={pictureSource(firstPicture(restaurant.restaurantImages))}
              width={full ? vw(90) : vw(60)}
              style={styles.picture}
            />
          </View>
        </Pressable>
        {/* Over the picture but outside its button: the vote is read as itself. */}
        {signedIn && marked && !high && (
          <View style={styles.badge} testID="vote-badge">
            <Image source={images.logoMark} style={styles.logo} />
            <Text style={styles.badgeText}>{`${restaurant.review ?? 0}/5`}</Text>
          </View>
        )}
      </View>
      <Pressable {...link} accessibilityLabel={lineLabel} style={styles.line}>
        {high && <Icon name="star" size={rem(0.9)} color={colors.gold} style={styles.star} />}
        <Text numberOfLines={1} style={styles.lineText} testID="restaurant-line">
          <Text style={[styles.name, tone]}>{name}</Text>
          {distance !== '' && (
            <Text style={[styles.distance, tone && [tone, styles.upright]]}>{distance}</Text>
          )}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // In the browser a card is laid out on its own: a page appended below leaves the cards above alone.
  card: { marginBottom: 14, ...(Platform.OS === 'web' ? ({ contain: 'layout style' } as object) : null) },
  tile: { height: vh(15), width: '100%', borderRadius: radius.tile, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  highBorder: { borderWidth: 1.5, borderColor: colors.gold },
  markedBorder: { borderWidth: 1.5, borderColor: colors.orange },
  plainBorder: { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: colors.border },
  badge: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.box,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  logo: { width: 15, height: 15, marginRight: 4 },
  badgeText: { color: colors.black, fontWeight: 'bold', fontSize: rem(0.8) },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  star: { marginRight: 4 },
  lineText: { flexShrink: 1, fontSize: rem(0.95) },
  name: { fontWeight: '600', color: colors.black },
  distance: { color: colors.greyTextAA, fontStyle: 'italic' },
  highText: { color: colors.goldText },
  markedText: { color: colors.orangeText },
  upright: { fontStyle: 'normal' },
});

/** Cards of a growing list keep their records: a page appended below does not draw them again. */
export const RestaurantCard = memo(RestaurantCardView);
