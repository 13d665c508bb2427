import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export type MyButtonProps = {
  text: string;
  onPress?: () => void;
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
  btnStyle,
  textStyle,
  accessibilityLabel,
  disabled,
  testID,
}: MyButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, btnStyle]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
    >
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
