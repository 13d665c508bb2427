import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { colors, radius, rem } from '../theme';
import { FieldCaption, useFieldId } from './FieldCaption';

export type LogoElementProps = Omit<TextInputProps, 'onChange' | 'onChangeText' | 'value' | 'placeholder'> & {
  placeholder?: string;
  value?: string;
  /** Called with the whole new text at every change. */
  onChange?: (text: string) => void;
  secureTextEntry?: boolean;
  /** The caption drawn above the field and tied to it; it is also the field's name. */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** A control at the field's right end, inside its frame (the password's eye). */
  trailing?: ReactNode;
};

/** The bordered single-line text field. */
export function LogoElement({
  placeholder,
  value,
  onChange,
  secureTextEntry,
  style,
  accessibilityLabel,
  label,
  labelStyle,
  trailing,
  ...rest
}: LogoElementProps) {
  const id = useFieldId();
  const field = (
    <TextInput
      {...rest}
      nativeID={id}
      style={[styles.field, style]}
      placeholder={placeholder}
      placeholderTextColor={colors.grey}
      value={value}
      onChangeText={onChange}
      secureTextEntry={secureTextEntry}
      accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
    />
  );
  return (
    <>
      {label !== undefined && <FieldCaption text={label} forId={id} style={labelStyle} />}
      {trailing ? (
        <View style={styles.framed}>
          {field}
          <View style={styles.trailing}>{trailing}</View>
        </View>
      ) : (
        field
      )}
    </>
  );
}

const styles = StyleSheet.create({
  framed: { width: '100%', justifyContent: 'center' },
  trailing: { position: 'absolute', right: 2, top: 0, bottom: 0, justifyContent: 'center' },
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
