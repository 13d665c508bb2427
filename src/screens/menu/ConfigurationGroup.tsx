/*
 * Draws one option group of a dish as a foldable section and turns touches into add and subtract
 * calls. It keeps no state: the cart item, the open flag and the handlers come from the parent,
 * and counts and marks are worked out from the cart item on every render. ConfigurationGroup binds
 * the handlers to an option and passes its count to OptionRow, which draws a checkbox or a
 * quantity control. A touch therefore shows its effect once the parent hands down a changed cart
 * item.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Collapsible, colors, rem } from '../../kit';
import type { CartItem, MenuOption } from '../../server/records';
import {
  hasChoice,
  isOnOff,
  limitLine,
  optionCount,
  optionValue,
  priceText,
  type ShownGroup,
} from './configuration';
import { QuantityControl } from './QuantityControl';

/**
 * The index from ShownGroup finds this group's choices in the cart item and goes into the test
 * ids, so it must not be replaced by the position among the drawn groups.
 */
export type ConfigurationGroupProps = ShownGroup & {
  cartItem: CartItem;
  open: boolean;
  onToggle: () => void;
  onAdd: (option: MenuOption) => void;
  onSubtract: (option: MenuOption) => void;
};

/** One option group: its title line, touched to open or close it, and its option rows. */
export function ConfigurationGroup({
  group,
  index,
  options,
  cartItem,
  open,
  onToggle,
  onAdd,
  onSubtract,
}: ConfigurationGroupProps) {
  const name = group.name ?? '';
  const limit = limitLine(group);
  // The mark has its warning colour while the required group has no choice and falls back to black
  // after the first one. A group whose required field is undefined is optional.
  const missing = group.required === true && !hasChoice(cartItem, index);
  // Option keys join value and position, so two options with the same value stay distinct.
  return (
    <View style={styles.group} testID={`menu-group-${index}`}>
      <Pressable
        onPress={onToggle}
        style={styles.title}
        accessibilityRole="button"
        accessibilityLabel={`${name}${open ? ', chiudi le scelte' : ', apri le scelte'}`}
        aria-expanded={open}
        testID={`menu-group-title-${index}`}
      >
        <Text style={styles.name}>{name}</Text>
        {limit !== '' && <Text style={styles.limit}>{limit}</Text>}
        {group.required === true && (
          <Text style={[styles.required, missing && styles.missing]} testID={`menu-group-required-${index}`}>
            Obbligatorio
          </Text>
        )}
        <Ionicons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={rem(1.2)}
          color={colors.orange}
          style={styles.chevron}
        />
      </Pressable>
      <Collapsible collapsed={!open}>
        {options.map((option, at) => (
          <OptionRow
            key={`${optionValue(option)}-${at}`}
            option={option}
            count={optionCount(cartItem, index, option)}
            onAdd={() => onAdd(option)}
            onSubtract={() => onSubtract(option)}
            testID={`menu-option-${index}-${at}`}
          />
        ))}
      </Collapsible>
    </View>
  );
}

type OptionRowProps = {
  option: MenuOption;
  count: number;
  onAdd: () => void;
  onSubtract: () => void;
  /**
   * Extended with "-on" or "-off" on the checkbox's icon, and with "-quantity" on the counter, as
   * in "menu-option-2-0-quantity".
   */
  testID: string;
};

function OptionRow({ option, count, onAdd, onSubtract, testID }: OptionRowProps) {
  const value = optionValue(option);
  const price = priceText(option);
  const label = (
    <View style={styles.optionText}>
      <Text style={styles.value}>{value}</Text>
      {price !== '' && <Text style={styles.price}>{price}</Text>}
    </View>
  );
  if (isOnOff(option)) {
    // The touch is chosen from the count: 0 sends onAdd, 1 or more sends onSubtract. The row does
    // not clear its neighbours, so a swap within the group is up to the onAdd handler.
    const chosen = count > 0;
    return (
      <Pressable
        onPress={chosen ? onSubtract : onAdd}
        style={styles.option}
        accessibilityRole="checkbox"
        accessibilityLabel={value}
        aria-checked={chosen}
        testID={testID}
      >
        {label}
        <Ionicons
          name={chosen ? 'checkmark-circle' : 'ellipse-outline'}
          size={rem(1.5)}
          color={chosen ? colors.picked : colors.grey}
          testID={`${testID}-${chosen ? 'on' : 'off'}`}
        />
      </Pressable>
    );
  }
  // Neither button is held back by a limit here; the handlers decide whether a touch changes the
  // count.
  return (
    <View style={styles.option} testID={testID}>
      {label}
      <QuantityControl
        count={count}
        onMinus={onSubtract}
        onPlus={onAdd}
        label={value}
        testID={`${testID}-quantity`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { borderBottomWidth: 1, borderBottomColor: colors.border },
  title: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 12, gap: 8 },
  name: { fontSize: rem(1), fontWeight: '600', color: colors.black },
  limit: { fontSize: rem(0.85), color: colors.greyText },
  required: { fontSize: rem(0.85), color: colors.black },
  missing: { color: colors.mandatory },
  chevron: { marginLeft: 'auto' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  optionText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { fontSize: rem(0.95), color: colors.black },
  price: { fontSize: rem(0.9), color: colors.picked },
});
