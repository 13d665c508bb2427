import { Image, StyleSheet, View } from 'react-native';
import { images } from '../images';

export type SpinnerProps = {
  /** What is loading, for assistive technology. */
  label?: string;
  /** The picture's side, in points. */
  size?: number;
  testID?: string;
};

/** The loading picture, centred at the top of the space it is given. */
export function Spinner({ label = 'Caricamento in corso', size = 60, testID = 'spinner' }: SpinnerProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Image
        source={images.spinner}
        style={{ width: size, height: size }}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', justifyContent: 'flex-start' },
});
