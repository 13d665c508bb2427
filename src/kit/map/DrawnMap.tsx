import { geoPath, type GeoProjection } from 'd3-geo';
import type { FeatureCollection, MultiLineString } from 'geojson';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Line, Path, Polygon, Rect, Text as SvgText } from 'react-native-svg';
import { feature, mesh } from 'topojson-client';
import worldData from '../../assets/map/world.json';
import {
  firstPoint,
  originShapes,
  PIN_SIZE,
  ZONE_FILL,
  ZONE_LINE_WIDTH,
  type LatLng,
} from '../../platform/originShapes';
import { colors } from '../theme';
import type { OriginMapProps } from './originMapProps';
import { usePanZoom } from './usePanZoom';
import { ZoneList } from './ZoneList';
import { mapLabel } from './zoneList';
import { fitProjection, kmText, scaleBar, type Size, type ViewTransform } from './view';

// The origin map drawn by the app itself, offline: Natural Earth's countries (land, coastlines,
// borders) under the product's zones and pins, in a Mercator view fitted to them. The browser
// always shows this one; phones show it where their own map view cannot draw.

/**
 * The drawing's own colours (the zones' come with their shapes): a pale sea and land, a darker
 * coast, borders in a muted brown; the black name over them stands on a white halo.
 */
const MAP = { sea: '#cfe3ef', land: '#f4f0e6', coast: '#7f9fb3', border: '#a8a191' };

const DEFAULT_SIZE: Size = { width: 320, height: 160 };
/** The line colour of the map view when a zone has none of its own. */
const DEFAULT_LINE = colors.black;
const LABEL_SIZE = 13;
/** Words in the drawing: the app's plain sans-serif (a browser would pick a serif for them). */
const FONT = Platform.OS === 'web' ? 'system-ui, sans-serif' : undefined;
const CONTROL_SIZE = 32;

// The outlines' file: a topology holding one collection, the countries (in the reader's own types).
type World = Parameters<typeof mesh>[0] & { objects: { countries: NonNullable<Parameters<typeof mesh>[1]> } };

/** The world's outlines as GeoJSON, made once, the first time a map is drawn. */
let outlines: { land: FeatureCollection; coast: MultiLineString; borders: MultiLineString } | undefined;
function worldOutlines() {
  if (!outlines) {
    const world = worldData as unknown as World;
    const countries = world.objects.countries;
    outlines = {
      land: feature(world, countries) as FeatureCollection,
      // An arc on one country's edge only is a coast; one shared by two is a border.
      coast: mesh(world, countries, (a, b) => a === b),
      borders: mesh(world, countries, (a, b) => a !== b),
    };
  }
  return outlines;
}

function drawOutlines(projection: GeoProjection) {
  const { land, coast, borders } = worldOutlines();
  const path = geoPath(projection).digits(1);
  return { land: path(land) ?? '', coast: path(coast) ?? '', borders: path(borders) ?? '' };
}

/** A map pin whose tip stands on (x, y). */
function pinPath(x: number, y: number): string {
  const r = PIN_SIZE * 0.28;
  const cy = y - PIN_SIZE + r + 2;
  return `M ${x} ${y} L ${x - r * 0.85} ${cy + r * 0.55} A ${r} ${r} 0 1 1 ${x + r * 0.85} ${cy + r * 0.55} Z`;
}

/** Where the origin's name is written: beside the pin's head, on whichever side it fits. */
function labelPlace(x: number, y: number, text: string, size: Size) {
  const width = text.length * LABEL_SIZE * 0.6;
  const right = x + PIN_SIZE * 0.35 + width <= size.width - 4;
  return {
    x: right ? x + PIN_SIZE * 0.35 : x - PIN_SIZE * 0.35,
    y: Math.min(Math.max(y - PIN_SIZE * 0.55, LABEL_SIZE + 2), size.height - 4),
    anchor: right ? ('start' as const) : ('end' as const),
  };
}

function onScreen(t: ViewTransform, [x, y]: [number, number]): [number, number] {
  return [t.k * x + t.tx, t.k * y + t.ty];
}

export function DrawnMap({ coordinates, origin, style, testID = 'origin-map' }: OriginMapProps) {
  const shapes = useMemo(() => originShapes(coordinates), [coordinates]);
  const [size, setSize] = useState<Size>(DEFAULT_SIZE);
  const frame = useRef<View>(null);
  const projection = useMemo(() => fitProjection(shapes, size), [shapes, size]);
  const world = useMemo(() => drawOutlines(projection), [projection]);
  const project = (p: LatLng) => (projection([p.longitude, p.latitude]) ?? [0, 0]) as [number, number];
  const zones = shapes.polygons.map((polygon) => ({
    key: polygon.key,
    points: polygon.points.map((p) => project(p).join(',')).join(' '),
    stroke: polygon.strokeColor ?? DEFAULT_LINE,
  }));
  const { transform, panHandlers, zoomBy, reset } = usePanZoom(size, frame, projection);
  const scale = scaleBar(projection, transform, size);
  const labelAt = origin ? firstPoint(coordinates) : undefined;
  const accessibilityLabel = mapLabel(origin);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height))
      setSize({ width, height });
  };

  const { k, tx, ty } = transform;
  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID}>
      <View
        ref={frame}
        style={[StyleSheet.absoluteFill, styles.touchArea]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        {...panHandlers}
      >
        {/* Every touch goes to the frame, so its positions are the frame's own. */}
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Svg width={size.width} height={size.height}>
            <Rect x={0} y={0} width={size.width} height={size.height} fill={MAP.sea} />
            <G transform={`matrix(${k} 0 0 ${k} ${tx} ${ty})`} testID="origin-world">
              <Path d={world.land} fill={MAP.land} testID="origin-land" />
              <Path
                d={world.coast}
                fill="none"
                stroke={MAP.coast}
                strokeWidth={0.8}
                vectorEffect="non-scaling-stroke"
              />
              <Path
                d={world.borders}
                fill="none"
                stroke={MAP.border}
                strokeWidth={0.8}
                strokeDasharray="3 2"
                vectorEffect="non-scaling-stroke"
                testID="origin-borders"
              />
              {zones.map((zone) => (
                <Polygon
                  key={zone.key}
                  testID={`origin-${zone.key}`}
                  points={zone.points}
                  fill={ZONE_FILL}
                  stroke={zone.stroke}
                  strokeWidth={ZONE_LINE_WIDTH}
                  vectorEffect="non-scaling-stroke"
                />
              ))}
            </G>
            {shapes.markers.map((marker) => {
              const [x, y] = onScreen(transform, project(marker.coordinate));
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
            {origin && labelAt && (
              <OriginLabel text={origin} at={onScreen(transform, project(labelAt))} size={size} />
            )}
            <G testID="origin-scale">
              <Line
                x1={10}
                x2={10 + scale.px}
                y1={size.height - 10}
                y2={size.height - 10}
                stroke={colors.black}
                strokeWidth={2}
              />
              <SvgText
                x={10}
                y={size.height - 15}
                fontSize={11}
                fontFamily={FONT}
                fill={colors.black}
                stroke={colors.white}
                strokeWidth={3}
                strokeOpacity={0.8}
              >
                {kmText(scale.km)}
              </SvgText>
              <SvgText x={10} y={size.height - 15} fontSize={11} fontFamily={FONT} fill={colors.black}>
                {kmText(scale.km)}
              </SvgText>
            </G>
          </Svg>
        </View>
      </View>
      <ZoneList shapes={shapes} testID={`${testID}-zones`} />
      <View style={styles.controls}>
        <MapControl label="Ingrandisci" onPress={() => zoomBy(2)}>
          <Text style={styles.controlGlyph}>+</Text>
        </MapControl>
        <MapControl label="Riduci" onPress={() => zoomBy(0.5)}>
          <Text style={styles.controlGlyph}>−</Text>
        </MapControl>
        <MapControl label="Torna alla vista iniziale" onPress={reset}>
          {/* A target: the view that frames the zones. */}
          <Svg width={18} height={18} viewBox="0 0 18 18">
            <Circle cx={9} cy={9} r={5.5} fill="none" stroke={colors.black} strokeWidth={2} />
            <Circle cx={9} cy={9} r={1.8} fill={colors.black} />
            <Line x1={9} y1={0} x2={9} y2={3.5} stroke={colors.black} strokeWidth={2} />
            <Line x1={9} y1={14.5} x2={9} y2={18} stroke={colors.black} strokeWidth={2} />
            <Line x1={0} y1={9} x2={3.5} y2={9} stroke={colors.black} strokeWidth={2} />
            <Line x1={14.5} y1={9} x2={18} y2={9} stroke={colors.black} strokeWidth={2} />
          </Svg>
        </MapControl>
      </View>
    </View>
  );
}

function OriginLabel({ text, at, size }: { text: string; at: [number, number]; size: Size }) {
  const place = labelPlace(at[0], at[1], text, size);
  const common = {
    x: place.x,
    y: place.y,
    fontSize: LABEL_SIZE,
    fontWeight: 'bold' as const,
    fontFamily: FONT,
    textAnchor: place.anchor,
  };
  return (
    <G testID="origin-label">
      {/* A white halo under the name keeps it readable over land, sea and borders alike. */}
      <SvgText {...common} fill={colors.white} stroke={colors.white} strokeWidth={4}>
        {text}
      </SvgText>
      <SvgText {...common} fill={colors.black}>
        {text}
      </SvgText>
    </G>
  );
}

function MapControl({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.control}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', backgroundColor: MAP.sea },
  // In the browser, touches on the map pan and zoom it instead of scrolling or zooming the page.
  touchArea: Platform.OS === 'web' ? ({ touchAction: 'none' } as object) : {},
  controls: { position: 'absolute', top: 8, right: 8, gap: 6 },
  control: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    borderRadius: 6,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.greyLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlGlyph: { fontSize: 20, lineHeight: 22, color: colors.black, fontWeight: 'bold' },
});
