import { Image, StyleSheet, View } from 'react-native';
import { images } from '../images';

/** The loading picture, centred at the top of the space it is given. */
export function Spinner() {
  return (
    <View style={styles.box} testID="spinner">
      <Image
        source={images.spinner}
        style={styles.picture}
        accessibilityRole="progressbar"
        accessibilityLabel="Caricamento in corso"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', justifyContent: 'flex-start' },
  picture: { width: 60, height: 60 },
});
