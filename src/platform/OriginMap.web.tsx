import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Line, Path, Polygon, Rect } from 'react-native-svg';
import { colors } from '../kit/theme';
import type { OriginMapProps } from './OriginMap';
import { allPoints, originShapes, PIN_SIZE, ZONE_FILL, ZONE_LINE_WIDTH, type LatLng } from './originShapes';

export type { OriginMapProps } from './OriginMap';

// The map view of the phones does not run in the browser, so the browser draws the zones itself:
// an equirectangular projection fitted to the zones' bounds over a plain background with a
// graticule. No tiles and no network.

type Size = { width: number; height: number };
type Bounds = { minLat: number; maxLat: number; minLng: number; maxLng: number };

const DEFAULT_SIZE: Size = { width: 320, height: 160 };
/** The smallest extent shown, in degrees, so that a single point is not blown up to a whole map. */
const MIN_SPAN = 1;
const GRATICULE_STEPS = [0.1, 0.25, 0.5, 1, 2, 5, 10, 15, 30, 45, 90];
/** The line colour of the map view when a zone has none of its own. */
const DEFAULT_LINE = colors.black;
const MARGIN = 12;

function boundsOf(points: LatLng[], fallback: LatLng): Bounds {
  const list = points.length > 0 ? points : [fallback];
  const lats = list.map((p) => p.latitude);
  const lngs = list.map((p) => p.longitude);
  let b = {
    minLat: Math.min(...lats),
    maxLat: Math.max(...lats),
    minLng: Math.min(...lngs),
    maxLng: Math.max(...lngs),
  };
  if (b.maxLat - b.minLat < MIN_SPAN) {
    const mid = (b.maxLat + b.minLat) / 2;
    b = { ...b, minLat: mid - MIN_SPAN / 2, maxLat: mid + MIN_SPAN / 2 };
  }
  if (b.maxLng - b.minLng < MIN_SPAN) {
    const mid = (b.maxLng + b.minLng) / 2;
    b = { ...b, minLng: mid - MIN_SPAN / 2, maxLng: mid + MIN_SPAN / 2 };
  }
  return b;
}

/** Lat/lng to points of the drawing, keeping the zones' shape and leaving room for the pins. */
export function projection(bounds: Bounds, size: Size) {
  // Degrees of longitude shrink away from the equator: one factor for the whole (small) area.
  const midLat = (bounds.minLat + bounds.maxLat) / 2;
  const kx = Math.max(Math.cos((midLat * Math.PI) / 180), 0.05);
  const spanX = (bounds.maxLng - bounds.minLng) * kx;
  const spanY = bounds.maxLat - bounds.minLat;
  const top = MARGIN + PIN_SIZE;
  const usableW = Math.max(size.width - 2 * MARGIN, 1);
  const usableH = Math.max(size.height - top - MARGIN, 1);
  const scale = Math.min(usableW / spanX, usableH / spanY);
  const offsetX = MARGIN + (usableW - spanX * scale) / 2;
  const offsetY = top + (usableH - spanY * scale) / 2;
  return {
    x: (lng: number) => offsetX + (lng - bounds.minLng) * kx * scale,
    y: (lat: number) => offsetY + (bounds.maxLat - lat) * scale,
    /** The degrees that the whole drawing covers, for the graticule. */
    lngAt: (x: number) => bounds.minLng + (x - offsetX) / (kx * scale),
    latAt: (y: number) => bounds.maxLat - (y - offsetY) / scale,
  };
}

function graticuleStep(span: number): number {
  return GRATICULE_STEPS.find((step) => span / step <= 6) ?? 90;
}

function ticks(from: number, to: number): number[] {
  const step = graticuleStep(to - from);
  const values: number[] = [];
  for (let v = Math.ceil(from / step) * step; v <= to; v += step) values.push(Number(v.toFixed(6)));
  return values;
}

/** A map pin whose tip stands on (x, y). */
function pinPath(x: number, y: number): string {
  const r = PIN_SIZE * 0.28;
  const cy = y - PIN_SIZE + r + 2;
  return `M ${x} ${y} L ${x - r * 0.85} ${cy + r * 0.55} A ${r} ${r} 0 1 1 ${x + r * 0.85} ${cy + r * 0.55} Z`;
}

/** The zones a product comes from, drawn in the browser. */
export function OriginMap({ coordinates, style, testID = 'origin-map' }: OriginMapProps) {
  const shapes = useMemo(() => originShapes(coordinates), [coordinates]);
  const [size, setSize] = useState<Size>(DEFAULT_SIZE);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height))
      setSize({ width, height });
  };

  const project = projection(boundsOf(allPoints(shapes), shapes.camera), size);
  const meridians = ticks(project.lngAt(0), project.lngAt(size.width));
  const parallels = ticks(project.latAt(size.height), project.latAt(0));

  return (
    <View
      style={[styles.frame, style]}
      onLayout={onLayout}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Mappa delle zone di origine"
    >
      <Svg width={size.width} height={size.height}>
        <Rect x={0} y={0} width={size.width} height={size.height} fill={colors.greyLight} />
        <G testID="origin-graticule">
          {meridians.map((lng) => (
            <Line
              key={`m${lng}`}
              x1={project.x(lng)}
              x2={project.x(lng)}
              y1={0}
              y2={size.height}
              stroke={colors.greyLine}
              strokeWidth={1}
            />
          ))}
          {parallels.map((lat) => (
            <Line
              key={`p${lat}`}
              x1={0}
              x2={size.width}
              y1={project.y(lat)}
              y2={project.y(lat)}
              stroke={colors.greyLine}
              strokeWidth={1}
            />
          ))}
        </G>
        {shapes.polygons.map((polygon) => (
          <Polygon
            key={polygon.key}
            testID={`origin-${polygon.key}`}
            points={polygon.points.map((p) => `${project.x(p.longitude)},${project.y(p.latitude)}`).join(' ')}
            fill={ZONE_FILL}
            stroke={polygon.strokeColor ?? DEFAULT_LINE}
            strokeWidth={ZONE_LINE_WIDTH}
          />
        ))}
        {shapes.markers.map((marker) => {
          const x = project.x(marker.coordinate.longitude);
          const y = project.y(marker.coordinate.latitude);
          return (
            <G key={marker.key} testID={`origin-${marker.key}`}>
              <Path d={pinPath(x, y)} fill={colors.orange} />
              <Circle
                cx={x}
                cy={y - PIN_SIZE + PIN_SIZE * 0.28 + 2}
                r={PIN_SIZE * 0.11}
                fill={colors.white}
              />
            </G>
          );
        })}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', backgroundColor: colors.greyLight },
});
