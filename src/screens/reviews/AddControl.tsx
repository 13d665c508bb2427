/*
 * Draws one round button across the bottom of whatever contains it and hands its press to the
 * caller. The wrapper spans the full width only to centre the circle, and "box-none" lets touches
 * beside the button reach the content underneath.
 */
import { StyleSheet, View } from 'react-native';
import { IonIconButton } from '../../kit/IonIconButton';
import { colors } from '../../kit/theme';

/** The round "+" floating at the bottom centre of the feed. */
export function AddControl({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.place} pointerEvents="box-none">
      <IonIconButton
        ionicon="add"
        size={34}
        color={colors.orange}
        accessibilityLabel="Aggiungi una recensione"
        onPress={onPress}
        style={styles.circle}
        testID="add-review"
      />
    </View>
  );
}

/**
 * Width, height and radius all derive from it: 58 gives a radius of 29, a full circle.
 */
const SIZE = 58;

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
