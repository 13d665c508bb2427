import { Pressable, StyleSheet } from 'react-native';
import { pictureSource } from '../../kit/images';
import { Picture } from '../../kit/controls/Picture';
import { colors, radius, vw } from '../../kit/theme';
import { openInAppBrowser } from '../../platform/external';
import type { Advertiser } from '../../server/records';
import { useScreenLink, type ScreenTarget } from '../../kit/links';

export type AdCardProps = {
  advertiser: Advertiser;
  /** The first card, on screen as the home opens: its picture is fetched first. */
  first?: boolean;
};

export const AD_HEIGHT = 115;
/** A card is the carousel's step less the gap to the next one. */
const AD_GAP = 10;
export const AD_STEP = () => vw(90);
const AD_WIDTH = () => AD_STEP() - AD_GAP;

/** One advertiser of the home's carousel: a restaurant, a product, or a news page on the web. */
export function AdCard({ advertiser, first = false }: AdCardProps) {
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
      <Picture
        source={pictureSource(advertiser.advertiserImage ?? '')}
        width={AD_WIDTH()}
        priority={first ? 'high' : undefined}
        style={styles.picture}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginRight: AD_GAP,
    height: AD_HEIGHT,
    borderRadius: radius.tile,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.border,
  },
  picture: { width: '100%', height: '100%' },
});
