import type { ImageSourcePropType } from 'react-native';
import { phonePicture } from './pictureSize';

// The app's own pictures used by the kit, bundled with the app.
/* eslint-disable @typescript-eslint/no-require-imports */
export const images = {
  spinner: require('../assets/images/spinner.gif') as ImageSourcePropType,
  logoMark: require('../assets/images/logo-mark.png') as ImageSourcePropType,
  logo: require('../assets/images/Logo-600.png') as ImageSourcePropType,
  fresh: require('../assets/images/fresh.png') as ImageSourcePropType,
  certified: require('../assets/images/certified.png') as ImageSourcePropType,
  placeholder: require('../assets/images/placeholder.png') as ImageSourcePropType,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * A remote picture, or the placeholder when the server sent no usable address. Given the width it is
 * drawn at (points), a picture of the server comes at that width for this screen's density.
 */
export function pictureSource(uri: unknown, width?: number): ImageSourcePropType {
  if (typeof uri !== 'string' || uri === '') return images.placeholder;
  return width ? phonePicture(uri, width) : { uri };
}
