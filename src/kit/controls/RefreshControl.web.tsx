import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme';
import { useLatest } from '../../shared/useLatest';
import { endPull, movePull, PULL_THRESHOLD, startPull, type PullState } from './pullGesture';

export type RefreshControlProps = {
  refreshing: boolean;
  onRefresh?: () => void;
  tintColor?: string;
  colors?: string[];
  progressViewOffset?: number;
  testID?: string;
  /** Given by the scroll view that holds this control: its own style, and itself as the child. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

type Point = { y: number };

/**
 * Pull-to-refresh in the browser, where React Native's control draws nothing: the scroll view this
 * control is given to is drawn inside it. A finger (touch events, which go on while the page would
 * scroll) or the mouse (the same drag with the left button) pulled down from the list's top shows the
 * indicator; let go far enough, it refreshes. While the refresh runs the indicator spins.
 */
export function RefreshControl({ refreshing, onRefresh, style, testID, children }: RefreshControlProps) {
  const [distance, setDistance] = useState(0);
  const latest = useLatest({ onRefresh, refreshing });

  // The gesture is listened to on the frame's element itself, whichever it is at the time.
  const stop = useRef<(() => void) | undefined>(undefined);
  const frame = useCallback(
    (view: View | null) => {
      stop.current?.();
      stop.current = view ? listenForPull(view as unknown as HTMLElement, latest, setDistance) : undefined;
    },
    [latest],
  );
  useEffect(() => () => stop.current?.(), []);

  const shown = refreshing ? PULL_THRESHOLD : distance;
  return (
    <View ref={frame} style={[styles.frame, style]} testID={testID}>
      {children}
      {shown > 0 && (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: shown - INDICATOR }] }]}
          accessibilityRole={refreshing ? 'progressbar' : undefined}
          accessibilityLabel={refreshing ? 'Aggiornamento in corso' : undefined}
          aria-hidden={!refreshing}
          testID="refresh-indicator"
        >
          <ActivityIndicator
            color={colors.orange}
            animating={refreshing}
            style={{ opacity: refreshing ? 1 : Math.min(1, distance / PULL_THRESHOLD) }}
          />
        </View>
      )}
    </View>
  );
}

/** Listens for a pull on `node`: shows its distance, refreshes when let go far enough. Gives the stop. */
function listenForPull(
  node: HTMLElement,
  latest: { readonly current: { onRefresh?: () => void; refreshing: boolean } },
  setDistance: (distance: number) => void,
): () => void {
  let pull: PullState | null = null;
  let dragged = false;
  const scroller = () => (node.firstElementChild as HTMLElement | null) ?? node;
  const begin = ({ y }: Point) => {
    dragged = false;
    pull = latest.current.refreshing ? null : startPull(y, scroller().scrollTop <= 0);
  };
  // Gives back whether the move belongs to the pull (the page must then not scroll).
  const move = ({ y }: Point): boolean => {
    if (!pull) return false;
    pull = movePull(pull, y);
    if (!pull?.pulling) return false;
    dragged = true;
    setDistance(pull.distance);
    return true;
  };
  const end = () => {
    const refresh = endPull(pull);
    pull = null;
    setDistance(0);
    if (refresh) latest.current.onRefresh?.();
  };
  const first = (event: TouchEvent) => event.touches[0] ?? event.changedTouches[0];

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) begin({ y: first(event)!.clientY });
    else pull = null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = first(event);
    if (touch && move({ y: touch.clientY }) && event.cancelable) event.preventDefault();
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    begin({ y: event.clientY });
    const onMouseMove = (e: MouseEvent) => {
      if (move({ y: e.clientY })) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };
  // Pictures and text would start the browser's own drag or selection and take the mouse away.
  const onDragStart = (event: Event) => {
    if (pull) event.preventDefault();
  };
  // A mouse drag that pulled ends with a click on whatever lies under the pointer: it is no tap.
  const onClick = (event: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    event.preventDefault();
    event.stopPropagation();
  };

  // Taken on the way down (capture), before the cards' own press handling can stop them.
  const listeners: Array<[string, (event: never) => void, AddEventListenerOptions]> = [
    ['touchstart', onTouchStart, { capture: true, passive: true }],
    ['touchmove', onTouchMove, { capture: true, passive: false }],
    ['touchend', end, { capture: true }],
    ['touchcancel', end, { capture: true }],
    ['mousedown', onMouseDown, { capture: true }],
    ['click', onClick, { capture: true }],
    ['dragstart', onDragStart, { capture: true }],
  ];
  for (const [type, listener, options] of listeners)
    node.addEventListener(type, listener as EventListener, options);
  return () => {
    for (const [type, listener, options] of listeners)
      node.removeEventListener(type, listener as EventListener, options);
  };
}

const INDICATOR = 40;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  },
});
