import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { accentText, Dialog, MyButton, Spinner, colors, images, radius, rem, vw } from '../../kit';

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
    <Dialog visible={visible} onClose={onClose} testID="confirm-dialog">
      <View style={styles.box}>
        <Pressable
          onPress={onClose}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Chiudi"
          hitSlop={8}
        >
          <Ionicons name="close" size={26} color={colors.orange} />
        </Pressable>
        <Image source={images.logoMark} style={styles.logo} resizeMode="contain" />
        <Text style={styles.question}>{question}</Text>
        <Text style={styles.text}>{text}</Text>
        {busy ? (
          <Spinner />
        ) : (
          <View style={styles.buttons}>
            <MyButton
              text="Annulla"
              onPress={onClose}
              btnStyle={[styles.button, styles.cancel]}
              textStyle={[styles.buttonText, styles.cancelText]}
            />
            <MyButton
              text="Conferma"
              onPress={onConfirm}
              btnStyle={[styles.button, styles.confirm]}
              textStyle={styles.buttonText}
            />
          </View>
        )}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  box: {
    width: vw(85),
    backgroundColor: colors.white,
    borderRadius: radius.box,
    padding: 20,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 10, right: 10 },
  logo: { width: 60, height: 60, marginVertical: 10 },
  question: {
    fontWeight: 'bold',
    fontSize: rem(1.1),
    textAlign: 'center',
    color: colors.black,
    marginBottom: 6,
  },
  text: { fontSize: rem(0.95), textAlign: 'center', color: colors.black, marginBottom: 18 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: radius.pill, paddingVertical: 10 },
  cancel: { backgroundColor: colors.greyLine },
  confirm: { backgroundColor: colors.orange },
  buttonText: { color: colors.white, ...accentText },
  // On the light grey of the cancel button.
  cancelText: { color: colors.black },
});
