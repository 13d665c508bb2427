import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useAppNavigation } from '../../shared/navigation';
import { colors, rem, vh } from '../theme';

export type HeaderProps = {
  text?: string;
  customTextStyle?: StyleProp<TextStyle>;
  noBack?: boolean;
  /** When given, a close (×) button at the right runs it. */
  closePage?: () => void;
  /** A smaller gap below the header. */
  notAuth?: boolean;
};

const SIDE = 44;

/** The row at the top of a page: back, title, optional close. */
export function Header({ text, customTextStyle, noBack, closePage, notAuth }: HeaderProps) {
  const navigation = useAppNavigation();
  return (
    <View style={[styles.row, { marginBottom: notAuth ? 5 : vh(1.5) }]} testID="header">
      <View style={styles.side}>
        {!noBack && (
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Indietro"
            hitSlop={8}
            testID="header-back"
          >
            <Ionicons name="chevron-back" size={30} color={colors.orange} />
          </Pressable>
        )}
      </View>
      {/* Without a title an invisible text keeps the row as high as a titled one. */}
      <Text
        style={[styles.title, customTextStyle, !text && styles.invisible]}
        numberOfLines={1}
        accessibilityRole={text ? 'header' : undefined}
        importantForAccessibility={text ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!text}
        testID="header-title"
      >
        {text || ' '}
      </Text>
      <View style={[styles.side, styles.right]}>
        {closePage && (
          <Pressable
            onPress={closePage}
            accessibilityRole="button"
            accessibilityLabel="Chiudi"
            hitSlop={8}
            testID="header-close"
          >
            <Ionicons name="close" size={28} color={colors.orange} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', minHeight: SIDE },
  side: { width: SIDE, alignItems: 'flex-start', justifyContent: 'center', paddingLeft: 6 },
  right: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 6 },
  title: { flex: 1, textAlign: 'center', fontSize: rem(1.2), color: colors.black, fontWeight: '600' },
  invisible: { opacity: 0 },
});
