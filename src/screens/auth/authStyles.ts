import { StyleSheet } from 'react-native';
import { colors, rem, vh } from '../../kit/theme';

// The look shared by the forms of the sign-in stack.
export const authStyles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', paddingBottom: vh(4) },
  title: {
    fontSize: rem(1.5),
    fontWeight: 'bold',
    color: colors.black,
    marginTop: vh(2),
    marginBottom: vh(3),
  },
  label: { fontSize: rem(1), color: colors.black, marginBottom: 6, marginTop: 14, alignSelf: 'flex-start' },
  // The forms' buttons, filled or outlined (MyButton's looks), with the corners of a field.
  button: { width: '100%', paddingVertical: 14, marginTop: 12 },
  thinFrame: { borderWidth: 1 },
  message: { marginTop: 14 },
});
