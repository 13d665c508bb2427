import { useLayoutEffect, useRef } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { Icon } from './Icon';
import { colors, radius, rem, targetFor } from './theme';

export type SearchFieldLook = 'box' | 'pill';

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** The user submitted the field or left it: runs once per edit, also with an empty field. */
  onEndEditing?: (text: string) => void;
  /** With it, the clear control shows while the field is not empty; the field loses the focus when it is pressed. */
  onClear?: () => void;
  accessibilityLabel?: string;
  /** "box": the white box of the catalogue pages; "pill": the grey-rimmed pill of the restaurant lists. */
  look?: SearchFieldLook;
  testID?: string;
};

const LOOKS: Record<
  SearchFieldLook,
  { clearIcon: 'close' | 'close-circle'; autoCapitalize?: TextInputProps['autoCapitalize'] }
> = {
  // Catalogue names are looked up as typed, without a capital letter put in for the user.
  box: { clearIcon: 'close', autoCapitalize: 'none' },
  pill: { clearIcon: 'close-circle' },
};

/** A search field: grey search icon, "Ricerca", and a clear control while there is text. */
export function SearchField({
  value,
  onChangeText,
  onEndEditing,
  onClear,
  accessibilityLabel = 'Ricerca',
  look = 'box',
  testID,
}: SearchFieldProps) {
  const input = useRef<TextInput>(null);
  const box = useRef<View>(null);
  // What the box holds: the text typed, and the screen's value once drawn with it.
  const text = useRef(value);
  useLayoutEffect(() => {
    text.current = value;
  }, [value]);
  // Submitting also blurs the field: one edit ends once.
  const editing = useRef(false);
  // Leaving the field because the clear control was pressed is not the end of an edit: the clear asks on its own.
  const clearing = useRef(false);
  const { clearIcon, autoCapitalize } = LOOKS[look];

  // In the browser the focus moves from the field to its own clear control when the control is
  // clicked or reached with Tab: the user is still in the box, and what the field held is not searched.
  // The edit ends when the focus leaves the box, from the field or from the control.
  const leavesBox = (event: unknown) => {
    const next = (event as { nativeEvent?: { relatedTarget?: unknown } } | undefined)?.nativeEvent
      ?.relatedTarget;
    const node = box.current as unknown as { contains?: (other: unknown) => boolean } | null;
    return !(next && typeof node?.contains === 'function' && node.contains(next));
  };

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
    <View ref={box} style={look === 'box' ? styles.box : styles.pill} testID={testID}>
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
          // On a phone the field is focused by a tap: the edit has begun. In the browser the focus also
          // arrives with Tab, on the way through the page: the edit begins with typing or Enter.
          editing.current = Platform.OS !== 'web';
          clearing.current = false;
        }}
        onSubmitEditing={() => {
          editing.current = true;
          end();
        }}
        onBlur={(event) => {
          if (leavesBox(event)) end();
        }}
        placeholder="Ricerca"
        placeholderTextColor={colors.greyIcon}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize={autoCapitalize}
        style={styles.input}
        accessibilityLabel={accessibilityLabel}
        testID="search-input"
      />
      {onClear && value !== '' && (
        <Pressable
          // On a phone the field may lose the focus between the touch and the press: mark the clear at once.
          onPressIn={() => {
            clearing.current = true;
          }}
          onPress={clear}
          onBlur={(event) => {
            if (leavesBox(event)) end();
          }}
          accessibilityRole="button"
          accessibilityLabel="Cancella ricerca"
          hitSlop={targetFor(rem(1.2)).hitSlop}
          style={targetFor(rem(1.2)).style}
          testID="search-clear"
        >
          <Icon name={clearIcon} size={rem(1.2)} color={colors.greyIcon} />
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
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.greyLine,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    height: 42,
    backgroundColor: colors.white,
  },
  // The whole height of the box takes the pointer: the field is not a thin line inside it.
  input: { flex: 1, alignSelf: 'stretch', fontSize: rem(1), color: colors.black, paddingVertical: 0 },
});
