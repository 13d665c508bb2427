import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type CollapsibleProps = {
  collapsed: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A block that folds away. Its content stays mounted while collapsed and keeps its state. */
export function Collapsible({ collapsed, children, style, testID }: CollapsibleProps) {
  return (
    <View
      style={[style, collapsed && styles.collapsed]}
      accessibilityElementsHidden={collapsed}
      importantForAccessibility={collapsed ? 'no-hide-descendants' : 'auto'}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ collapsed: { display: 'none' } });
