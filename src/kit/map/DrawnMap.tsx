import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Line, Path, Polygon, Rect, Text as SvgText } from 'react-native-svg';
import {
  firstPoint,
  originShapes,
  PIN_SIZE,
  ZONE_FILL,
  ZONE_LINE_WIDTH,
  type LatLng,
  type OriginShapes,
} from '../../platform/originShapes';
import { colors } from '../theme';
import type { OriginMapProps } from './originMapProps';
import { drawLand, drawLines, useWorld, type OutlinePaths } from './outlines';
import { usePanZoom } from './usePanZoom';
import { ZoneList } from './ZoneList';
import { mapLabel } from './zoneList';
import { fitProjection, kmText, scaleBar, type Size, type ViewTransform } from './view';
import type { GeoProjection } from 'd3-geo';

// Read ahead of a map by the page that leads to it (OriginMap.web.tsx).
export { loadWorld } from './outlines';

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
  // The frame's size as laid out: nothing is projected before it is known, so the map is drawn once.
  const [measured, setMeasured] = useState<Size | null>(null);
  const frame = useRef<View>(null);
  const projection = useMemo(() => (measured ? fitProjection(shapes, measured) : null), [shapes, measured]);
  const world = useWorld();
  // The frame, zones and pins first; the land in the frame after, then coasts and borders: each a task
  // of its own, none of them long.
  const [paths, setPaths] = useState<{ for: unknown } & NonNullable<DrawingProps['outlines']>>();
  useEffect(() => {
    if (!projection || !measured || !world) return undefined;
    let frame = requestAnimationFrame(() => {
      const land = drawLand(world, projection, measured);
      setPaths({ for: projection, land, lines: null });
      frame = requestAnimationFrame(() =>
        setPaths({ for: projection, land, lines: drawLines(world, projection, measured) }),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [world, projection, measured]);
  const outlines = paths?.for === projection ? paths : null;
  const size = measured ?? DEFAULT_SIZE;
  const { transform, panHandlers, zoomBy, reset } = usePanZoom(size, frame, projection);
  const accessibilityLabel = mapLabel(origin);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== measured?.width || height !== measured?.height))
      setMeasured({ width, height });
  };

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
          {projection && (
            <Drawing
              shapes={shapes}
              projection={projection}
              outlines={outlines}
              transform={transform}
              size={size}
              origin={origin}
              labelAt={origin ? firstPoint(coordinates) : undefined}
            />
          )}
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

type DrawingProps = {
  shapes: OriginShapes;
  projection: GeoProjection;
  /** The world's outlines in this view; none until they are read, the lines a frame after the land. */
  outlines: { land: string; lines: Omit<OutlinePaths, 'land'> | null } | null;
  transform: ViewTransform;
  size: Size;
  origin?: string;
  labelAt?: LatLng;
};

/** The map itself: sea, land, coasts and borders, the zones, the pins, the origin's name and a scale. */
function Drawing({ shapes, projection, outlines, transform, size, origin, labelAt }: DrawingProps) {
  const project = (p: LatLng) => (projection([p.longitude, p.latitude]) ?? [0, 0]) as [number, number];
  const zones = shapes.polygons.map((polygon) => ({
    key: polygon.key,
    points: polygon.points.map((p) => project(p).join(',')).join(' '),
    stroke: polygon.strokeColor ?? DEFAULT_LINE,
  }));
  const scale = scaleBar(projection, transform, size);
  const { k, tx, ty } = transform;
  return (
    <Svg width={size.width} height={size.height}>
      <Rect x={0} y={0} width={size.width} height={size.height} fill={MAP.sea} />
      <G transform={`matrix(${k} 0 0 ${k} ${tx} ${ty})`} testID="origin-world">
        {outlines && <Path d={outlines.land} fill={MAP.land} testID="origin-land" />}
        {outlines?.lines && (
          <Path
            d={outlines.lines.coast}
            fill="none"
            stroke={MAP.coast}
            strokeWidth={0.8}
            vectorEffect="non-scaling-stroke"
          />
        )}
        {outlines?.lines && (
          <Path
            d={outlines.lines.borders}
            fill="none"
            stroke={MAP.border}
            strokeWidth={0.8}
            strokeDasharray="3 2"
            vectorEffect="non-scaling-stroke"
            testID="origin-borders"
          />
        )}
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
            <Circle cx={x} cy={y - PIN_SIZE + PIN_SIZE * 0.28 + 2} r={PIN_SIZE * 0.11} fill={colors.white} />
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
