import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** About as long as a phone's page transition, and longer than the gap between the two taps of a double tap. */
export const SETTLE_MS = 300;

export type SettleShieldProps = {
  navigation: { addListener: (event: 'focus', listener: () => void) => () => void };
  children: ReactNode;
};

/**
 * In the browser pages change without a transition, so the second tap of a quick double tap (or
 * the click a touch screen sends after a tap) lands on the screen that has just come on top: a
 * button there runs although the user never saw it. A screen takes no taps for a moment after it
 * comes on top, as on a phone, where the page transition does the same.
 */
export function SettleShield({ navigation, children }: SettleShieldProps) {
  const [settling, setSettling] = useState(true);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      setSettling(true);
      clearTimeout(timer);
      timer = setTimeout(() => setSettling(false), SETTLE_MS);
    };
    settle();
    const off = navigation.addListener('focus', settle);
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [navigation]);
  return (
    <View style={styles.screen}>
      {children}
      {settling && <View style={StyleSheet.absoluteFill} aria-hidden testID="settle-shield" />}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
