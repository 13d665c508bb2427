/*
 * Draws two independent blocks of pictures that open web pages in the in-app browser: a carousel
 * of banners and a wrapping row of distributors' logos. Both draw nothing for an empty list and
 * keep no state.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { accentText, Carousel, colors, pictureSource, radius, rem, vh, vw } from '../../../kit';
import { openInAppBrowser } from '../../../platform/external';
import type { Banner, FirmLink } from '../../../server/records';

/** The restaurant's banners; an invisible banner keeps its place empty. */
export function Banners({ banners }: { banners: Banner[] }) {
  if (banners.length === 0) return null;
  // Each item is 92% of the window's width and the banner in it 88%, which leaves a gap between
  // neighbours.
  return (
    <Carousel
      data={banners}
      itemWidth={vw(92)}
      keyExtractor={(banner, i) => `${i}-${banner.image ?? ''}`}
      testID="banners"
      renderItem={(banner, i) => {
        // A banner without the flag counts as hidden too. Its blank view has the banner's size, so
        // the others keep their places: with the second of three hidden, the labels are "Banner 1"
        // and "Banner 3".
        if (banner.visible !== true) return <View style={styles.banner} testID="banner-hidden" />;
        // A banner without an address is still drawn, but pressing it opens nothing.
        const url = banner.url ?? '';
        return (
          <Pressable
            onPress={() => url !== '' && void openInAppBrowser(url)}
            accessibilityRole="button"
            accessibilityLabel={`Banner ${i + 1}`}
            testID="banner"
          >
            <Image source={pictureSource(banner.image, vw(88))} style={styles.banner} resizeMode="cover" />
          </Pressable>
        );
      }}
    />
  );
}

/** The distributors' logos; the whole block stays hidden when the first logo is missing. */
export function Distributors({ distributors }: { distributors: FirmLink[] }) {
  // Only the first logo decides: if a later one has no image, the block and that firm's pressable
  // place are still drawn.
  if (distributors.length === 0 || !distributors[0]?.image) return null;
  return (
    <View style={styles.block} testID="distributors">
      <Text style={styles.title}>Distributori:</Text>
      <Text style={styles.hint}>Clicca sul logo per saperne di più</Text>
      <View style={styles.logos}>
        {distributors.map((firm, i) => (
          <Pressable
            key={`${i}-${firm.url ?? ''}`}
            onPress={() => void openInAppBrowser(firm.url)}
            accessibilityRole="button"
            accessibilityLabel={`Distributore ${i + 1}`}
          >
            <Image source={pictureSource(firm.image, vw(25))} style={styles.logo} resizeMode="contain" />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `banner` sizes both the picture and the blank place, so a change here keeps them equal.
 */
const styles = StyleSheet.create({
  banner: { width: vw(88), height: vh(16), borderRadius: radius.tile, overflow: 'hidden' },
  block: { width: '100%', marginTop: 10 },
  title: { ...accentText, color: colors.orange },
  hint: { fontSize: rem(0.9), color: colors.greyText, marginVertical: 6 },
  logos: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  logo: { width: vw(25), height: vw(15) },
});
