// A restaurant's menu: its categories and its items with their option groups.
import { Type } from '@sinclair/typebox';

import { stored } from './schemas';

export const MenuCategory = Type.Object({ _id: Type.String(), name: Type.String() });

// The option groups, kept as JSON: a group's options, and how many of them may or must be chosen.
const MenuOption = stored({
  value: Type.String(),
  price: Type.Number(),
  limit: Type.Number(),
  enabled: Type.Boolean(),
});
const OptionGroup = stored({
  name: Type.String(),
  limit: Type.Number(),
  required: Type.Boolean(),
  enabled: Type.Boolean(),
  possibleValuesAndPrice: Type.Array(MenuOption),
});

export const MenuItem = Type.Object({
  _id: Type.String(),
  /** The `_id` of its category. */
  category: Type.String(),
  name: Type.String(),
  description: Type.String(),
  image: Type.String(),
  itemType: Type.String(),
  quantity: Type.Number(),
  maxOrder: Type.Number(),
  availableConfigurations: Type.Array(OptionGroup),
});
