import { platformOriginMap } from '../../platform/OriginMap';
import { DrawnMap } from './DrawnMap';
import type { OriginMapProps } from './originMapProps';
import { loadWorld } from './outlines';
import { PlatformFrame } from './PlatformFrame';

export type { OriginMapProps } from './originMapProps';

/**
 * Reads the outlines of the map the app draws while the phone is idle, where that map is the one shown:
 * a product page is likely next.
 */
export function prefetchOriginMap(): void {
  if (platformOriginMap()) return;
  const idle = globalThis.requestIdleCallback as ((run: () => void) => number) | undefined;
  if (idle) idle(() => void loadWorld());
  else setTimeout(() => void loadWorld(), 500);
}

/**
 * Where a product comes from, on a phone: on the phone's own map view where it can draw,
 * otherwise (Android without a Maps key) on the map the app draws itself, as in the browser.
 */
export function OriginMap(props: OriginMapProps) {
  const PlatformMap = platformOriginMap();
  if (!PlatformMap) return <DrawnMap {...props} />;
  return <PlatformFrame {...props} map={PlatformMap} />;
}
