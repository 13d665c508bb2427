import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type PageBlockProps = {
  children: ReactNode;
  /** The height of one card with its gap, when every card has the same (used in the browser). */
  rowHeight?: number;
};

/** The cards of one page of a list, in a column. */
export function PageBlock({ children }: PageBlockProps) {
  return <View style={styles.block}>{children}</View>;
}

const styles = StyleSheet.create({ block: { width: '100%', alignItems: 'center' } });
