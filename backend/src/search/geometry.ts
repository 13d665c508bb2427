// Distances as the lists order them: the squared chord between two points on the unit sphere (each
// restaurant's point is kept in the table as ux, uy, uz), which grows with the distance along the
// surface; and the box of degrees that holds every point within a distance.
import { EARTH_RADIUS_KM } from '../geo';
import type { Point } from '../http';
import type { Box } from './points';

const DEGREES = 180 / Math.PI;

/** The position on the unit sphere, as the restaurants' ux, uy, uz columns hold theirs. */
export function unitVector(point: Point): [number, number, number] {
  const lat = point.lat / DEGREES;
  const lng = point.lng / DEGREES;
  return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
}

/** A point's squared chord to (x, y, z), computed exactly as the plain SQL order computes it. */
export function chordSquared(ux: number, uy: number, uz: number, x: number, y: number, z: number): number {
  return (ux - x) * (ux - x) + (uy - y) * (uy - y) + (uz - z) * (uz - z);
}

/** A box of degrees with the squared chord of the circle it holds. */
export type Circle = Box & { chordSquared: number };

/**
 * The box of latitudes and longitudes that holds the circle of the given radius around the point, with
 * the squared chord of that radius. No longitude bounds when the circle reaches a pole or crosses the
 * date line; undefined when the circle covers most of the globe anyway.
 */
export function circleAround(point: Point, radiusKm: number): Circle | undefined {
  const angle = radiusKm / EARTH_RADIUS_KM;
  if (angle >= Math.PI / 2) return undefined;
  const latSpan = angle * DEGREES;
  const minLat = point.lat - latSpan;
  const maxLat = point.lat + latSpan;
  let lng: [number, number] | undefined;
  const cosLat = Math.cos(point.lat / DEGREES);
  if (minLat > -90 && maxLat < 90 && Math.sin(angle) < cosLat) {
    const lngSpan = Math.asin(Math.sin(angle) / cosLat) * DEGREES;
    if (point.lng - lngSpan >= -180 && point.lng + lngSpan <= 180) {
      lng = [point.lng - lngSpan, point.lng + lngSpan];
    }
  }
  const chord = 2 * Math.sin(angle / 2);
  // The box is widened by a hair, so that a point on its edge (by its own rounding) is inside.
  const hair = 1e-9;
  return {
    lat: [minLat - hair, maxLat + hair],
    lng: lng && [lng[0] - hair, lng[1] + hair],
    chordSquared: chord * chord,
  };
}

/** The first circle searched around the user. */
export const FIRST_RADIUS_KM = 1;

/**
 * The next radius: from what the last one held (density ∝ area), with a margin, at least a quarter
 * more; sixteen times the last when it held nothing.
 */
export function grow(radius: number, found: number, wanted: number): number {
  if (found === 0) return radius * 16;
  return radius * Math.min(16, Math.max(1.25, 1.1 * Math.sqrt(wanted / found)));
}
