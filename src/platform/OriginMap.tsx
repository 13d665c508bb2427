import Constants from 'expo-constants';
import type { ComponentType, ReactNode } from 'react';
import { Platform, StyleSheet, UIManager, View, type StyleProp, type ViewStyle } from 'react-native';
import MapView, { Marker, Polygon, PROVIDER_GOOGLE } from 'react-native-maps';
import { ZONE_FILL, ZONE_LINE_WIDTH, type OriginShapes } from './originShapes';

export type PlatformMapProps = {
  shapes: OriginShapes;
  /** What screen readers call the map. */
  accessibilityLabel: string;
  /** What stands at each single point and at the last zone's centre. */
  pin: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Whether this build carries a Google Maps key. app.config.js writes the fact (never the key) into
 * the app's configuration when `GOOGLE_MAPS_API_KEY` is set.
 */
export function hasGoogleMapsKey(): boolean {
  return Constants.expoConfig?.extra?.hasGoogleMapsKey === true;
}

/**
 * Whether to ask for Google's map. On iOS Google's map view is in the app only when the build had
 * the key (the map library's config plugin adds it then); the map library checks the same.
 */
function googleMap(): boolean {
  return hasGoogleMapsKey() && (Platform.OS !== 'ios' || UIManager.hasViewManagerConfig('AIRGoogleMap'));
}

/**
 * The phone's own map view, where it can draw: Google's map with a key, Apple's on iOS without
 * one. Android's map view is Google's only and needs the key: without it there is none (the
 * caller draws its own map instead).
 */
export function platformOriginMap(): ComponentType<PlatformMapProps> | undefined {
  return Platform.OS === 'android' && !hasGoogleMapsKey() ? undefined : PlatformOriginMap;
}

function PlatformOriginMap({ shapes, accessibilityLabel, pin, style, testID }: PlatformMapProps) {
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <MapView
        {...(googleMap() ? { provider: PROVIDER_GOOGLE } : {})}
        style={StyleSheet.absoluteFill}
        showsCompass={false}
        zoomTapEnabled={false}
        rotateEnabled={false}
        initialCamera={{ center: shapes.camera, heading: 10, pitch: 10, zoom: 3, altitude: 0 }}
        accessibilityLabel={accessibilityLabel}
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
            {pin}
          </Marker>
        ))}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
});
