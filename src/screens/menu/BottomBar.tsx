import { StyleSheet, View } from 'react-native';
import { accentText, MyButton, colors, radius, rem, vw } from '../../kit';

/** Height kept free at the end of a scrolled page so that the bar hides nothing. */
export const BOTTOM_BAR_SPACE = rem(5) + 20;

export type BottomBarProps = { text: string; onPress: () => void; testID?: string };

/** The bar fixed at the bottom of the menu pages, over the content, with one outlined button. */
export function BottomBar({ text, onPress, testID }: BottomBarProps) {
  return (
    <View style={styles.bar}>
      <MyButton
        text={text}
        onPress={onPress}
        btnStyle={styles.button}
        textStyle={styles.text}
        testID={testID}
      />
    </View>
  );
}

/** The same outlined button, in the flow of the page. */
export function OutlinedButton({ text, onPress, testID }: BottomBarProps) {
  return (
    <MyButton
      text={text}
      onPress={onPress}
      btnStyle={styles.button}
      textStyle={styles.text}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: rem(5),
    justifyContent: 'center',
    paddingHorizontal: vw(6),
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  button: { borderWidth: 1, borderColor: colors.orange, borderRadius: radius.box, paddingVertical: 12 },
  text: { color: colors.orange, ...accentText },
});
