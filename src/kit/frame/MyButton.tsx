import { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { LinkProps } from '../links';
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
  /** For a button that opens a page of the app: its link (a real link in the browser, see links.ts). */
  link?: LinkProps;
  look?: ButtonLook;
  /** Fully rounded ends ("pill", the default of the looks) or the corners of a field. */
  corners?: 'pill' | 'field';
  btnStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Defaults to the button's text. */
  accessibilityLabel?: string;
  disabled?: boolean;
  /**
   * The form's own button (`Form`): in the browser Enter in one of the form's fields presses it, and
   * password managers see the form sent.
   */
  submit?: boolean;
  /** In the browser, takes the keyboard's focus when it appears (the action a window asks for). */
  autoFocus?: boolean;
  testID?: string;
};

/** A pressable label; no feedback on press. */
export function MyButton({
  text,
  onPress,
  link,
  look = 'plain',
  corners = 'pill',
  btnStyle,
  textStyle,
  accessibilityLabel,
  disabled,
  submit,
  autoFocus,
  testID,
}: MyButtonProps) {
  const button = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = button.current as unknown as HTMLButtonElement | null;
    if (!node) return;
    if (submit && node.tagName === 'BUTTON') node.type = 'submit';
    if (autoFocus) node.focus();
  }, [submit, autoFocus]);
  const shaped = look === 'plain' ? null : corners === 'pill' ? styles.pill : styles.field;
  return (
    <Pressable
      ref={button}
      onPress={onPress}
      accessibilityRole="button"
      {...link}
      disabled={disabled}
      style={[styles.button, looks[look], shaped, btnStyle]}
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
