import { priceFormatter, countDuplicates } from '../../server/format';
import type {
  CartItem,
  ConfigurationSlot,
  MenuOption,
  MenuOptionGroup,
  MenuProduct,
} from '../../server/records';

// The choice rules of a menu item's option groups. A cart item's `configuration` holds one slot per
// group position in `availableConfigurations`; both operations change the cart item itself, because
// an item opened from the wishlist is the very record kept in the wishlist's cart.

/** -1 means no limit; an absent limit reads as NaN, which allows nothing. */
function limitOf(value: number | undefined): number {
  return value ?? Number.NaN;
}

/** True when a limit of -1 or above `used` leaves room for one more choice. */
function hasRoom(limit: number, used: number): boolean {
  return limit === -1 || limit > used;
}

export function optionValue(option: MenuOption): string {
  return option.value ?? '';
}

/** A new cart item for a menu item: its copies and no choices yet. */
export function newCartItem(menuProduct: MenuProduct | undefined): CartItem {
  const product = menuProduct ?? {};
  return {
    _id: product._id ?? '',
    quantity: product.quantity ?? 0,
    maxOrder: product.maxOrder,
    itemType: product.itemType,
    image: product.image,
    name: product.name,
    description: product.description,
    configuration: [],
  };
}

type Entry = NonNullable<ConfigurationSlot>;

function isEntry(slot: unknown): slot is Entry {
  return !!slot && typeof slot === 'object' && Array.isArray((slot as Entry).values);
}

/** The entry of the group at `index`, when the user has acted on that group. */
export function slotAt(cartItem: CartItem, index: number): Entry | undefined {
  const slot: unknown = Array.isArray(cartItem.configuration) ? cartItem.configuration[index] : undefined;
  return isEntry(slot) ? slot : undefined;
}

/** How often the option is chosen in the group at `index`. */
export function optionCount(cartItem: CartItem, index: number, option: MenuOption): number {
  const entry = slotAt(cartItem, index);
  if (!entry) return 0;
  return countDuplicates(entry.values)[optionValue(option)] ?? 0;
}

/** True when the group at `index` holds at least one choice. */
export function hasChoice(cartItem: CartItem, index: number): boolean {
  return (slotAt(cartItem, index)?.values.length ?? 0) > 0;
}

function takeEntry(cartItem: CartItem, group: MenuOptionGroup, index: number): Entry {
  return slotAt(cartItem, index) ?? { key: group.name ?? '', values: [] };
}

/** Puts the entry into its slot; the slots before it that were never touched stay null. */
function putEntry(cartItem: CartItem, index: number, entry: Entry): void {
  if (!Array.isArray(cartItem.configuration)) cartItem.configuration = [];
  const slots = cartItem.configuration;
  for (let i = 0; i < index; i++) if (slots[i] === undefined) slots[i] = null;
  slots[index] = entry;
}

/**
 * Chooses the option once more, within the group's and the option's limits. A full one-choice group
 * of on/off options swaps its choice for this one. Acting on a group fills its slot even when the
 * choice is refused.
 */
export function addChoice(
  cartItem: CartItem,
  group: MenuOptionGroup,
  index: number,
  option: MenuOption,
): CartItem {
  const entry = takeEntry(cartItem, group, index);
  const groupLimit = limitOf(group.limit);
  const optionLimit = limitOf(option.limit);
  const value = optionValue(option);
  if (hasRoom(groupLimit, entry.values.length)) {
    if (hasRoom(optionLimit, optionCount(cartItem, index, option))) entry.values.push(value);
  } else if (groupLimit === 1 && optionLimit === 1) {
    const groupValues = (group.possibleValuesAndPrice ?? []).map(optionValue);
    const first = entry.values[0];
    if (first !== undefined && groupValues.includes(first)) {
      entry.values.shift();
      entry.values.push(value);
    }
  }
  putEntry(cartItem, index, entry);
  return cartItem;
}

/** Takes one choice of the option back (its first occurrence). */
export function subtractChoice(
  cartItem: CartItem,
  group: MenuOptionGroup,
  index: number,
  option: MenuOption,
): CartItem {
  const entry = takeEntry(cartItem, group, index);
  const at = entry.values.findIndex((v) => v === optionValue(option));
  if (at >= 0) entry.values.splice(at, 1);
  putEntry(cartItem, index, entry);
  return cartItem;
}

/** Shown unless the server marked it disabled. */
function isEnabled(record: { enabled?: boolean }): boolean {
  return record.enabled !== false;
}

export function shownOptions(group: MenuOptionGroup): MenuOption[] {
  return (group.possibleValuesAndPrice ?? []).filter(isEnabled);
}

export type ShownGroup = { group: MenuOptionGroup; index: number; options: MenuOption[] };

/** The groups to draw, each with its position in the item's list (its slot) and its shown options. */
export function shownGroups(menuProduct: MenuProduct | undefined): ShownGroup[] {
  return (menuProduct?.availableConfigurations ?? [])
    .map((group, index) => ({ group, index, options: shownOptions(group) }))
    .filter(({ group, options }) => isEnabled(group) && options.length > 0);
}

/** "Selezionane fino a: 2", or nothing for a group without a limit. */
export function limitLine(group: MenuOptionGroup): string {
  const limit = limitOf(group.limit);
  return limit > -1 ? `Selezionane fino a: ${limit}` : '';
}

/** "+€ 1,50" for an extra price; nothing for a price of 0, below 0 or absent. */
export function priceText(option: MenuOption): string {
  const price = option.price ?? 0;
  return price > 0 ? `+${priceFormatter(price)}` : '';
}

/** On/off options are touched as a whole row; the others get a quantity control. */
export function isOnOff(option: MenuOption): boolean {
  return limitOf(option.limit) === 1;
}
