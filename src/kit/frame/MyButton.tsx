import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { accentText, colors, radius } from '../theme';

/**
 * The button's looks: "filled" is orange with bold white text, "outlined" white with an orange
 * frame and bold orange text, "grey" light grey with bold black text (the cancel beside a filled
 * button, or a filled button that cannot act yet); "plain" leaves the whole look to `btnStyle` and
 * `textStyle`.
 */
export type ButtonLook = 'filled' | 'outlined' | 'grey' | 'plain';

export type MyButtonProps = {
  text: string;
  onPress?: () => void;
  look?: ButtonLook;
  /** Fully rounded ends ("pill", the default of the looks) or the corners of a field. */
  corners?: 'pill' | 'field';
  btnStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Defaults to the button's text. */
  accessibilityLabel?: string;
  disabled?: boolean;
  testID?: string;
};

/** A pressable label; no feedback on press. */
export function MyButton({
  text,
  onPress,
  look = 'plain',
  corners = 'pill',
  btnStyle,
  textStyle,
  accessibilityLabel,
  disabled,
  testID,
}: MyButtonProps) {
  const shaped = look === 'plain' ? null : corners === 'pill' ? styles.pill : styles.field;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, looks[look], shaped, btnStyle]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
    >
      <Text style={[styles.text, lookTexts[look], textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  pill: { borderRadius: radius.pill },
  field: { borderRadius: radius.field },
});

const looks = StyleSheet.create({
  filled: { backgroundColor: colors.orange },
  outlined: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.orange },
  grey: { backgroundColor: colors.greyLine },
  plain: {},
});

const lookTexts = StyleSheet.create({
  filled: { color: colors.white, ...accentText },
  outlined: { color: colors.orange, ...accentText },
  // White would not read on the light grey.
  grey: { color: colors.black, ...accentText },
  plain: {},
});
