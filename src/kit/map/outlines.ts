import { geoPath, type GeoProjection } from 'd3-geo';
import type { FeatureCollection, MultiLineString } from 'geojson';
import { useEffect, useSyncExternalStore } from 'react';
import { feature } from 'topojson-client';
import { devLog } from '../../shared/log';
import { REACH, type Size } from './view';
import { readWorldFile } from './worldOutlines';

// The world's outlines under the origin map: Natural Earth's countries (land), with their coasts and
// borders worked out at build time (scripts/build-world-map.mjs), read once from the app's own file.
// A view projects only what it can reach: the countries and lines whose box meets the area that
// panning can bring into the frame. Projecting the whole world for a regional view was most of the
// map's cost.

type Topology = Parameters<typeof feature>[0];
type Collection = { type: 'GeometryCollection'; geometries: { type: string; arcs: unknown }[] };
type Lines = { type: 'MultiLineString'; arcs: number[][] };
type WorldTopology = Topology & {
  transform: { scale: [number, number]; translate: [number, number] };
  arcs: [number, number][][];
  objects: { countries: Collection; coast: Lines; borders: Lines };
};

/** A box in degrees: west and east of longitude (west may lie east of east across 180°), south, north. */
type Box = { west: number; east: number; south: number; north: number };

export type World = {
  topology: WorldTopology;
  /** Each arc's box, four numbers an arc (west, south, east, north). */
  arcBoxes: Float64Array;
  countries: { geometry: Collection['geometries'][number]; box: Box }[];
};

/** Every arc's box, from the quantized and delta-coded points. */
function boxesOf(topology: WorldTopology): Float64Array {
  const [sx, sy] = topology.transform.scale;
  const [tx, ty] = topology.transform.translate;
  const boxes = new Float64Array(topology.arcs.length * 4);
  topology.arcs.forEach((arc, i) => {
    let x = 0;
    let y = 0;
    let west = Infinity;
    let south = Infinity;
    let east = -Infinity;
    let north = -Infinity;
    for (const point of arc) {
      x += point[0]!;
      y += point[1]!;
      const lng = x * sx + tx;
      const lat = y * sy + ty;
      if (lng < west) west = lng;
      if (lng > east) east = lng;
      if (lat < south) south = lat;
      if (lat > north) north = lat;
    }
    boxes.set([west, south, east, north], i * 4);
  });
  return boxes;
}

/** The arcs of a geometry, whatever its nesting (rings of polygons of a multipolygon). */
function arcsOf(arcs: unknown, out: number[] = []): number[] {
  if (typeof arcs === 'number') out.push(arcs < 0 ? ~arcs : arcs);
  else if (Array.isArray(arcs)) for (const a of arcs) arcsOf(a, out);
  return out;
}

function unionBox(boxes: Float64Array, arcs: number[]): Box {
  const box = { west: Infinity, south: Infinity, east: -Infinity, north: -Infinity };
  for (const a of arcs) {
    box.west = Math.min(box.west, boxes[a * 4]!);
    box.south = Math.min(box.south, boxes[a * 4 + 1]!);
    box.east = Math.max(box.east, boxes[a * 4 + 2]!);
    box.north = Math.max(box.north, boxes[a * 4 + 3]!);
  }
  return box;
}

export function prepareWorld(data: unknown): World {
  const topology = data as WorldTopology;
  const arcBoxes = boxesOf(topology);
  const countries = topology.objects.countries.geometries.map((geometry) => ({
    geometry,
    box: unionBox(arcBoxes, arcsOf(geometry.arcs)),
  }));
  return { topology, arcBoxes, countries };
}

/** Whether `box` (its longitudes plain, west ≤ east) meets the view's `area`. */
function meets(box: Box, area: Box): boolean {
  if (box.north < area.south || box.south > area.north) return false;
  if (area.east - area.west >= 360) return true;
  // The area's longitudes may run past 180°: compare with the box moved by a turn either way.
  return [-360, 0, 360].some((turn) => box.east + turn >= area.west && box.west + turn <= area.east);
}

/** The area a view can show once panned as far as it goes: the projection's clip extent, in degrees. */
export function reachableArea(projection: GeoProjection, size: Size): Box {
  const { width, height } = size;
  const corner = (x: number, y: number) => projection.invert?.([x, y]) ?? [0, 0];
  const [west, north] = corner(-REACH * width, -REACH * height);
  const [east, south] = corner((1 + REACH) * width, (1 + REACH) * height);
  // Mercator draws a whole turn of longitude 2π·scale wide: wider than that, every longitude is there.
  const wholeWorld =
    (1 + 2 * REACH) * width >= 2 * Math.PI * projection.scale() ||
    !Number.isFinite(west) ||
    !Number.isFinite(east);
  // Longitudes eastwards from west: across 180° east comes out smaller, and gains a turn.
  return {
    west: wholeWorld ? -180 : west,
    east: wholeWorld ? 180 : east < west ? east + 360 : east,
    south: Math.max(-90, south),
    north: Math.min(90, north),
  };
}

export type OutlinePaths = { land: string; coast: string; borders: string };

// The outline's points are close together at any view the map shows: no resampling along them.
const pathOf = (projection: GeoProjection) => geoPath(projection.precision(0)).digits(1);

/** The land that `projection` can show in a frame of `size`, as an SVG path. */
export function drawLand(world: World, projection: GeoProjection, size: Size): string {
  const area = reachableArea(projection, size);
  const land = feature(world.topology, {
    type: 'GeometryCollection',
    geometries: world.countries.filter((c) => meets(c.box, area)).map((c) => c.geometry),
  } as never) as unknown as FeatureCollection;
  return pathOf(projection)(land) ?? '';
}

/** The coasts and borders that `projection` can show in a frame of `size`, as SVG paths. */
export function drawLines(world: World, projection: GeoProjection, size: Size): Omit<OutlinePaths, 'land'> {
  const area = reachableArea(projection, size);
  const { topology, arcBoxes } = world;
  const lines = (object: Lines): MultiLineString =>
    feature(topology, {
      type: 'MultiLineString',
      arcs: object.arcs.filter((line) => meets(unionBox(arcBoxes, arcsOf(line)), area)),
    } as never).geometry as unknown as MultiLineString;
  const path = pathOf(projection);
  return {
    coast: path(lines(topology.objects.coast)) ?? '',
    borders: path(lines(topology.objects.borders)) ?? '',
  };
}

/** Land, coasts and borders at once. */
export function drawOutlines(world: World, projection: GeoProjection, size: Size): OutlinePaths {
  return { land: drawLand(world, projection, size), ...drawLines(world, projection, size) };
}

// The outlines are read once per run of the app, the first time a map is about to be drawn (or ahead).
let world: World | undefined;
let loading: Promise<World | undefined> | undefined;
const listeners = new Set<() => void>();

/** Reads the outlines ahead of a map (again after a failure); resolves to them, or to nothing. */
export function loadWorld(): Promise<World | undefined> {
  if (world) return Promise.resolve(world);
  loading ??= readWorldFile().then(
    (data) => {
      world = prepareWorld(data);
      listeners.forEach((l) => l());
      return world;
    },
    (failure: unknown) => {
      loading = undefined;
      devLog('map outlines unavailable', failure);
      return undefined;
    },
  );
  return loading;
}

/** The outlines once they are read (asking for them), undefined until then. */
export function useWorld(): World | undefined {
  useEffect(() => {
    void loadWorld();
  }, []);
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => world,
  );
}
