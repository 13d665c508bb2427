import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { ICON_FONT_FAMILY, iconCodePoints, type IconName } from './iconMap';

export type { IconName };

/** The app's glyph font, for the root to load (expo-font's `useFonts` / `Font.loadAsync`). */
export const iconFont: Readonly<Record<typeof ICON_FONT_FAMILY, number>> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  [ICON_FONT_FAMILY]: require('../assets/fonts/icomoon.ttf'),
};

export const iconNames = Object.keys(iconCodePoints) as IconName[];

/** The character that draws `name` in the icon font. */
export function iconGlyph(name: IconName): string {
  return String.fromCharCode(iconCodePoints[name]);
}

export type IconProps = {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

/**
 * One glyph of the app's own icon font. It is decorative: the pressable or row around it carries the
 * label, so assistive technology skips the private-use character.
 */
export function Icon({ name, size, color, style }: IconProps) {
  const code = iconCodePoints[name] as number | undefined;
  if (code === undefined) return null;
  return (
    <Text
      accessible={false}
      aria-hidden
      importantForAccessibility="no"
      selectable={false}
      style={[{ fontFamily: ICON_FONT_FAMILY, fontSize: size, color }, styles.plain, style]}
    >
      {String.fromCharCode(code)}
    </Text>
  );
}

// An inherited bold or italic would make the platform fake a style the font does not have.
const styles = StyleSheet.create({ plain: { fontWeight: 'normal', fontStyle: 'normal' } });
