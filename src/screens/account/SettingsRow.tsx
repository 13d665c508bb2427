import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, rem } from '../../kit';
import type { LinkProps } from '../../kit/links';

/** A row runs `onPress`, or opens a page of the app by its `link`. */
type Props = { text: string; onPress?: () => void; link?: LinkProps };

/** One line of the settings list: its text and an arrow in an orange ring. */
export function SettingsRow({ text, onPress, link }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...link}
      style={styles.row}
      accessibilityLabel={text}
    >
      <Text style={styles.text}>{text}</Text>
      <View style={styles.ring}>
        <FontAwesome name="angle-right" size={rem(1)} color={colors.orange} />
      </View>
    </Pressable>
  );
}

/**
 * The ring is 24 by 24 with a radius of 12, half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: colors.greyLine,
  },
  text: { fontSize: rem(1), color: colors.black },
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 1,
  },
});
