import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shareText } from '../platform/external';
import { colors, rem } from './theme';

/** How long "Link copiato" stays on screen. */
export const COPIED_NOTICE_MS = 2500;

/**
 * Sharing a link: the share sheet where there is one; without it (a desktop browser) the link goes to
 * the clipboard and `notice` says "Link copiato" for a moment. The screen draws `notice` over its page.
 */
export function useSharing() {
  const [copied, setCopied] = useState(0);
  useEffect(() => {
    if (copied === 0) return undefined;
    const hide = setTimeout(() => setCopied(0), COPIED_NOTICE_MS);
    return () => clearTimeout(hide);
  }, [copied]);

  const share = useCallback(async (message: string, link: string) => {
    if ((await shareText(message, link)) === 'copied') setCopied((n) => n + 1);
  }, []);

  const notice = (
    <View style={styles.area} pointerEvents="none" accessibilityLiveRegion="polite" role="status">
      {copied > 0 && (
        <Text style={styles.notice} testID="link-copied">
          Link copiato
        </Text>
      )}
    </View>
  );
  return { share, notice };
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center', zIndex: 1100 },
  notice: {
    backgroundColor: colors.black,
    color: colors.white,
    fontSize: rem(0.95),
    fontWeight: '600',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 999,
    overflow: 'hidden',
  },
});
