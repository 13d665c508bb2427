/*
 * Fills a clipped frame with the map component its caller chose and adds the zones in words. The
 * coordinates are turned into shapes once, and both children read that one result, so pins and
 * words agree.
 */
import { useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PlatformMapProps } from '../../platform/OriginMap';
import { originShapes, PIN_SIZE } from '../../platform/originShapes';
import { Icon } from '../Icon';
import { colors } from '../theme';
import type { OriginMapProps } from './originMapProps';
import { ZoneList } from './ZoneList';
import { mapLabel } from './zoneList';

/** The phone's own map view with the app's pins, and the zones in words for screen readers. */
export function PlatformFrame({
  map: PlatformMap,
  coordinates,
  origin,
  style,
  testID = 'origin-map',
}: OriginMapProps & { map: ComponentType<PlatformMapProps> }) {
  // Depends on the identity of `coordinates`: a new array on each render rebuilds the shapes each
  // time.
  const shapes = useMemo(() => originShapes(coordinates), [coordinates]);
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

/**
 * The map is positioned absolutely and gives the frame no height, so `style` has to.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
});
