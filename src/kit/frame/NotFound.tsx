import { Image, StyleSheet, Text, View } from 'react-native';
import { images } from '../images';
import { accentText, colors, rem } from '../theme';
import { MyButton } from './MyButton';

export type NotFoundProps = {
  /** What was not found: "Pagina non trovata", "Ristorante non trovato", … */
  text: string;
  /** The way out: the home. */
  onHome: () => void;
  testID?: string;
};

/** In place of a page that does not exist (an unknown address, a record the server does not have). */
export function NotFound({ text, onHome, testID = 'not-found' }: NotFoundProps) {
  return (
    <View style={styles.page} testID={testID}>
      <Image source={images.logoMark} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        {text}
      </Text>
      <Text style={styles.line}>Il link potrebbe essere errato o non più valido.</Text>
      <MyButton text="Torna alla home" onPress={onHome} look="filled" btnStyle={styles.home} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 64, height: 64, marginBottom: 20 },
  title: { ...accentText, color: colors.orangeText, textAlign: 'center', marginBottom: 10 },
  line: { fontSize: rem(1), color: colors.greyTextAA, textAlign: 'center', marginBottom: 24 },
  home: { paddingVertical: 12, paddingHorizontal: 28 },
});
