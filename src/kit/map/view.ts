import { geoBounds, geoMercator, type GeoProjection } from 'd3-geo';
import { allPoints, PIN_SIZE, type LatLng, type OriginShapes } from '../../platform/originShapes';

// Where the drawn origin map looks: a Mercator view (the projection of the phones' map views)
// turned so that the zones sit in its middle, fitted to them with room around for the place to be
// recognised, and the pan and zoom the user may add to it within bounds.

export type Size = { width: number; height: number };

/** Pan and zoom over the fitted view: a point (x, y) of the fitted drawing shows at (k·x + tx, k·y + ty). */
export type ViewTransform = { k: number; tx: number; ty: number };

export const FITTED: ViewTransform = { k: 1, tx: 0, ty: 0 };

/**
 * How far panning reaches beyond the fitted frame, in frames each way: the outlines are projected for
 * that area and no more (zoomed out as far as it goes, the view shows all of it).
 */
export const REACH = 0.5;

/** How far the user may zoom out from and into the fitted view. */
export const ZOOM_RANGE = { min: 0.5, max: 8 } as const;

/** The least extent shown, in degrees of latitude and of longitude: a region with its neighbours. */
export const MIN_SPAN = 6;
/** Room around the zones, as a share of their extent on each side. */
const CONTEXT = 0.25;
/** Mercator runs off to infinity at the poles: the view stops short of them. */
const MAX_LAT = 84;
const EDGE = 12;
/** Nothing to draw: the whole inhabited world. */
const WORLD = { west: -180, east: 180, south: -58, north: 80 };

type Box = { west: number; east: number; south: number; north: number };

/**
 * The smallest box around the points, taking the shorter way round: zones on both sides of the
 * 180th meridian give a box whose west edge lies east of its east edge (d3's convention).
 */
function boxOf(points: LatLng[]): Box {
  const [[west, south], [east, north]] = geoBounds({
    type: 'MultiPoint',
    coordinates: points.map((p) => [p.longitude, p.latitude]),
  });
  return { west, east, south, north };
}

function lngSpan(box: Box): number {
  const span = box.east - box.west;
  return span < 0 ? span + 360 : span;
}

/** The box grown by the context margin and to the least extent, about its own middle. */
function withContext(box: Box): { centreLng: number; halfLng: number; south: number; north: number } {
  const span = lngSpan(box);
  const centreLng = box.west + span / 2;
  const halfLng = Math.min(Math.max(span * (0.5 + CONTEXT), MIN_SPAN / 2), 179.9);
  const latSpan = box.north - box.south;
  const midLat = (box.north + box.south) / 2;
  const halfLat = Math.max(latSpan * (0.5 + CONTEXT), MIN_SPAN / 2);
  let south = midLat - halfLat;
  let north = midLat + halfLat;
  // Near a pole, keep the extent and slide it towards the equator.
  if (north > MAX_LAT) [south, north] = [Math.max(south - (north - MAX_LAT), -MAX_LAT), MAX_LAT];
  if (south < -MAX_LAT) [south, north] = [-MAX_LAT, Math.min(north + (-MAX_LAT - south), MAX_LAT)];
  return { centreLng, halfLng, south, north };
}

/**
 * The fitted view of the zones: every point drawn lies inside the frame, with room above for its
 * pin; when there is nothing to draw, the world.
 */
export function fitProjection(shapes: OriginShapes, size: Size): GeoProjection {
  const points = allPoints(shapes).map((p) => ({
    latitude: Math.max(Math.min(p.latitude, MAX_LAT), -MAX_LAT),
    longitude: p.longitude,
  }));
  const view =
    points.length > 0
      ? withContext(boxOf(points))
      : { centreLng: 0, halfLng: 179.9, south: WORLD.south, north: WORLD.north };
  const projection = geoMercator().rotate([-view.centreLng, 0]);
  const { width, height } = size;
  // The box in the turned projection: its longitudes are relative to its middle.
  projection.fitExtent(
    [
      [EDGE, Math.min(EDGE + PIN_SIZE, height / 2)],
      [Math.max(width - EDGE, EDGE + 1), Math.max(height - EDGE, EDGE + PIN_SIZE + 1)],
    ],
    {
      type: 'MultiPoint',
      coordinates: [
        [view.centreLng - view.halfLng, view.south],
        [view.centreLng + view.halfLng, view.north],
      ],
    },
  );
  // Outlines are cut to the area that panning can reach (two frames wide and high).
  projection.clipExtent([
    [-REACH * width, -REACH * height],
    [(1 + REACH) * width, (1 + REACH) * height],
  ]);
  return projection;
}

/** The transform kept within bounds: zoom within range, and the view inside the drawn area. */
export function clampTransform(t: ViewTransform, size: Size): ViewTransform {
  const k = Math.min(Math.max(t.k, ZOOM_RANGE.min), ZOOM_RANGE.max);
  // What shows of the fitted drawing, [-tx / k, (width - tx) / k], stays within the reach,
  // [-REACH·width, (1 + REACH)·width].
  const clamp = (v: number, length: number) =>
    Math.min(Math.max(v, length - (1 + REACH) * k * length), REACH * k * length);
  return { k, tx: clamp(t.tx, size.width), ty: clamp(t.ty, size.height) };
}

/** Zooms by `factor` about the point (x, y) of the frame, which stays where it is. */
export function zoomAbout(t: ViewTransform, factor: number, x: number, y: number, size: Size): ViewTransform {
  const k = Math.min(Math.max(t.k * factor, ZOOM_RANGE.min), ZOOM_RANGE.max);
  const ratio = k / t.k;
  return clampTransform({ k, tx: x - (x - t.tx) * ratio, ty: y - (y - t.ty) * ratio }, size);
}

const EARTH_RADIUS_KM = 6371;
const NICE = [5, 2, 1];

/**
 * A scale bar for the frame's middle: a round distance (1, 2 or 5 times a power of ten km) and
 * its length on screen, at most `maxPx`.
 */
export function scaleBar(
  projection: GeoProjection,
  t: ViewTransform,
  size: Size,
  maxPx = 80,
): { km: number; px: number } {
  const centre = projection.invert?.([(size.width / 2 - t.tx) / t.k, (size.height / 2 - t.ty) / t.k]);
  const lat = centre ? centre[1] : 0;
  // Mercator: a screen point covers R·cos(lat) / scale of ground, divided by the zoom.
  const kmPerPx = (EARTH_RADIUS_KM * Math.cos((lat * Math.PI) / 180)) / (projection.scale() * t.k);
  const most = maxPx * kmPerPx;
  const power = 10 ** Math.floor(Math.log10(most));
  const km = (NICE.find((n) => n * power <= most) ?? 1) * power;
  return { km, px: km / kmPerPx };
}

/** A distance as the scale bar writes it, with the decimal comma. */
export function kmText(km: number): string {
  return `${km >= 1 ? Math.round(km) : String(km.toPrecision(1)).replace('.', ',')} km`;
}
