/*
 * Lays a transparent modal with a full-window veil and a centred spinner over the app for as long
 * as the caller keeps `visible` true.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { Spinner } from '../frame/Spinner';
import { colors } from '../theme';

export type LoadingOverlayProps = { visible: boolean; testID?: string };

/** Blocks the whole screen while work is under way. */
export function LoadingOverlay({ visible, testID = 'loading-overlay' }: LoadingOverlayProps) {
  // The empty close handler ignores the system back action, so the overlay stays until `visible`
  // turns false.
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={() => undefined}>
      <View style={styles.veil} testID={testID} accessibilityViewIsModal>
        <Spinner />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.busyVeil },
});
