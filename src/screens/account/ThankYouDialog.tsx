import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { accentText, Dialog, MyButton, colors, images, radius, rem, vw } from '../../kit';

type Props = { visible: boolean; onClose: () => void; onPoints: () => void };

/** Shown once a friend's code has been redeemed. */
export function ThankYouDialog({ visible, onClose, onPoints }: Props) {
  return (
    <Dialog visible={visible} onClose={onClose} testID="thank-you-dialog">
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
        <Text style={styles.title}>Grazie per aver inserito il codice Amico</Text>
        <Text style={styles.text}>Hai guadagnato 20 punti</Text>
        <MyButton
          text="Visualizza punti"
          onPress={onPoints}
          btnStyle={styles.button}
          textStyle={styles.buttonText}
        />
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
  title: {
    fontWeight: 'bold',
    fontSize: rem(1.1),
    textAlign: 'center',
    color: colors.black,
    marginBottom: 6,
  },
  text: { fontSize: rem(1), textAlign: 'center', color: colors.black, marginBottom: 18 },
  button: { width: '80%', backgroundColor: colors.orange, borderRadius: radius.pill, paddingVertical: 10 },
  buttonText: { color: colors.white, ...accentText },
});
