/*
 * Fills `MessageDialog` with a fixed thank-you text and one button, and keeps no state: `visible`
 * comes from the caller.
 */
import { StyleSheet } from 'react-native';
import { MyButton } from '../../kit';
import { MessageDialog } from './MessageDialog';

type Props = { visible: boolean; onClose: () => void; onPoints: () => void };

/** Shown once a friend's code has been redeemed. */
export function ThankYouDialog({ visible, onClose, onPoints }: Props) {
  // The button calls `onPoints` and nothing else, so hiding the dialog on that path is up to the
  // caller.
  return (
    <MessageDialog
      visible={visible}
      onClose={onClose}
      title="Grazie per aver inserito il codice Amico"
      text="Hai guadagnato 20 punti"
      testID="thank-you-dialog"
    >
      <MyButton text="Visualizza punti" onPress={onPoints} look="filled" btnStyle={styles.button} />
    </MessageDialog>
  );
}

const styles = StyleSheet.create({
  button: { width: '80%', paddingVertical: 10 },
});
