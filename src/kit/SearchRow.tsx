import { StyleSheet, View } from 'react-native';
import { SearchField } from './SearchField';
import { colors, rem } from './theme';
import { IconButton } from './IconButton';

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
export function SearchRow({
  value,
  onChangeText,
  onEndEditing,
  onClear,
  filtersActive,
  onFilters,
}: SearchRowProps) {
  return (
    <View style={styles.row} testID="search-row">
      <SearchField
        value={value}
        onChangeText={onChangeText}
        onEndEditing={onEndEditing}
        onClear={onClear}
        look="pill"
      />
      <IconButton
        icon="filters"
        size={rem(1.5)}
        color={filtersActive ? colors.orange : colors.greyIcon}
        accessibilityLabel="Apri filtri"
        onPress={onFilters}
        selected={filtersActive}
        style={styles.filters}
        testID="filters-control"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, width: '100%' },
  filters: { padding: 4 },
});
