// What the origin map draws, computed once for both its forms (the phone's map view and the
// browser's own drawing): a polygon for every zone of two or more points, a pin for every zone of
// a single point, and a pin at the centre of the last zone when it is a polygon.

export type LatLng = { latitude: number; longitude: number };

export type OriginPolygon = {
  key: string;
  points: LatLng[];
  /** Absent from the fifth zone on: the map's own default line colour. */
  strokeColor?: string;
};

export type OriginMarker = { key: string; coordinate: LatLng; centre: boolean };

export type OriginShapes = {
  polygons: OriginPolygon[];
  markers: OriginMarker[];
  /** Where the camera starts: the last point of the last zone. */
  camera: LatLng;
};

/** Line colours by the zone's position in the list. */
export const ZONE_COLORS = [
  'rgba(233, 173, 32, 1)',
  'rgba(233, 139, 32, 1)',
  'rgba(233, 109, 32, 1)',
  'rgba(233, 82, 32, 1)',
] as const;

export const ZONE_FILL = 'rgba(233, 139, 32, 0.25)';
export const ZONE_LINE_WIDTH = 2;
export const PIN_SIZE = 40;

const NOWHERE: LatLng = { latitude: 0, longitude: 0 };

function degrees(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** A zone's points as the server sent them; entries that are not a point are left out. */
function pointsOf(zone: unknown): LatLng[] {
  if (!Array.isArray(zone)) return [];
  const points: LatLng[] = [];
  for (const entry of zone) {
    if (!entry || typeof entry !== 'object') continue;
    const latitude = degrees((entry as { latitude?: unknown }).latitude);
    const longitude = degrees((entry as { longitude?: unknown }).longitude);
    if (latitude !== undefined && longitude !== undefined) points.push({ latitude, longitude });
  }
  return points;
}

function mean(values: number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/**
 * The mean of longitudes the short way round: a zone on both sides of the 180th meridian
 * (179° and -179°) has its centre there, not at 0° on the other side of the world.
 */
function meanLongitude(values: number[]): number {
  const first = values[0] ?? 0;
  const near = values.map((v) => first + ((((v - first + 180) % 360) + 360) % 360) - 180);
  const m = mean(near);
  return ((((m + 180) % 360) + 360) % 360) - 180;
}

/** The shapes of `coordinates` (a list of zones, each a list of points). Never throws. */
export function originShapes(coordinates: unknown): OriginShapes {
  const zones = Array.isArray(coordinates) ? coordinates.map(pointsOf) : [];
  const polygons: OriginPolygon[] = [];
  const markers: OriginMarker[] = [];

  zones.forEach((points, i) => {
    if (points.length >= 2) polygons.push({ key: `zone-${i}`, points, strokeColor: ZONE_COLORS[i] });
    else if (points.length === 1) markers.push({ key: `point-${i}`, coordinate: points[0]!, centre: false });
  });

  const last = zones[zones.length - 1] ?? [];
  if (last.length >= 2) {
    const centre = {
      latitude: mean(last.map((p) => p.latitude)),
      longitude: meanLongitude(last.map((p) => p.longitude)),
    };
    if (Number.isFinite(centre.latitude) && Number.isFinite(centre.longitude)) {
      markers.push({ key: 'centre', coordinate: centre, centre: true });
    }
  }

  // When the last zone has no point, the camera looks at the last point drawn before it.
  const camera =
    [...zones]
      .reverse()
      .find((points) => points.length > 0)
      ?.at(-1) ?? NOWHERE;
  return { polygons, markers, camera };
}

/** The first point of the zones, in their order: where the map writes the origin's name. */
export function firstPoint(coordinates: unknown): LatLng | undefined {
  const zones = Array.isArray(coordinates) ? coordinates.map(pointsOf) : [];
  return zones.find((points) => points.length > 0)?.[0];
}

/** Every point drawn, for fitting a view to the zones. */
export function allPoints(shapes: OriginShapes): LatLng[] {
  return [...shapes.polygons.flatMap((p) => p.points), ...shapes.markers.map((m) => m.coordinate)];
}
