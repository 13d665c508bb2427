import * as ImagePicker from 'expo-image-picker';
import { devLog } from '../shared/log';

/**
 * One picture from the photo library, with the system's crop step, compressed to `quality` (0–1).
 * Null when the user cancels or the library cannot be used. On the web this is the browser's file picker.
 */
export async function pickImage(quality: number): Promise<{ uri: string } | null> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality,
    });
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    return asset ? { uri: asset.uri } : null;
  } catch (e) {
    devLog('photo library unavailable', e);
    return null;
  }
}
