import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { accentText, colors, rem } from '../kit/theme';
import { hideLaunchScreen } from '../platform/launchScreen';
import type { StartupProblem } from '../server/config';
import { StopPage } from './StopPage';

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
    <StopPage testID="StartupError">
      <Text style={styles.title} accessibilityRole="header">
        Impossibile avviare Pastigo
      </Text>
      <Text style={styles.text}>{MESSAGES[problem]}</Text>
    </StopPage>
  );
}

const styles = StyleSheet.create({
  title: { ...accentText, color: colors.orange, textAlign: 'center', marginBottom: 12 },
  text: { color: colors.black, fontSize: rem(1), textAlign: 'center', lineHeight: rem(1.5) },
});
