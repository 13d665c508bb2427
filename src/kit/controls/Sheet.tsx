import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors, vh } from '../theme';

export type SheetProps = {
  visible: boolean;
  /** The sheet's height as a fraction of the screen height (0–1). */
  height?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const DURATION = 250;

/**
 * A panel that slides up from the bottom of its screen under the program's control. It cannot be
 * dragged and does not darken the screen. It stays mounted while hidden, so what it holds keeps
 * its state between openings.
 */
export function Sheet({ visible, height = 0.85, children, style, testID }: SheetProps) {
  const size = vh(height * 100);
  const [offset] = useState(() => new Animated.Value(visible ? 0 : size));
  // Drawn while shown and while sliding away.
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  const target = useRef(visible ? 0 : size);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const toValue = visible ? 0 : size;
    if (target.current === toValue) return;
    target.current = toValue;
    running.current?.stop();
    const animation = Animated.timing(offset, {
      toValue,
      duration: DURATION,
      useNativeDriver: Platform.OS !== 'web',
    });
    running.current = animation;
    animation.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
  }, [visible, size, offset]);

  return (
    <Animated.View
      style={[
        styles.sheet,
        { height: size, transform: [{ translateY: offset }] },
        !drawn && !visible && styles.hidden,
        style,
      ]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    zIndex: 500,
    elevation: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  hidden: { display: 'none' },
});
