import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import type { OriginMapProps } from './originMapProps';

export type { OriginMapProps } from './originMapProps';

// The browser has no map view of its own: it shows the map the app draws. The drawing, its
// geography code and the reading of the world's outlines are a chunk of their own, fetched (with
// the outlines) when a page that leads to a product's origin is shown, or at the latest when the
// origin is; nothing here may be shared with that chunk, or it would move into the code every page
// loads at start.
type Drawn = typeof import('./DrawnMap');
let drawn: Drawn | undefined;
let fetching: Promise<Drawn> | undefined;

function fetchDrawnMap(): Promise<Drawn> {
  fetching ??= import('./DrawnMap').then(
    (m) => (drawn = m),
    (failure: unknown) => {
      fetching = undefined;
      throw failure;
    },
  );
  return fetching;
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Fetches the map's code and outlines while the page is idle: a product page is likely next. */
export function prefetchOriginMap(): void {
  const run = () => {
    fetchDrawnMap().then(
      (m) => void m.loadWorld(),
      () => undefined,
    );
  };
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 3000 });
  else setTimeout(run, 500);
}

/**
 * The map once its code is there: drawn in the same commit as the page when it came ahead (no suspense
 * boundary, which would hold the revealed map back for a moment); a grey frame until then.
 */
export function OriginMap(props: OriginMapProps) {
  const { style, testID = 'origin-map' } = props;
  const [, arrived] = useState(0);
  useEffect(() => {
    if (drawn) return undefined;
    let live = true;
    fetchDrawnMap().then(
      () => live && arrived((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  if (!drawn) return <View style={[styles.waiting, style]} testID={`${testID}-loading`} />;
  const { DrawnMap } = drawn;
  return <DrawnMap {...props} />;
}

const styles = StyleSheet.create({
  waiting: { width: '100%', backgroundColor: colors.greyLight },
});
