import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { PanResponder, Platform, type GestureResponderEvent, type View } from 'react-native';
import { clampTransform, FITTED, zoomAbout, ZOOM_RANGE, type Size, type ViewTransform } from './view';
import { useLatest } from '../../shared/useLatest';

// Pan and zoom of the drawn map, by touch and by mouse: drag, pinch, double tap (or double
// click), and the wheel in the browser. Positions are read relative to the map's frame, whose
// drawing lets every touch through to it.

type Point = { x: number; y: number };

/** A second tap this soon and this near the first zooms in. */
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_PX = 40;
/** A touch that moves less than this is a tap, not a drag. */
const TAP_SLOP_PX = 8;
const WHEEL_RATE = 0.002;

function touchPoints(e: GestureResponderEvent): Point[] {
  const { touches, locationX, locationY } = e.nativeEvent;
  if (touches && touches.length > 0) return touches.map((t) => ({ x: t.locationX, y: t.locationY }));
  return [{ x: locationX, y: locationY }];
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The transform after two fingers moved from `from` to `to`: the point between them follows them. */
export function pinched(base: ViewTransform, from: [Point, Point], to: [Point, Point]): ViewTransform {
  const k = Math.min(
    Math.max((base.k * distance(to[0], to[1])) / Math.max(distance(from[0], from[1]), 1), ZOOM_RANGE.min),
    ZOOM_RANGE.max,
  );
  const m0 = middle(from[0], from[1]);
  const m1 = middle(to[0], to[1]);
  const x = (m0.x - base.tx) / base.k;
  const y = (m0.y - base.ty) / base.k;
  return { k, tx: m1.x - k * x, ty: m1.y - k * y };
}

export type PanZoom = {
  transform: ViewTransform;
  panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  zoomBy: (factor: number) => void;
  reset: () => void;
};

/** The user's pan and zoom over the fitted view, back to it whenever the frame or the view changes. */
export function usePanZoom(size: Size, frame: RefObject<View | null>, view: unknown): PanZoom {
  const [transform, setTransform] = useState<ViewTransform>(FITTED);
  const current = useRef(transform);
  const sizeRef = useLatest(size);

  const apply = useCallback((next: ViewTransform) => {
    current.current = next;
    setTransform(next);
  }, []);

  // Back to the fitted view whenever the frame or the view changes, as it is drawn.
  const [fittedTo, setFittedTo] = useState({ width: size.width, height: size.height, view });
  if (fittedTo.width !== size.width || fittedTo.height !== size.height || fittedTo.view !== view) {
    setFittedTo({ width: size.width, height: size.height, view });
    setTransform(FITTED);
  }
  useLayoutEffect(() => {
    current.current = transform;
  }, [transform]);

  // Made once; its handlers run on touches, never while drawing (the compiler's checks cannot tell).
  /* eslint-disable react-hooks/refs, react-hooks/purity, react-hooks/immutability */
  const responder = useMemo(() => {
    let gesture: { base: ViewTransform; from: Point[]; moved: number; startedAt: number } | null = null;
    let lastTap: { at: number; point: Point } | null = null;
    const begin = (points: Point[]) => {
      gesture = { base: current.current, from: points, moved: gesture?.moved ?? 0, startedAt: Date.now() };
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The page around the map must not take over a drag or a pinch begun on it.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        gesture = null;
        begin(touchPoints(e));
      },
      onPanResponderMove: (e) => {
        const points = touchPoints(e);
        if (!gesture) return;
        // A finger more or less: go on from where the map is now.
        if (points.length !== gesture.from.length) return begin(points);
        const [a, b] = points as [Point, Point];
        const [a0, b0] = gesture.from as [Point, Point];
        gesture.moved = Math.max(gesture.moved, distance(a0, a));
        const next =
          points.length >= 2
            ? pinched(gesture.base, [a0, b0], [a, b])
            : { ...gesture.base, tx: gesture.base.tx + a.x - a0.x, ty: gesture.base.ty + a.y - a0.y };
        apply(clampTransform(next, sizeRef.current));
      },
      onPanResponderRelease: (e) => {
        const tapped =
          gesture && gesture.moved < TAP_SLOP_PX && Date.now() - gesture.startedAt < DOUBLE_TAP_MS;
        gesture = null;
        if (!tapped) return;
        const point = { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY };
        const now = Date.now();
        if (lastTap && now - lastTap.at < DOUBLE_TAP_MS && distance(lastTap.point, point) < DOUBLE_TAP_PX) {
          lastTap = null;
          apply(zoomAbout(current.current, 2, point.x, point.y, sizeRef.current));
        } else {
          lastTap = { at: now, point };
        }
      },
      onPanResponderTerminate: () => {
        gesture = null;
      },
    });
  }, [apply, sizeRef]);
  /* eslint-enable react-hooks/refs, react-hooks/purity, react-hooks/immutability */

  // The wheel exists in the browser only; it zooms the map instead of scrolling the page.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const box = node.getBoundingClientRect();
      apply(
        zoomAbout(
          current.current,
          Math.exp(-event.deltaY * WHEEL_RATE),
          event.clientX - box.left,
          event.clientY - box.top,
          sizeRef.current,
        ),
      );
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [apply, frame, sizeRef]);

  return {
    transform,
    panHandlers: responder.panHandlers,
    zoomBy: (factor) =>
      apply(zoomAbout(current.current, factor, sizeRef.current.width / 2, sizeRef.current.height / 2, size)),
    reset: () => apply(FITTED),
  };
}
