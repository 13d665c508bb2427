import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, vh } from '../theme';
import { DismissKeyboard } from './DismissKeyboard';

export type PageContainerProps = {
  children?: ReactNode;
  /** A tap on the page that no control takes closes the on-screen keyboard. */
  dismissKeyboard?: boolean;
  /** Replaces parts of the page's own style (e.g. a smaller or no top margin). */
  customStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The frame of a whole screen. */
export function PageContainer({ children, dismissKeyboard, customStyle, testID }: PageContainerProps) {
  return (
    <SafeAreaView style={[styles.page, customStyle]} testID={testID}>
      {dismissKeyboard ? <DismissKeyboard centered={false}>{children}</DismissKeyboard> : children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, marginTop: vh(3.5) },
});
