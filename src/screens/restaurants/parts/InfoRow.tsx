import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { colors, rem } from '../../../kit';

export type InfoRowProps = {
  icon: ReactNode;
  text: string;
  /** Makes the row a button with this Italian label. */
  onPress?: () => void;
  accessibilityLabel?: string;
  /** One line, cut with an ellipsis. */
  oneLine?: boolean;
  /** The text can be selected and copied (in the browser a drag over it selects instead of pressing). */
  selectable?: boolean;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn at the right end of the row (an arrow, a control). */
  trailing?: ReactNode;
  testID?: string;
};

/** An icon and a line of text; pressable when it leads somewhere. */
export function InfoRow({
  icon,
  text,
  onPress,
  accessibilityLabel,
  oneLine,
  selectable,
  textStyle,
  trailing,
  testID,
}: InfoRowProps) {
  const content = (
    <>
      <View style={styles.icon}>{icon}</View>
      <Text
        style={[styles.text, textStyle]}
        numberOfLines={oneLine ? 1 : undefined}
        ellipsizeMode="tail"
        selectable={selectable}
      >
        {text}
      </Text>
      {trailing}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

export function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingVertical: 7 },
  icon: { width: 28, alignItems: 'flex-start' },
  text: { flex: 1, fontSize: rem(1), color: colors.black },
  separator: { width: '100%', height: 1, backgroundColor: colors.greyLine, marginVertical: 14 },
});
