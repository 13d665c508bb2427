import { Icon } from '../../kit/Icon';
import { IconButton } from '../../kit/IconButton';
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Carousel } from '../../kit/controls/Carousel';
import { Spinner } from '../../kit/frame/Spinner';
import { restaurantCardHeight } from '../../kit/list/cardSize';
import { RestaurantCard } from '../../kit/list/RestaurantCard';
import { colors, rem, rowText, vw } from '../../kit/theme';
import { useScreenLink, type ScreenTarget } from '../../kit/links';
import type { Advertiser, Restaurant } from '../../server/records';
import { AD_STEP, AdCard } from './AdCard';

export const STRIP_HEIGHT = 115;
/** A title row's height with the gap under it. */
const TITLE_SPACE = 32 + 10;

/** A row of restaurant cards: the strip, or the cards where they are taller (the browser's cards). */
const cardRowHeight = () => Math.max(STRIP_HEIGHT, restaurantCardHeight() ?? 0);

/**
 * The loading strip a section shows until its first answer, as high as what takes its place (the
 * cards of a row; a title that only shows with them), so nothing below moves when the answer comes.
 */
export function SpinnerStrip({ cards = false, title = false }: { cards?: boolean; title?: boolean }) {
  return (
    <View
      style={[styles.strip, { height: (cards ? cardRowHeight() : STRIP_HEIGHT) + (title ? TITLE_SPACE : 0) }]}
    >
      <Spinner />
    </View>
  );
}

export type SectionTitleProps = {
  text: string;
  /** Orange for the plain sections, gold for "Alta cucina" (with its star). */
  gold?: boolean;
  /** The full list the arrow opens. */
  to: ScreenTarget;
  testID?: string;
};

/** A section's title with the arrow that opens its full list. */
export function SectionTitle({ text, gold = false, to, testID }: SectionTitleProps) {
  const link = useScreenLink()(to);
  const color = gold ? colors.gold : colors.orange;
  const textColor = gold ? colors.goldText : colors.orange;
  return (
    <View style={styles.titleRow} testID={testID}>
      {gold && <Icon name="star" size={rem(1.1)} color={color} style={styles.star} />}
      <Text style={[styles.title, { color: textColor }]} accessibilityRole="header" numberOfLines={1}>
        {text}
      </Text>
      <IconButton
        icon="arrow-forward"
        size={rem(1.4)}
        color={color}
        link={link}
        accessibilityLabel={`Vedi tutti: ${text}`}
      />
    </View>
  );
}

const CARD_WIDTH = () => vw(65);

function keyOf(restaurant: Restaurant, index: number): string {
  return `${String(restaurant.restaurantId)}-${index}`;
}

export type RestaurantCarouselProps = { restaurants: readonly Restaurant[]; high?: boolean; testID?: string };

/**
 * A row of restaurant cards that snaps to the start of a card. Drawn again only for another list: the
 * home's other sections answering, or the shared state changing, leave it as it is.
 */
export const RestaurantCarousel = memo(function RestaurantCarousel({
  restaurants,
  high = false,
  testID,
}: RestaurantCarouselProps) {
  return (
    <Carousel
      data={restaurants}
      itemWidth={CARD_WIDTH()}
      keyExtractor={keyOf}
      renderItem={(restaurant) => (
        <View style={styles.card}>
          <RestaurantCard restaurant={restaurant} high={high} />
        </View>
      )}
      testID={testID}
    />
  );
});

function adKey(ad: Advertiser, index: number): string {
  return `${ad.refId ?? ''}-${index}`;
}

/** The advertisers' row, drawn again only for another list. */
export const AdCarousel = memo(function AdCarousel({ ads }: { ads: readonly Advertiser[] }) {
  return (
    <Carousel
      data={ads}
      itemWidth={AD_STEP()}
      keyExtractor={adKey}
      renderItem={(ad, i) => <AdCard advertiser={ad} first={i === 0} />}
      testID="ads-carousel"
    />
  );
});

/** A section of the home: its title (when given), then a spinner, an empty text or the content. */
export function Section({ title, children }: { title?: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.section}>
      {title}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', justifyContent: 'center' },
  section: { width: '100%', marginTop: 18 },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: TITLE_SPACE - 10, marginBottom: 10 },
  star: { marginRight: 6 },
  title: { ...rowText, fontSize: rem(1.2), fontWeight: 'bold' },
  card: { minHeight: STRIP_HEIGHT },
});
