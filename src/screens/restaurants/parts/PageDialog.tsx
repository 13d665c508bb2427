/*
 * Frames the caller's content inside the kit's `Dialog` and keeps no state of its own: whether it
 * shows rests wholly on the caller's `visible`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, Dialog, radius, vw } from '../../../kit';
import { IonIconButton } from '../../../kit/IonIconButton';

export type PageDialogProps = {
  visible: boolean;
  /**
   * Handed to both the `Dialog` and the cross; the caller must turn `visible` false in it, since
   * nothing here does.
   */
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
};

/** The restaurant and booking pages' dialog: a white box with a close control (an orange cross in a circle) at the top. */
export function PageDialog({ visible, onClose, children, testID }: PageDialogProps) {
  return (
    <Dialog visible={visible} onClose={onClose}>
      <View style={styles.box} testID={testID}>
        <IonIconButton
          ionicon="close-circle-outline"
          size={30}
          color={colors.orange}
          accessibilityLabel="Chiudi"
          onPress={onClose}
          style={styles.close}
        />
        {children}
      </View>
    </Dialog>
  );
}

/**
 * The cross is positioned outside the flow, so the top padding keeps the children below it: offset
 * 10 plus icon 30 makes 40, within 44.
 */
const styles = StyleSheet.create({
  box: {
    width: vw(88),
    maxWidth: 480,
    backgroundColor: colors.white,
    borderRadius: radius.tile,
    paddingHorizontal: 20,
    paddingTop: 44,
    paddingBottom: 20,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
});
