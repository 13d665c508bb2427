import { StyleSheet } from 'react-native';
import { accentText, colors, radius, rem, vh } from '../../kit/theme';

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
  filledButton: {
    width: '100%',
    backgroundColor: colors.orange,
    borderRadius: radius.field,
    paddingVertical: 14,
    marginTop: 12,
  },
  // Orange and white-on-orange text at the size that keeps it legible.
  filledText: { color: colors.white, ...accentText },
  outlinedButton: {
    width: '100%',
    borderWidth: 1,
    borderColor: colors.orange,
    borderRadius: radius.field,
    paddingVertical: 14,
    marginTop: 12,
  },
  outlinedText: { color: colors.orange, ...accentText },
  message: { marginTop: 14 },
});
