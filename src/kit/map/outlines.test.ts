/*
 * Checks that a view draws only the outlines it can reach. The world is loaded once, before the
 * tests, and shared by them; coordinates become shapes, then a projection for one frame size. From
 * there one test looks up which named places have land, and the other compares the lengths of the
 * drawn paths.
 */
import { geoContains } from 'd3-geo';
import { feature } from 'topojson-client';
import { originShapes } from '../../platform/originShapes';
import { drawOutlines, loadWorld, reachableArea, type World } from './outlines';
import { fitProjection } from './view';

const SIZE = { width: 390, height: 211 };
const zone = (lat: number, lng: number) => [
  { latitude: lat, longitude: lng },
  { latitude: lat + 1, longitude: lng + 1 },
  { latitude: lat, longitude: lng + 1 },
];

let world: World;
beforeAll(async () => {
  world = (await loadWorld())!;
});

/** The countries the view draws land for: those holding one of the named places. */
function countriesDrawn(coordinates: unknown, places: Record<string, [number, number]>): string[] {
  const projection = fitProjection(originShapes(coordinates), SIZE);
  const area = reachableArea(projection, SIZE);
  // Boxes are also tried a full turn either way: one at -172° moved by 360 lies at 188°, where an
  // area from 170° to 190° meets it.
  const kept = world.countries.filter(
    (c) =>
      c.box.north >= area.south &&
      c.box.south <= area.north &&
      [-360, 0, 360].some((t) => c.box.east + t >= area.west && c.box.west + t <= area.east),
  );
  const land = feature(world.topology, {
    type: 'GeometryCollection',
    geometries: kept.map((c) => c.geometry),
  } as never) as unknown as {
    features: Parameters<typeof geoContains>[0][];
  };
  // Places are written longitude first, as `geoContains` expects.
  return Object.entries(places)
    .filter(([, point]) => land.features.some((f) => geoContains(f, point)))
    .map(([name]) => name);
}

const PLACES: Record<string, [number, number]> = {
  Italia: [12.5, 42],
  Francia: [2.3, 47],
  Australia: [134, -25],
  Brasile: [-52, -10],
  Figi: [178, -17.8],
  Samoa: [-172.45, -13.6],
};

test.each([
  [
    'a zone in Italy: Italy and its neighbours, not the other side of the world',
    [zone(40, 16)],
    ['Italia', 'Francia'],
  ],
  ['a zone across 180°: the islands on both sides of it', [zone(-18, 179.5)], ['Figi', 'Samoa']],
  ['nothing to draw: the whole world', [], Object.keys(PLACES)],
])('%s', (_what, coordinates, expected) => {
  // Both lists are sorted, so only membership counts.
  expect(countriesDrawn(coordinates, PLACES).sort()).toEqual([...expected].sort());
});

test('a regional view projects a fraction of the world’s outlines', () => {
  const moves = (d: string) => d.split('M').length;
  const region = fitProjection(originShapes([zone(40, 16)]), SIZE);
  const all = fitProjection(originShapes([]), SIZE);
  const regional = drawOutlines(world, region, SIZE);
  const whole = drawOutlines(world, all, SIZE);
  expect(moves(regional.land)).toBeGreaterThan(20);
  // The factor 3 means the regional view may hold less than a third of the world's pieces.
  expect(moves(regional.land) * 3).toBeLessThan(moves(whole.land));
  expect(regional.coast.length * 3).toBeLessThan(whole.coast.length);
  expect(regional.borders.length).toBeGreaterThan(100);
});
