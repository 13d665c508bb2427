import { StyleSheet, View } from 'react-native';
import { MyButton, Spinner, rem } from '../../kit';
import { MessageDialog } from './MessageDialog';

export type ConfirmKind = 'logout' | 'delete';

type Props = {
  visible: boolean;
  kind: ConfirmKind;
  /** Stands in for the two buttons while the confirmed action runs. */
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
};

const TEXTS: Record<ConfirmKind, { question: string; text: string }> = {
  logout: { question: 'Sicuro di voler uscire?', text: 'Una volta uscito dovrai rieffettuare il login' },
  delete: {
    question: "Sicuro di voler eliminare l'account?",
    text: 'Una volta effettuata, questa azione sarà irreversibile',
  },
};

/** Asks before signing out or deleting the account. */
export function ConfirmDialog({ visible, kind, busy, onClose, onConfirm }: Props) {
  const { question, text } = TEXTS[kind === 'logout' ? 'logout' : 'delete'];
  return (
    <MessageDialog
      visible={visible}
      onClose={onClose}
      title={question}
      text={text}
      textStyle={styles.text}
      testID="confirm-dialog"
    >
      {busy ? (
        <Spinner />
      ) : (
        <View style={styles.buttons}>
          <MyButton text="Annulla" onPress={onClose} look="grey" btnStyle={styles.button} />
          <MyButton text="Conferma" onPress={onConfirm} look="filled" btnStyle={styles.button} />
        </View>
      )}
    </MessageDialog>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: rem(0.95) },
  // The row takes the dialog's whole width: left to its content, the two halves shrank below their labels.
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1, paddingVertical: 10 },
});
