import { createElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { usePictureWaits } from '../offscreenPictures';
import { pictureSet } from '../pictureSize';
import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

/**
 * A decorative picture that fills its box (cover). In the browser it is a plain <img>: the platform
 * image view watches and measures every picture's layout (which made each appended page of cards
 * slower than the one before) and draws it as a background the browser cannot find ahead. Pictures
 * are lazy unless they are the one a screen is read by, which is fetched first; those of a row's items
 * beyond the screen's edge wait for the next screen's code (offscreenPictures.ts).
 */
export function Picture({ source, style, width, priority, testID }: PictureProps) {
  const waits = usePictureWaits();
  const uri =
    typeof source === 'object' && source !== null && !Array.isArray(source) ? source.uri : undefined;
  // Pictures bundled with the app (the placeholder) go through the platform view, which resolves them.
  if (!uri) return <Image source={source} style={style} resizeMode="cover" testID={testID} />;
  return (
    <View style={[styles.box, style as object]} testID={testID}>
      {createElement('img', {
        ...(waits ? {} : pictureSet(uri, width ?? 0)),
        alt: '',
        loading: priority === 'high' ? 'eager' : 'lazy',
        fetchPriority: priority ?? 'auto',
        decoding: 'async',
        draggable: false,
        style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
