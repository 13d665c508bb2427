/*
 * Draws a rating as a row of five icons and, when `onChange` is given, lays two pressables over
 * each icon. The value is first brought to a half step, and that one figure then picks the icons,
 * the spoken label and the selected half. The component holds no state: a press only reports the
 * new value, and the stars change when the caller passes it back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme';

export type StarRatingProps = {
  /** 0 to 5 in steps of 0.5. */
  value: number;
  /** Without it the stars only show the value. */
  onChange?: (value: number) => void;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const STARS = [1, 2, 3, 4, 5];

/**
 * Uses a decimal comma for the Italian labels: 3.5 becomes "3,5", while 4 stays "4".
 */
function spoken(value: number): string {
  return String(value).replace('.', ',');
}

/** Five stars with half stars; each half is its own pressable when the value can be changed. */
export function StarRating({
  value,
  onChange,
  size = 32,
  color = colors.gold,
  style,
  testID,
}: StarRatingProps) {
  // Rounds to the nearest half, then clamps: 3.7 doubles to 7.4, rounds to 7 and gives 3.5. NaN
  // and the infinities give 0.
  const shown = Number.isFinite(value) ? Math.max(0, Math.min(5, Math.round(value * 2) / 2)) : 0;
  // Read-only stars form one labelled image for screen readers; editable ones must not be grouped,
  // or the half buttons could not be reached.
  return (
    <View
      style={[styles.row, style]}
      testID={testID}
      accessible={!onChange}
      accessibilityRole={onChange ? undefined : 'image'}
      accessibilityLabel={onChange ? undefined : `Voto ${spoken(shown)} su 5`}
    >
      {STARS.map((star) => {
        // With 3.5 shown, star 3 is full, star 4 is half (3.5 >= 3.5) and star 5 is an outline.
        const icon = shown >= star ? 'star' : shown >= star - 0.5 ? 'star-half' : 'star-outline';
        return (
          <View key={star} style={{ width: size, height: size }}>
            <Ionicons name={icon} size={size} color={color} />
            {onChange && (
              <View style={styles.halves}>
                {[star - 0.5, star].map((half) => (
                  <Pressable
                    key={half}
                    style={styles.half}
                    onPress={() => onChange(half)}
                    accessibilityRole="button"
                    accessibilityLabel={`Vota ${spoken(half)} su 5`}
                    accessibilityState={{ selected: shown === half }}
                  />
                ))}
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  halves: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  half: { flex: 1 },
});
