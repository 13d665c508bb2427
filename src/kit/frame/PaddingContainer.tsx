import type { ReactNode } from 'react';
import { StyleSheet, View, type FlexStyle, type StyleProp, type ViewStyle } from 'react-native';
import { vw } from '../theme';

export type PaddingContainerProps = {
  children?: ReactNode;
  /** How the children are placed across the column. */
  align?: FlexStyle['alignItems'];
  /** The column sits centred in a box of the full screen width. */
  fullPage?: boolean;
  /** Like fullPage, and both also take all the height left (for lists that scroll inside). */
  flexPage?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// The browser journeys find the column by this mark and check that its two margins are equal.
const COLUMN_MARK = { dataSet: { column: 'padding' } } as object;

/** The column, 90 % of the screen width, that gives content its side margins: always centred in its box. */
export function PaddingContainer({
  children,
  align,
  fullPage,
  flexPage,
  style,
  testID,
}: PaddingContainerProps) {
  const column = (
    <View
      style={[styles.column, align !== undefined && { alignItems: align }, flexPage && styles.flex, style]}
      testID={testID}
      {...COLUMN_MARK}
    >
      {children}
    </View>
  );
  if (!fullPage && !flexPage) return column;
  return <View style={[styles.full, flexPage && styles.flex]}>{column}</View>;
}

const styles = StyleSheet.create({
  column: { width: vw(90), alignSelf: 'center' },
  full: { width: '100%', alignItems: 'center' },
  flex: { flex: 1 },
});
