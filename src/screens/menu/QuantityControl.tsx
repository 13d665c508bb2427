import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, rem } from '../../kit';

export type QuantityControlProps = {
  count: number;
  onMinus: () => void;
  onPlus: () => void;
  /** What is counted, for the controls' labels ("Togli una Margherita"). */
  label: string;
  testID?: string;
};

/** Minus, count, plus. */
export function QuantityControl({ count, onMinus, onPlus, label, testID }: QuantityControlProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={onMinus}
        accessibilityRole="button"
        accessibilityLabel={`Togli ${label}`}
        hitSlop={8}
      >
        <Ionicons name="remove-circle-outline" size={rem(1.6)} color={colors.orange} />
      </Pressable>
      <Text style={styles.count} testID={testID ? `${testID}-count` : undefined}>
        {count}
      </Text>
      <Pressable
        onPress={onPlus}
        accessibilityRole="button"
        accessibilityLabel={`Aggiungi ${label}`}
        hitSlop={8}
      >
        <Ionicons name="add-circle-outline" size={rem(1.6)} color={colors.orange} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  count: { minWidth: rem(2), textAlign: 'center', fontSize: rem(1), color: colors.black },
});
