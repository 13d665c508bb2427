import type { ReactNode } from 'react';
import {
  Pressable,
  View,
  type AccessibilityState,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon, type IconName } from './Icon';
import { targetFor } from './theme';
import type { LinkProps } from './links';

/**
 * A glyph of the app's own icon font (`icon`), or one drawn by the caller (`glyph`, see IonIconButton):
 * the home's controls then bring no other icon set into the start.
 */
export type IconButtonGlyph = { icon: IconName; glyph?: undefined } | { glyph: ReactNode; icon?: undefined };

export type IconButtonProps = IconButtonGlyph & {
  size: number;
  color: string;
  /** The Italian name the control is read and found by. */
  accessibilityLabel: string;
  onPress?: () => void;
  /** For a control that opens a page of the app: its link (a real link in the browser, see links.ts). */
  link?: LinkProps;
  /**
   * How far past the glyph a touch still counts (phones): an icon alone is a small target. By default
   * as far as the least target takes (`targetFor`).
   */
  hitSlop?: number | Insets;
  disabled?: boolean;
  /** For a control that shows a state of its own (a saved heart, filters in use). */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A control that is one glyph: no text of its own, so the label is what assistive technology reads. */
export function IconButton({
  icon,
  glyph,
  size,
  color,
  accessibilityLabel,
  onPress,
  link,
  hitSlop,
  disabled,
  selected,
  style,
  testID,
}: IconButtonProps) {
  const target = targetFor(size);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...link}
      disabled={disabled}
      style={[style, target.style]}
      hitSlop={hitSlop ?? target.hitSlop}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={stateOf(disabled, selected)}
      testID={testID}
    >
      {/* As wide as the glyph will be before its font is there (a missing glyph is a narrow box). */}
      <View style={{ minWidth: size, alignItems: 'center' }}>
        {icon !== undefined ? <Icon name={icon} size={size} color={color} /> : glyph}
      </View>
    </Pressable>
  );
}

/** Only the states the control has: a plain one says neither "enabled" nor "not selected". */
function stateOf(disabled?: boolean, selected?: boolean): AccessibilityState | undefined {
  if (disabled === undefined && selected === undefined) return undefined;
  return {
    ...(disabled !== undefined ? { disabled } : null),
    ...(selected !== undefined ? { selected } : null),
  };
}
