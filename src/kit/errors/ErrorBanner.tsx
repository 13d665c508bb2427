import { IconButton } from '../IconButton';
import { useContext, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NETWORK_ERROR } from '../../server/request';
import { AppContext } from '../../state/AppContext';
import { colors, rem } from '../theme';
import { MyButton } from '../frame/MyButton';
import { bannerMessage } from './messages';

export type ErrorProps = {
  /** The error code; empty means no error (nothing is shown). */
  text: string;
  /** The screen's retry, usually its own loading operation. Without it there is no "Riprova". */
  refreshRequest?: () => unknown;
};

/**
 * The error banner at the bottom of a screen. Once closed or retried it stays hidden until the
 * screen empties its code: a new code after that shows a fresh banner.
 */
export function ErrorBanner({ text, refreshRequest }: ErrorProps) {
  const app = useContext(AppContext);
  const [shown, setShown] = useState(true);
  // An emptied code readies a fresh banner for the next one.
  if (!text && !shown) setShown(true);

  if (!text || !shown) return null;

  const retry = () => {
    setShown(false);
    refreshRequest?.();
    // After a network failure the shared state is reloaded too, which ends on the home tab.
    if (text === NETWORK_ERROR) void app?.refreshAll?.();
  };

  return (
    <View style={styles.panel} testID="error-banner">
      <IconButton
        icon="close"
        size={23}
        color={colors.greyIcon}
        style={styles.close}
        onPress={() => setShown(false)}
        accessibilityLabel="Chiudi messaggio di errore"
      />
      <Text style={styles.message} accessibilityRole="alert">
        {bannerMessage(text)}
      </Text>
      {refreshRequest && <MyButton text="Riprova" onPress={retry} look="filled" btnStyle={styles.retry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 120,
    width: '100%',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.greyLine,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 28,
    paddingBottom: 14,
    paddingHorizontal: 20,
    zIndex: 1000,
    elevation: 1000,
  },
  close: { position: 'absolute', top: 8, right: 10 },
  message: { color: colors.orangeText, fontSize: rem(1), textAlign: 'center' },
  retry: { width: '50%', paddingVertical: 8 },
});
