/*
 * Draws a fixed row of three restaurant types and reports the pressed one to the parent. It holds
 * no state: the choice comes in as a prop, so a press changes the look only once the parent passes
 * a new `selected`.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { RestaurantType } from '../shared/filterRecord';
import { accentText, colors, radius } from './theme';

export type TypeButtonsProps = {
  /** The type drawn chosen (orange fill); none when absent. */
  selected?: RestaurantType;
  /**
   * Runs on every press, also on the type already chosen; a parent that wants a second press to
   * clear the choice compares the values itself.
   */
  onSelect: (type: RestaurantType) => void;
  /**
   * Applied after the row's own style, so it can override its width or gap.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Array order is the order on screen; each `value` is also the React key, so it must stay unique.
 */
const buttons: { label: string; value: RestaurantType }[] = [
  { label: 'Sushi', value: 'sushi' },
  { label: 'Poke', value: 'poke' },
  { label: 'Italiano', value: 'italian' },
];

/** The three quick restaurant-type buttons side by side. */
export function TypeButtons({ selected, onSelect, style }: TypeButtonsProps) {
  return (
    <View style={[styles.row, style]} testID="type-buttons">
      {buttons.map(({ label, value }) => {
        const chosen = selected === value;
        return (
          <Pressable
            key={value}
            onPress={() => onSelect(value)}
            style={[styles.button, chosen && styles.chosen]}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: chosen }}
            aria-pressed={chosen}
            testID={`type-button-${value}`}
          >
            <Text style={[styles.text, chosen && styles.chosenText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 10, width: '100%' },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.orange,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
  },
  chosen: { backgroundColor: colors.orange },
  // Orange and white-on-orange text, large enough to read.
  text: { color: colors.orange, ...accentText },
  chosenText: { color: colors.white },
});
