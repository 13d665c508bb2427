import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The cards of one page of a list, in a column. */
export function PageBlock({ children }: { children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

const styles = StyleSheet.create({ block: { width: '100%', alignItems: 'center' } });
