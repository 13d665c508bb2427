/*
 * Draws a cancel and a confirm text button from one small table of label, handler and text style,
 * so both share the same markup and differ only in those three values. It keeps no state: a press
 * goes straight to the caller's handler, and closing the window is left to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { accentText, colors, rem } from '../theme';

export type PickerActionsProps = { onCancel: () => void; onConfirm: () => void };

/** The "Annulla / Conferma" row at the foot of the date and time pickers' windows. */
export function PickerActions({ onCancel, onConfirm }: PickerActionsProps) {
  // The label is also the React key and the spoken name, so the two labels must stay different.
  return (
    <View style={styles.actions}>
      {(
        [
          ['Annulla', onCancel, styles.cancel],
          ['Conferma', onConfirm, styles.confirm],
        ] as const
      ).map(([text, onPress, look]) => (
        <Pressable
          key={text}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={text}
          style={styles.action}
        >
          <Text style={look}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginTop: 16,
  },
  action: { paddingVertical: 8, paddingHorizontal: 14 },
  cancel: { color: colors.greyTextAA, fontSize: rem(1) },
  confirm: { color: colors.orange, ...accentText },
});
