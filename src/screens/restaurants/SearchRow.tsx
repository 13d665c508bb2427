import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { colors, radius, rem } from '../../kit/theme';
import { Icon } from '../../shell/Icon';

export type SearchRowProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** The user submitted the box or left it; runs once per editing, also with an empty box. */
  onEndEditing: (text: string) => void;
  /** The cross: the screen empties its text; the row takes the focus (and the keyboard) away. */
  onClear: () => void;
  /** Orange filter control while filters are in use, grey otherwise. */
  filtersActive: boolean;
  onFilters: () => void;
};

/** The search box with its clear control, and the filter control beside it. */
export function SearchRow({ value, onChangeText, onEndEditing, onClear, filtersActive, onFilters }: SearchRowProps) {
  const input = useRef<TextInput>(null);
  const text = useRef(value);
  text.current = value;
  // Submitting also blurs the box: one editing ends once.
  const editing = useRef(false);
  // Leaving the box because the cross was pressed is not the end of an edit: the clear makes its own call.
  const clearing = useRef(false);

  const end = () => {
    if (!editing.current) return;
    editing.current = false;
    if (clearing.current) return;
    onEndEditing(text.current);
  };

  const clear = () => {
    clearing.current = true;
    editing.current = false;
    onClear();
    input.current?.blur();
    Keyboard.dismiss();
    clearing.current = false;
  };

  return (
    <View style={styles.row} testID="search-row">
      <View style={styles.box}>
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
          style={styles.input}
          accessibilityLabel="Ricerca"
          testID="search-input"
        />
        {value !== '' && (
          <Pressable
            // On the web the press blurs the box before it lands: mark the clear as early as possible.
            onPressIn={() => {
              clearing.current = true;
            }}
            onPress={clear}
            accessibilityRole="button"
            accessibilityLabel="Cancella ricerca"
            hitSlop={8}
            testID="search-clear"
          >
            <Ionicons name="close-circle" size={rem(1.2)} color={colors.greyIcon} />
          </Pressable>
        )}
      </View>
      <Pressable
        onPress={onFilters}
        style={styles.filters}
        accessibilityRole="button"
        accessibilityLabel="Apri filtri"
        accessibilityState={{ selected: filtersActive }}
        testID="filters-control"
      >
        <Icon name="filters" size={rem(1.5)} color={filtersActive ? colors.orange : colors.greyIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, width: '100%' },
  box: {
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
  input: { flex: 1, fontSize: rem(1), color: colors.black, paddingVertical: 0 },
  filters: { padding: 4 },
});
