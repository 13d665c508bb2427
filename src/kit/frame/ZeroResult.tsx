import { Image, StyleSheet, Text, View } from 'react-native';
import { images } from '../images';
import { accentText, colors, radius } from '../theme';

export type ZeroResultProps = { text: string };

/** The card shown instead of an empty list. It does not react to a tap. */
export function ZeroResult({ text }: ZeroResultProps) {
  return (
    <View style={styles.card} testID="zero-result">
      <Image source={images.logoMark} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    alignItems: 'center',
    backgroundColor: colors.orangeSoft,
    borderRadius: radius.box,
    paddingVertical: 20,
    paddingHorizontal: 12,
    marginVertical: 10,
  },
  logo: { width: 40, height: 40, marginBottom: 10 },
  // Orange on its light orange ground: legible at the large size only.
  text: { color: colors.orange, ...accentText, textAlign: 'center' },
});
