import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type { OriginMapProps } from './OriginMap';
import { colors } from '../theme';

export type { OriginMapProps } from './OriginMap';

// The browser has no map view of its own: it shows the map the app draws. The drawing, its
// geography code and the reading of the world's outlines are a chunk of their own, fetched (with
// the outlines) when a page that leads to a product's origin is shown, or at the latest when the
// origin is; nothing here may be shared with that chunk, or it would move into the code every page
// loads at start.
const drawnMap = () => import('./DrawnMap');
const DrawnMap = lazy(() => drawnMap().then((m) => ({ default: m.DrawnMap })));

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Fetches the map's code and outlines while the page is idle: a product page is likely next. */
export function prefetchOriginMap(): void {
  const run = () => {
    drawnMap().then(
      (m) => void m.loadWorld(),
      () => undefined,
    );
  };
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 3000 });
  else setTimeout(run, 500);
}

export function OriginMap(props: OriginMapProps) {
  const { style, testID = 'origin-map' } = props;
  return (
    <Suspense fallback={<View style={[styles.waiting, style]} testID={`${testID}-loading`} />}>
      <DrawnMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { width: '100%', backgroundColor: colors.greyLight },
});
