/*
 * Wraps React Native's TextInput in the bordered look shared by the form fields. The text stays
 * with the caller: `value` goes in, and each edit comes back through `onChange` as a plain string.
 */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { colors, radius, rem } from '../theme';

/**
 * `onChange` is redeclared to take the text, not the native event; `onChangeText` is left out
 * because the component sets it itself.
 */
export type LogoElementProps = Omit<TextInputProps, 'onChange' | 'onChangeText' | 'value' | 'placeholder'> & {
  placeholder?: string;
  value?: string;
  /** Called with the whole new text at every change. */
  onChange?: (text: string) => void;
  secureTextEntry?: boolean;
};

/** The bordered single-line text field. */
export function LogoElement({
  placeholder,
  value,
  onChange,
  secureTextEntry,
  style,
  accessibilityLabel,
  ...rest
}: LogoElementProps) {
  // `rest` is spread first, so the props named after it win.
  return (
    <TextInput
      {...rest}
      style={[styles.field, style]}
      placeholder={placeholder}
      placeholderTextColor={colors.grey}
      value={value}
      onChangeText={onChange}
      secureTextEntry={secureTextEntry}
      accessibilityLabel={accessibilityLabel ?? placeholder}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: '100%',
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: radius.field,
    color: colors.black,
    fontSize: rem(1),
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
