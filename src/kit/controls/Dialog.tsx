import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme';

export type DialogProps = {
  visible: boolean;
  /** Run by the system back action and by a tap outside the content. */
  onClose: () => void;
  children?: ReactNode;
  /** Where the content sits; centred by default. */
  style?: StyleProp<ViewStyle>;
  /** A dimmed backdrop (the default). */
  dim?: boolean;
  /** The window's name for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
};

/** A modal window that fades in and out. */
export function Dialog({
  visible,
  onClose,
  children,
  style,
  dim = true,
  accessibilityLabel = 'Finestra',
  testID,
}: DialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={accessibilityLabel}
    >
      <View style={[styles.area, style]} testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, dim && styles.dim]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Chiudi finestra"
        />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: colors.veil },
});
