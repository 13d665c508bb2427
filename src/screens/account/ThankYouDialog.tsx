import { StyleSheet } from 'react-native';
import { accentText, MyButton, colors, radius } from '../../kit';
import { MessageDialog } from './MessageDialog';

type Props = { visible: boolean; onClose: () => void; onPoints: () => void };

/** Shown once a friend's code has been redeemed. */
export function ThankYouDialog({ visible, onClose, onPoints }: Props) {
  return (
    <MessageDialog
      visible={visible}
      onClose={onClose}
      title="Grazie per aver inserito il codice Amico"
      text="Hai guadagnato 20 punti"
      testID="thank-you-dialog"
    >
      <MyButton
        text="Visualizza punti"
        onPress={onPoints}
        btnStyle={styles.button}
        textStyle={styles.buttonText}
      />
    </MessageDialog>
  );
}

const styles = StyleSheet.create({
  button: { width: '80%', backgroundColor: colors.orange, borderRadius: radius.pill, paddingVertical: 10 },
  buttonText: { color: colors.white, ...accentText },
});
