import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { colors, Spinner } from '../../kit';
import { pickImage } from '../../platform/pickImage';
import { getUser, uploadUserImage } from '../../server/api';
import { devLog } from '../../shared/log';
import { useLatest } from '../../shared/useLatest';
import { useAppContext } from '../../state/AppContext';
import { accountImages } from './accountImages';

export type ProfileImageProps = {
  /** A tap replaces the picture from the photo library. */
  change?: boolean;
};

/**
 * Half of it is the corner radius, which makes the square a circle: 74 gives 37.
 */
const SIZE = 74;

/** The signed-in user's round picture. */
export function ProfileImage({ change = false }: ProfileImageProps) {
  const { user, update } = useAppContext();
  const [uploading, setUploading] = useState(false);
  // Covers the picker too, so a second tap cannot open a second picker.
  const busy = useRef(false);
  // The user may have been refreshed while the upload ran: write into the latest record.
  const userRef = useLatest(user);

  const picture = user?.picture ?? '';
  const source = picture !== '' ? { uri: picture } : accountImages.noImage;

  const changeImage = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const chosen = await pickImage(0.9);
      if (!chosen) return;
      setUploading(true);
      const outcome = await uploadUserImage(chosen);
      if (!outcome.ok) return;
      const fresh = await getUser();
      const current = userRef.current;
      if (current) update({ user: { ...current, picture: fresh.picture ?? '' } });
    } catch (e) {
      // A failed replacement keeps the old picture and says nothing.
      devLog('profile picture not replaced', e);
    } finally {
      setUploading(false);
      busy.current = false;
    }
  };

  const circle = (
    <View style={styles.circle} testID="profile-image">
      <Image source={source} style={styles.picture} resizeMode="cover" testID="profile-image-picture" />
      {uploading && (
        <View style={styles.veil} testID="profile-image-loading">
          <Spinner size={25} label="Caricamento immagine in corso" testID="profile-image-spinner" />
        </View>
      )}
    </View>
  );

  if (!change) return circle;
  return (
    <Pressable
      onPress={() => void changeImage()}
      accessibilityRole="button"
      accessibilityLabel="Cambia immagine del profilo"
      accessibilityState={{ busy: uploading }}
    >
      {circle}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  veil: {
    ...StyleSheet.absoluteFill,
    borderRadius: SIZE / 2,
    backgroundColor: colors.uploadVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
