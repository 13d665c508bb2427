import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import type { OriginMapProps } from './originMapProps';

export type { OriginMapProps } from './originMapProps';

// The browser has no map view of its own: it shows the map the app draws. The drawing, its
// outlines of the world and the geography code are a chunk of their own, fetched when a product's
// origin is first shown; nothing here may be shared with that chunk, or it would move into the
// code every page loads at start.
const DrawnMap = lazy(() => import('./DrawnMap').then((m) => ({ default: m.DrawnMap })));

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
