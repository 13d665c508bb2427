import { StyleSheet } from 'react-native';
import { colors, radius, vh } from '../theme';

/** The picture tiles of the lists (reviews, suppliers): framed, rounded, the picture filling them. */
export const tileStyles = StyleSheet.create({
  tile: {
    height: vh(15),
    borderRadius: radius.tile,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
