/*
 * Draws a count between a minus and a plus button; the number belongs to the parent, which must
 * pass a new count after a touch for the display to change.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IonIconButton, colors, rem } from '../../kit';

export type QuantityControlProps = {
  /**
   * Shown as given: both buttons stay active at 0 or at a maximum, so the handlers must keep the
   * range.
   */
  count: number;
  onMinus: () => void;
  onPlus: () => void;
  /** What is counted, for the controls' labels ("Togli una Margherita"). */
  label: string;
  /**
   * The number's own id adds "-count" to this one, and is left out when this is absent.
   */
  testID?: string;
};

/** Minus, count, plus. */
export function QuantityControl({ count, onMinus, onPlus, label, testID }: QuantityControlProps) {
  return (
    <View style={styles.row} testID={testID}>
      <IonIconButton
        ionicon="remove-circle-outline"
        size={rem(1.6)}
        color={colors.orange}
        accessibilityLabel={`Togli ${label}`}
        onPress={onMinus}
      />
      <Text style={styles.count} testID={testID ? `${testID}-count` : undefined}>
        {count}
      </Text>
      <IonIconButton
        ionicon="add-circle-outline"
        size={rem(1.6)}
        color={colors.orange}
        accessibilityLabel={`Aggiungi ${label}`}
        onPress={onPlus}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  count: { minWidth: rem(2), textAlign: 'center', fontSize: rem(1), color: colors.black },
});
