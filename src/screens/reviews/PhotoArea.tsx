import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { images } from '../../kit/images';
import { accentText, colors, radius, vw } from '../../kit/theme';

export type PhotoAreaProps = {
  /** The photo to show; without one the logo asks for a photo. */
  uri?: string;
  onPress: () => void;
};

/** The review's photo, or the invitation to add one; touching it opens the photo library. */
export function PhotoArea({ uri, onPress }: PhotoAreaProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.area}
      accessibilityRole="button"
      accessibilityLabel={uri ? 'Cambia la foto' : 'Carica una foto'}
      testID="photo-area"
    >
      {uri ? (
        <Image source={{ uri }} style={styles.photo} resizeMode="cover" testID="review-photo" />
      ) : (
        <>
          <Image source={images.logoMark} style={styles.logo} resizeMode="contain" />
          <Text style={styles.text}>Carica una foto</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center', marginBottom: 16 },
  photo: {
    width: vw(65),
    height: vw(65),
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: colors.border,
  },
  logo: { width: 60, height: 60, marginVertical: 10 },
  text: { color: colors.orange, ...accentText },
});
