import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { colors, radius, rem } from '../../kit';
import { Icon } from '../../shell/Icon';

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** The user submitted the field or left it: runs once per edit, also with an empty field. */
  onEndEditing?: (text: string) => void;
  /** With it, a grey "x" shows while the field is not empty; the field loses the focus when it is pressed. */
  onClear?: () => void;
  accessibilityLabel?: string;
};

/** The search field of the catalogue pages: grey search icon, "Ricerca", an optional clear control. */
export function SearchField({
  value,
  onChangeText,
  onEndEditing,
  onClear,
  accessibilityLabel = 'Ricerca',
}: SearchFieldProps) {
  const input = useRef<TextInput>(null);
  const text = useRef(value);
  text.current = value;
  // Submitting also blurs the field: one edit ends once.
  const editing = useRef(false);
  // Leaving the field because the "x" was pressed is not the end of an edit: the clear asks on its own.
  const clearing = useRef(false);

  const end = () => {
    if (!editing.current) return;
    editing.current = false;
    if (clearing.current) return;
    onEndEditing?.(text.current);
  };

  const clear = () => {
    clearing.current = true;
    editing.current = false;
    onClear?.();
    input.current?.blur();
    Keyboard.dismiss();
    clearing.current = false;
  };

  return (
    <View style={styles.box} testID="search-field">
      <Icon name="search" size={rem(1.1)} color={colors.greyIcon} />
      <TextInput
        ref={input}
        value={value}
        onChangeText={(t) => {
          text.current = t;
          editing.current = true;
          onChangeText(t);
        }}
        onFocus={() => {
          editing.current = true;
          clearing.current = false;
        }}
        onSubmitEditing={end}
        onBlur={end}
        placeholder="Ricerca"
        placeholderTextColor={colors.greyIcon}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
        accessibilityLabel={accessibilityLabel}
        testID="search-input"
      />
      {onClear && value !== '' && (
        <Pressable
          // In the browser the press blurs the field before it lands: mark the clear as early as possible.
          onPressIn={() => {
            clearing.current = true;
          }}
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel="Cancella ricerca"
          hitSlop={8}
          testID="search-clear"
        >
          <Ionicons name="close" size={rem(1.2)} color={colors.greyIcon} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    height: 42,
    width: '100%',
    backgroundColor: colors.white,
    borderRadius: radius.box,
  },
  input: { flex: 1, fontSize: rem(1), color: colors.black, paddingVertical: 0 },
});
