/*
 * Lays out a small modal box inside the kit's `Dialog`, with the caller's children below the text.
 * It keeps no state: the caller decides through `visible` whether it shows, and the cross and the
 * `Dialog` are both given the same `onClose`. Closing therefore takes effect only when the caller
 * turns `visible` off.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Dialog, IonIconButton, colors, images, radius, rem, vw } from '../../kit';

type Props = {
  visible: boolean;
  onClose: () => void;
  title: string;
  text: string;
  /**
   * Placed after the base style in the array, so a field set here wins over the same field there.
   */
  textStyle?: StyleProp<TextStyle>;
  testID: string;
  /** The buttons under the text. */
  children: ReactNode;
};

/** The account's small dialogs: a close cross, the logo, a bold title, a line of text and the buttons. */
export function MessageDialog({ visible, onClose, title, text, textStyle, testID, children }: Props) {
  return (
    <Dialog visible={visible} onClose={onClose} testID={testID}>
      <View style={styles.box}>
        <IonIconButton
          ionicon="close"
          size={26}
          color={colors.orange}
          accessibilityLabel="Chiudi"
          onPress={onClose}
          style={styles.close}
        />
        <Image source={images.logoMark} style={styles.logo} resizeMode="contain" />
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.text, textStyle]}>{text}</Text>
        {children}
      </View>
    </Dialog>
  );
}

/**
 * The cross is positioned absolutely and takes no room in the column.
 */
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
});
