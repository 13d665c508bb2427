import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import {
  Carousel,
  colors,
  Header,
  LoadFrame,
  PageContainer,
  PaddingContainer,
  ProductCard,
  radius,
  rem,
  RestaurantCard,
  Spinner,
  vh,
  vw,
  ZeroResult,
} from '../../kit';
import { isWebAddress, openInAppBrowser } from '../../platform/external';
import type { Product, Restaurant } from '../../server/records';
import { descriptionLines } from './productDetails';

export type DetailPageProps<T> = {
  testID: string;
  title: string;
  /** The record the page shows; until it is there (or while `spinner` is on) a spinner stands in for it. */
  record: T | undefined;
  spinner: boolean;
  error: string;
  onRetry: () => void;
  /** What the page says when the server does not have its record (the browser). */
  missing: string;
  children: (record: T) => ReactNode;
};

/** The frame of a product or supplier page: header, spinner or content, and the error banner with its retry. */
export function DetailPage<T>({
  testID,
  title,
  record,
  spinner,
  error,
  onRetry,
  missing,
  children,
}: DetailPageProps<T>) {
  return (
    <PageContainer testID={testID}>
      <Header text={title} />
      <LoadFrame
        loading={spinner || !record}
        waiting={
          <View style={styles.centred}>
            <Spinner />
          </View>
        }
        error={error}
        onRetry={onRetry}
        missing={missing}
      >
        {() => (
          <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
            {children(record!)}
          </ScrollView>
        )}
      </LoadFrame>
    </PageContainer>
  );
}

/** The "nothing here" line that stands in for an empty row. */
export function EmptyRow({ text }: { text: string }) {
  return (
    <PaddingContainer fullPage>
      <ZeroResult text={text} />
    </PaddingContainer>
  );
}

const SLIDE_HEIGHT = 115;

/** The restaurants that use a product (or a supplier's products), as a carousel of cards. */
export function RestaurantsRow({
  restaurants,
  testID,
}: {
  restaurants: readonly Restaurant[];
  testID: string;
}) {
  if (restaurants.length === 0) return <EmptyRow text="Nessun ristorante trovato" />;
  return (
    <Carousel
      data={restaurants}
      itemWidth={vw(65)}
      keyExtractor={(r, i) => `${String(r.restaurantId)}-${i}`}
      renderItem={(restaurant) => (
        <View style={styles.slide}>
          <RestaurantCard restaurant={restaurant} />
        </View>
      )}
      contentContainerStyle={styles.carousel}
      testID={testID}
    />
  );
}

/** The head of a product page: its picture (the card without its name) and what stands beside it. */
export function ProductHead({ product, children }: { product: Product; children: ReactNode }) {
  return (
    <View style={styles.head}>
      <ProductCard product={product} hideName priority="high" />
      <View style={styles.beside}>{children}</View>
    </View>
  );
}

export function ProductTitle({ text, orange }: { text: string; orange?: boolean }) {
  return (
    <Text style={[styles.title, orange && styles.orange]} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** The description, one line for every ";"-separated part. */
export function Description({ text }: { text: unknown }) {
  return (
    <View testID="product-description">
      {descriptionLines(text).map((line, i) => (
        <Text key={i} style={styles.description} testID="description-line">
          {line}
        </Text>
      ))}
    </View>
  );
}

/** A label with its value on one line ("Lotto" 123). */
export function InfoLine({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <Text style={styles.info} testID={testID}>
      <Text style={styles.infoLabel}>{label}</Text> {value}
    </Text>
  );
}

export function KindBadge({ text }: { text: string }) {
  return (
    <View style={styles.badge} testID="kind-badge">
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

export type FirmSectionProps = {
  title: string;
  logo: ImageSourcePropType;
  /** Opened in the in-app browser when the logo is touched; nothing happens without a web address. */
  url: unknown;
  testID?: string;
};

/** One of the firms behind a product: title, hint and the logo that leads to the firm's page. */
export function FirmSection({ title, logo, url, testID }: FirmSectionProps) {
  const hasSite = isWebAddress(url);
  return (
    <View style={styles.firm} testID={testID}>
      <ProductTitle text={title} />
      <Text style={styles.hint}>Clicca sul logo per saperne di più</Text>
      <Pressable
        onPress={() => void openInAppBrowser(url)}
        disabled={!hasSite}
        accessibilityRole="link"
        accessibilityLabel={`Logo ${title.replace(/:$/, '')}`}
        accessibilityState={{ disabled: !hasSite }}
        testID={testID ? `${testID}-logo` : undefined}
      >
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center' },
  content: { paddingBottom: 30 },
  carousel: { paddingLeft: vw(5) },
  slide: { minHeight: SLIDE_HEIGHT },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 6 },
  beside: { flex: 1, gap: 6 },
  title: { fontSize: rem(1.2), fontWeight: 'bold', color: colors.black, marginTop: 14, marginBottom: 6 },
  orange: { color: colors.orange, marginTop: 0 },
  description: { fontSize: rem(1), color: colors.black, lineHeight: rem(1.4) },
  info: { fontSize: rem(0.9), color: colors.black },
  infoLabel: { fontWeight: 'bold' },
  badge: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.orange,
    borderRadius: radius.field,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: colors.orangeText, fontWeight: 'bold', fontSize: rem(0.9) },
  firm: { marginTop: 10 },
  hint: { color: colors.orangeText, fontSize: rem(0.9), marginBottom: 8 },
  logo: { width: vw(90), height: vh(15) },
});
