import { useFonts } from 'expo-font';
import { iconFont } from './Icon';

/** Loads the app's glyph font; icons draw as soon as it arrives and nothing else waits for it. */
export function useIconFont(): void {
  useFonts(iconFont);
}
