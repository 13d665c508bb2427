/*
 * Draws the search filters and reports each change straight away, so the screen's record stays the
 * single source of what is selected. The outer component unpacks that record into plain values and
 * hands them to a memoised panel together with a holder of the screen's current callbacks. A press
 * or slide in the panel goes through that holder to the screen, and the new choice shows once the
 * screen draws again with the changed record. The rating knob is the exception: it keeps its own
 * position, while the number beside it comes from the record.
 */
import { Slider } from '@miblanchard/react-native-slider';
import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CookingType, FilterRecord, RestaurantType } from '../shared/filterRecord';
import { useLatest } from '../shared/useLatest';
import { MyButton } from './frame/MyButton';
import { IonIconButton } from './IonIconButton';
import { images } from './images';
import { Sheet } from './controls/Sheet';
import { accentText, colors, radius, rem, vw } from './theme';

/**
 * Shared with the web loader, which passes these props on unchanged. Only `open > 0` is tested
 * here, so going from 1 to 2 leaves an open panel as it is.
 */
export type FiltersProps = {
  /** Raised by 1 at every press of the screen's filter icon; 0 closes the panel. */
  open: number;
  /** The screen's record: shown here, never changed here. */
  filters: FilterRecord;
  /** Called with a field and its new value at every change the user makes. */
  updateFilters: <K extends keyof FilterRecord>(field: K, value: FilterRecord[K]) => void;
  /**
   * Called by the cross. The panel keeps no open state of its own, so it stays up until the screen
   * passes 0 in `open`.
   */
  onClose: () => void;
  /**
   * Called by APPLICA without arguments: by then each change has already gone out through
   * `updateFilters`.
   */
  onSearch: () => void;
};

/**
 * `value` is what goes into the record and is compared with it to light the pill. It is also the
 * React key, so it must be unique in the list.
 */
const cuisines: { label: string; value: RestaurantType }[] = [
  { label: 'Sushi', value: 'sushi' },
  { label: 'Italiano', value: 'italian' },
  { label: 'Poke', value: 'poke' },
];

const menus: { label: string; value: CookingType }[] = [
  { label: 'Alla carta', value: 'menu' },
  { label: 'All You Can Eat', value: 'ayce' },
];

/**
 * Holds no state: a press only reports, and the colour follows `selected`. Pressing the lit pill
 * sends the same value again rather than clearing it.
 */
function Choice({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.choice, { backgroundColor: selected ? colors.orange : colors.greyTextAA }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
    >
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

/**
 * A radius of half the side, 11 of 22, makes the knob round.
 */
const thumb = { backgroundColor: colors.orange, width: 22, height: 22, borderRadius: 11 };

type PanelProps = {
  visible: boolean;
  restaurantType: FilterRecord['restaurantType'];
  cookingType: FilterRecord['cookingType'];
  /**
   * Without a price range the panel gets 0 and 100, the slider's full span. These are only shown,
   * not written to the record.
   */
  from: number;
  to: number;
  /**
   * In record units: the slider runs from 0 to 50 in steps of 5 and is divided by 10, so a knob at
   * 35 is reported as 3.5.
   */
  rating: number;
  /** The screen's latest operations (the screen gives new ones at every drawing). */
  actions: { current: Pick<FiltersProps, 'updateFilters' | 'onClose' | 'onSearch'> };
};

/**
 * The sheet that narrows a search by cuisine, kind of menu, price and rating. The screen's record is
 * changed in place, so the panel is told the values it shows; it is drawn again only when one of them
 * changes or it opens or closes, not at every drawing of its screen (a list that grows page by page).
 */
export function Filters({ open, filters, updateFilters, onClose, onSearch }: FiltersProps) {
  // Callbacks passed directly as props would differ at each drawing of the screen and defeat the
  // panel's `memo`.
  const actions = useLatest({ updateFilters, onClose, onSearch });
  return (
    <FiltersPanel
      visible={open > 0}
      restaurantType={filters.restaurantType}
      cookingType={filters.cookingType}
      from={filters.priceRange?.from ?? 0}
      to={filters.priceRange?.to ?? 100}
      rating={filters.rating ?? 0}
      actions={actions}
    />
  );
}

/**
 * `memo` compares props one by one with the previous ones. The price travels as two numbers
 * because a range object edited in place would compare equal and leave old figures on show.
 */
const FiltersPanel = memo(function FiltersPanel(props: PanelProps) {
  const { visible, from, to, actions } = props;
  // `actions.current` is read at the moment of the press. Taking the callbacks out while drawing
  // would keep old ones, since the panel skips drawings.
  const updateFilters: FiltersProps['updateFilters'] = (field, value) =>
    actions.current.updateFilters(field, value);
  const onClose = () => actions.current.onClose();
  const onSearch = () => actions.current.onSearch();
  const filters = {
    restaurantType: props.restaurantType,
    cookingType: props.cookingType,
    rating: props.rating,
  };

  // The sheet is returned while closed too. Returning null instead would unmount the sliders, and
  // the rating knob would lose its position.
  return (
    <Sheet visible={visible} height={0.85} testID="filters">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>Filtri</Text>
          <IonIconButton
            ionicon="close"
            size={26}
            color={colors.greyIcon}
            accessibilityLabel="Chiudi filtri"
            onPress={onClose}
          />
        </View>

        <Text style={styles.section}>Tipologia cucina</Text>
        <View style={styles.choices}>
          {cuisines.map((c) => (
            <Choice
              key={c.value}
              label={c.label}
              selected={filters.restaurantType === c.value}
              onPress={() => updateFilters('restaurantType', c.value)}
            />
          ))}
        </View>

        <Text style={styles.section}>Tipologia menù</Text>
        <View style={styles.choices}>
          {menus.map((c) => (
            <Choice
              key={c.value}
              label={c.label}
              selected={filters.cookingType === c.value}
              onPress={() => updateFilters('cookingType', c.value)}
            />
          ))}
        </View>

        <View style={styles.sectionRow}>
          <Text style={styles.section}>Prezzo</Text>
          <Text style={styles.value} testID="filters-price">{`${from} - ${to}`}</Text>
        </View>
        <Slider
          value={[from, to]}
          minimumValue={0}
          maximumValue={100}
          step={5}
          animationType="timing"
          onValueChange={(values, index) => {
            const [left = from, right = to] = values;
            // `index` tells which knob moved, and the other end keeps the value from the props.
            // With 20 - 60, moving the first knob to 35 sends 35 and 60; moving the second to 80
            // sends 20 and 80.
            updateFilters('priceRange', index === 0 ? { from: left, to } : { from, to: right });
          }}
          minimumTrackTintColor={colors.orange}
          maximumTrackTintColor={colors.greyLine}
          thumbStyle={thumb}
        />
        <View style={styles.scale}>
          <Text style={styles.scaleText}>€</Text>
          <Text style={styles.scaleText}>€€</Text>
          <Text style={styles.scaleText}>€€€</Text>
        </View>

        <View style={styles.sectionRow}>
          <Text style={styles.section}>Rating</Text>
          <Image source={images.logoMark} style={styles.logo} />
          <Text style={styles.value} testID="filters-rating">
            {String(filters.rating ?? 0)}
          </Text>
        </View>
        {/* No value from the record: the knob stays wherever the user leaves it. */}
        <Slider
          minimumValue={0}
          maximumValue={50}
          step={5}
          animationType="timing"
          onValueChange={(values) => updateFilters('rating', (values[0] ?? 0) / 10)}
          minimumTrackTintColor={colors.orange}
          maximumTrackTintColor={colors.greyLine}
          thumbStyle={thumb}
        />

        <MyButton text="APPLICA" onPress={onSearch} look="filled" btnStyle={styles.apply} />
      </ScrollView>
    </Sheet>
  );
});

/**
 * In a `sectionRow` the title's margins, 16 above and 8 below, push its text 4 below the centre.
 * The `marginTop` of 8 on `value` and `logo` shifts them by the same 4, so change them together.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: vw(5), paddingTop: 20, paddingBottom: 40 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  title: { fontSize: rem(1.3), fontWeight: 'bold', color: colors.black },
  section: { color: colors.orange, ...accentText, marginTop: 16, marginBottom: 8 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { color: colors.black, fontSize: rem(1), marginTop: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { borderRadius: radius.pill, paddingHorizontal: 16, paddingVertical: 8 },
  choiceText: { color: colors.white, ...accentText },
  scale: { flexDirection: 'row', justifyContent: 'space-between' },
  scaleText: { color: colors.greyTextAA },
  logo: { width: 15, height: 15, marginTop: 8 },
  apply: { paddingVertical: 12, marginTop: 30 },
});
