/*
 * Shows pictures on a black full-screen page with a counter and buttons for closing and stepping.
 * The parent decides whether it is open, while the current position is kept here and set again at
 * each opening. Closing only calls `onClose`; the page goes away once the parent sets `visible` to
 * false.
 */
import { useState } from 'react';
import { Image, Modal, StyleSheet, Text, View } from 'react-native';
import { IonIconButton, colors, pictureSource, rem, vw } from '../../../kit';

export type PictureViewerProps = {
  visible: boolean;
  pictures: string[];
  /** The picture shown when the viewer opens. */
  startIndex: number;
  onClose: () => void;
};

/**
 * The restaurant's pictures full screen, one at a time, as squares as wide as the screen. Only its
 * own buttons move or close it: no pinch-zoom, no swipe to close.
 */
export function PictureViewer({ visible, pictures, startIndex, onClose }: PictureViewerProps) {
  const [index, setIndex] = useState(startIndex);
  // The last `visible` that was handled, kept so that a render can tell an opening or a closing
  // from any other change.
  const [open, setOpen] = useState(false);
  // Each opening starts at the picture that was tapped.
  if (visible !== open) {
    // State is set during the render, so React renders again at once, before the old picture can
    // be seen. This call makes the condition false next time; without it the renders would never
    // end.
    setOpen(visible);
    // Clamped to the list: with 5 pictures a start of 7 becomes 4, and an empty list gives 0. On
    // closing the index is left alone, so the picture does not change during the fade.
    if (visible) setIndex(Math.max(0, Math.min(pictures.length - 1, startIndex)));
  }
  const uri = pictures[index];
  const hasPrevious = index > 0;
  // For an empty list this is 0 < -1, so both step buttons are off.
  const hasNext = index < pictures.length - 1;

  // `onRequestClose` answers Android's back button, which therefore closes the viewer in the same
  // way as the cross.
  return (
    <Modal visible={visible} transparent={false} animationType="fade" onRequestClose={onClose}>
      <View style={styles.page} testID="picture-viewer">
        <IonIconButton
          ionicon="close"
          size={32}
          color={colors.white}
          accessibilityLabel="Chiudi foto"
          onPress={onClose}
          hitSlop={10}
          style={styles.close}
        />
        {uri ? (
          <Image
            source={pictureSource(uri, vw(100))}
            style={styles.picture}
            resizeMode="contain"
            testID="viewer-picture"
          />
        ) : null}
        <Text style={styles.count}>{pictures.length > 0 ? `${index + 1} / ${pictures.length}` : ''}</Text>
        <View style={styles.controls}>
          <IonIconButton
            ionicon="chevron-back"
            size={36}
            color={colors.white}
            accessibilityLabel="Foto precedente"
            onPress={() => hasPrevious && setIndex(index - 1)}
            disabled={!hasPrevious}
            style={[styles.step, !hasPrevious && styles.off]}
          />
          <IonIconButton
            ionicon="chevron-forward"
            size={36}
            color={colors.white}
            accessibilityLabel="Foto successiva"
            onPress={() => hasNext && setIndex(index + 1)}
            disabled={!hasNext}
            style={[styles.step, !hasNext && styles.off]}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 48, right: 20, zIndex: 2 },
  picture: { width: vw(100), height: vw(100) },
  count: { color: colors.white, fontSize: rem(0.9), marginTop: 12 },
  controls: { flexDirection: 'row', justifyContent: 'space-between', width: vw(60), marginTop: 20 },
  step: { padding: 10 },
  off: { opacity: 0.3 },
});
