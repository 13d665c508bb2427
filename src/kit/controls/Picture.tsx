import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';
import { phonePicture } from '../pictureSize';

export type PictureProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** The width it is drawn at, in points: a picture of the server comes at that width. */
  width?: number;
  /** The picture a screen is read by (fetched first), or one off screen (fetched after the others). */
  priority?: 'high' | 'low';
  testID?: string;
};

const addressOf = (source: ImageSourcePropType): string | undefined =>
  typeof source === 'object' && source !== null && !Array.isArray(source) ? source.uri : undefined;

/**
 * A decorative picture that fills its box (cover). Phones: expo-image, which keeps the pictures it
 * has loaded on disk, so the cards of long lists (all kept rendered) and a return to a page do not
 * download them again.
 */
export function Picture({ source, style, width, priority, testID }: PictureProps) {
  const uri = addressOf(source);
  return (
    <Image
      source={uri && width ? phonePicture(uri, width) : source}
      style={style}
      contentFit="cover"
      cachePolicy="disk"
      priority={priority ?? 'normal'}
      // A view reused for another address drops the old picture at once.
      recyclingKey={uri ?? null}
      accessible={false}
      testID={testID}
    />
  );
}
