import { Image, Pressable, StyleSheet } from 'react-native';
import { pictureSource } from '../../kit/images';
import { colors, radius } from '../../kit/theme';
import { openInAppBrowser } from '../../platform/external';
import type { Advertiser } from '../../server/records';
import { useAppNavigation } from '../../shared/navigation';

export type AdCardProps = { advertiser: Advertiser };

export const AD_HEIGHT = 115;

/** One advertiser of the home's carousel: a restaurant, a product, or a news page on the web. */
export function AdCard({ advertiser }: AdCardProps) {
  const navigation = useAppNavigation();
  const kind = advertiser.advertiserTypeId ?? '';
  const refId = advertiser.refId ?? '';

  const open = () => {
    // A card without its target does nothing rather than open an empty page.
    if (kind === 'RESTAURANT') {
      if (refId) navigation.navigate('/restaurants/page', { restaurant: refId });
    } else if (kind === 'PRODUCT') {
      if (refId) navigation.navigate('/products/single', { productId: refId });
    } else {
      // News and any other kind: only web addresses are opened.
      void openInAppBrowser(advertiser.url);
    }
  };

  return (
    <Pressable
      onPress={open}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel="Apri annuncio"
      testID="ad-card"
    >
      <Image
        source={pictureSource(advertiser.advertiserImage ?? '')}
        style={styles.picture}
        resizeMode="cover"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginRight: 10,
    height: AD_HEIGHT,
    borderRadius: radius.tile,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.border,
  },
  picture: { width: '100%', height: '100%' },
});
