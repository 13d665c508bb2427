import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { colors } from '../kit/theme';

/** A whole page in place of the app when it cannot go on: the mark on white above what is said. */
export function StopPage({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.page} testID={testID}>
      <Image
        source={require('../assets/images/logo-mark.png')}
        style={styles.logo}
        accessibilityIgnoresInvertColors
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  logo: { width: 80, height: 80, marginBottom: 24 },
});
