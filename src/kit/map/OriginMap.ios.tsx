import { platformOriginMap } from '../../platform/OriginMap';
import type { OriginMapProps } from './originMapProps';
import { PlatformFrame } from './PlatformFrame';

export type { OriginMapProps } from './originMapProps';

// An iPhone always has a map view of its own (Apple's, or Google's in a build with a key): it never
// draws the app's own map, whose drawing, geography code and outlines stay out of the iOS app.

/** Nothing to read ahead: the map view draws itself. */
export function prefetchOriginMap(): void {}

export function OriginMap(props: OriginMapProps) {
  return <PlatformFrame {...props} map={platformOriginMap()!} />;
}
