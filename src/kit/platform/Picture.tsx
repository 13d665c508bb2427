import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type PictureProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/** A decorative picture that fills its box (cover). Phones: the platform's image view. */
export function Picture({ source, style, testID }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode="cover"
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
