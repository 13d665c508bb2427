import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { accentText, colors, rem } from '../kit/theme';
import { hideLaunchScreen } from '../platform/launchScreen';
import type { StartupProblem } from '../server/config';

const MESSAGES: Record<StartupProblem, string> = {
  'insecure-server':
    "Questa versione dell'app è configurata con un indirizzo del server non protetto (http) e, per " +
    'proteggere i tuoi dati, non si collega. Installa la versione più recente di Pastigo.',
  'invalid-server':
    "Questa versione dell'app è configurata con un indirizzo del server non valido. Installa la " +
    'versione più recente di Pastigo.',
};

/**
 * Shown instead of the app when this build cannot start (its server address is refused): a page
 * that says why, where the app would otherwise stop at its first line.
 */
export function StartupError({ problem }: { problem: StartupProblem }) {
  // Nothing else runs: the launch screen must not stay over this page.
  useEffect(() => hideLaunchScreen(), []);
  return (
    <View style={styles.page} testID="StartupError">
      <Image
        source={require('../assets/images/logo-mark.png')}
        style={styles.logo}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title} accessibilityRole="header">
        Impossibile avviare Pastigo
      </Text>
      <Text style={styles.text}>{MESSAGES[problem]}</Text>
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
  title: { ...accentText, color: colors.orange, textAlign: 'center', marginBottom: 12 },
  text: { color: colors.black, fontSize: rem(1), textAlign: 'center', lineHeight: rem(1.5) },
});
