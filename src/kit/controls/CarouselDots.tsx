import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';

/** One dot per item under a carousel, the one it rests on drawn in the brand's colour. */
export function CarouselDots({
  keys,
  index,
  testID,
}: {
  keys: readonly string[];
  index: number;
  testID?: string;
}) {
  return (
    <View style={styles.dots} testID={testID ? `${testID}-dots` : undefined}>
      {keys.map((key, i) => (
        <View key={key} style={[styles.dot, i === index && styles.active]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.greyLine, marginHorizontal: 4 },
  active: { backgroundColor: colors.orange },
});
