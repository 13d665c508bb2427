import type { ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

export type DismissKeyboardProps = {
  children?: ReactNode;
  /** Children centred (the default); PageContainer keeps its own layout. */
  centered?: boolean;
};

/** Takes all the space it is given; a tap that no child takes closes the on-screen keyboard. */
export function DismissKeyboard({ children, centered = true }: DismissKeyboardProps) {
  const area = <View style={[styles.area, centered && styles.centered]}>{children}</View>;
  // In the browser there is no on-screen keyboard to close, and a click handler around the
  // fields would take the focus away from the field just clicked.
  if (Platform.OS === 'web') return area;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      {area}
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
  centered: { alignItems: 'center', justifyContent: 'center' },
});
