import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import MapView, { Marker, Polygon, PROVIDER_GOOGLE } from 'react-native-maps';
import { colors } from '../kit/theme';
import { Icon } from '../kit/Icon';
import { originShapes, PIN_SIZE, ZONE_FILL, ZONE_LINE_WIDTH } from './originShapes';

export type OriginMapProps = {
  /** The zones of origin: a list of zones, each a list of points with `latitude` and `longitude`. */
  coordinates: unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The zones a product comes from, on the Google map view of the phone. */
export function OriginMap({ coordinates, style, testID = 'origin-map' }: OriginMapProps) {
  const shapes = useMemo(() => originShapes(coordinates), [coordinates]);
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <MapView
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        showsCompass={false}
        zoomTapEnabled={false}
        rotateEnabled={false}
        initialCamera={{ center: shapes.camera, heading: 10, pitch: 10, zoom: 3, altitude: 0 }}
        accessibilityLabel="Mappa delle zone di origine"
      >
        {shapes.polygons.map((polygon) => (
          <Polygon
            key={polygon.key}
            coordinates={polygon.points}
            strokeWidth={ZONE_LINE_WIDTH}
            // Without a colour the map view draws its own default line.
            {...(polygon.strokeColor ? { strokeColor: polygon.strokeColor } : {})}
            fillColor={ZONE_FILL}
            testID={`origin-${polygon.key}`}
          />
        ))}
        {shapes.markers.map((marker) => (
          <Marker key={marker.key} coordinate={marker.coordinate} testID={`origin-${marker.key}`}>
            <Icon name="pin" size={PIN_SIZE} color={colors.orange} />
          </Marker>
        ))}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
});
