import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { platformOriginMap } from '../../platform/OriginMap';
import { originShapes, PIN_SIZE } from '../../platform/originShapes';
import { Icon } from '../Icon';
import { colors } from '../theme';
import { DrawnMap } from './DrawnMap';
import { ZoneList } from './ZoneList';
import type { OriginMapProps } from './originMapProps';
import { mapLabel } from './zoneList';

export type { OriginMapProps } from './originMapProps';

/**
 * Where a product comes from, on a phone: on the phone's own map view where it can draw,
 * otherwise (Android without a Maps key) on the map the app draws itself, as in the browser.
 */
export function OriginMap(props: OriginMapProps) {
  const { coordinates, origin, style, testID = 'origin-map' } = props;
  const shapes = useMemo(() => originShapes(coordinates), [coordinates]);
  const PlatformMap = platformOriginMap();
  if (!PlatformMap) return <DrawnMap {...props} />;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <PlatformMap
        shapes={shapes}
        accessibilityLabel={mapLabel(origin)}
        pin={<Icon name="pin" size={PIN_SIZE} color={colors.orange} />}
        style={StyleSheet.absoluteFill}
        testID={`${testID}-platform`}
      />
      <ZoneList shapes={shapes} testID={`${testID}-zones`} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
});
