import { Image, Pressable, StyleSheet } from 'react-native';
import { pictureSource } from '../../kit/images';
import { colors, radius } from '../../kit/theme';
import { openInAppBrowser } from '../../platform/external';
import type { Advertiser } from '../../server/records';
import { useScreenLink, type ScreenTarget } from '../../kit/links';

export type AdCardProps = { advertiser: Advertiser };

export const AD_HEIGHT = 115;

/** One advertiser of the home's carousel: a restaurant, a product, or a news page on the web. */
export function AdCard({ advertiser }: AdCardProps) {
  const linkTo = useScreenLink();
  const kind = advertiser.advertiserTypeId ?? '';
  const refId = advertiser.refId ?? '';

  // A restaurant or a product: a link to its page. A card without its target does nothing rather
  // than open an empty page; news and any other kind open their web address, when it is one.
  let target: ScreenTarget | null = null;
  if (kind === 'RESTAURANT')
    target = refId ? { path: '/restaurants/page', params: { restaurant: refId } } : null;
  else if (kind === 'PRODUCT')
    target = refId ? { path: '/products/single', params: { productId: refId } } : null;
  const press =
    target !== null
      ? linkTo(target)
      : kind === 'RESTAURANT' || kind === 'PRODUCT'
        ? { accessibilityRole: 'button' as const, onPress: () => undefined }
        : { accessibilityRole: 'button' as const, onPress: () => void openInAppBrowser(advertiser.url) };

  return (
    <Pressable {...press} style={styles.card} accessibilityLabel="Apri annuncio" testID="ad-card">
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
