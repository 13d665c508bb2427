import { createElement } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

export type PictureProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/**
 * A decorative picture that fills its box (cover). In the browser the cards of a long list draw it as a
 * plain lazy <img>: the platform image view watches and measures every picture's layout, which made each
 * appended page of cards slower than the one before.
 */
export function Picture({ source, style, testID }: PictureProps) {
  const uri =
    typeof source === 'object' && source !== null && !Array.isArray(source) ? source.uri : undefined;
  // Pictures bundled with the app (the placeholder) go through the platform view, which resolves them.
  if (!uri) return <Image source={source} style={style} resizeMode="cover" testID={testID} />;
  return (
    <View style={[styles.box, style as object]} testID={testID}>
      {createElement('img', {
        src: uri,
        alt: '',
        loading: 'lazy',
        decoding: 'async',
        draggable: false,
        style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
