import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { goBack, useAppNavigation } from '../../shared/navigation';
import { IonIconButton } from '../IonIconButton';
import { colors, rem, rowText, vh } from '../theme';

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
          <IonIconButton
            ionicon="chevron-back"
            size={30}
            color={colors.orange}
            accessibilityLabel="Indietro"
            onPress={() => goBack(navigation)}
            testID="header-back"
          />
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
          <IonIconButton
            ionicon="close"
            size={28}
            color={colors.orange}
            accessibilityLabel="Chiudi"
            onPress={closePage}
            testID="header-close"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', minHeight: SIDE },
  side: { width: SIDE, alignItems: 'flex-start', justifyContent: 'center', paddingLeft: 6 },
  right: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 6 },
  title: { ...rowText, textAlign: 'center', fontSize: rem(1.2), color: colors.black, fontWeight: '600' },
  invisible: { opacity: 0 },
});
