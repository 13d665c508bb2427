// Writes the outlines the origin map draws (src/assets/map/world.json) from Natural Earth's 1:50m
// countries as the world-atlas package ships them: simplified so that the map's chunk stays small,
// names and the separate land layer left out (land is the union of the countries), re-quantized.
// `npm run map-data` after a world-atlas update.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { quantize } from 'topojson-client';
import { filter, filterWeight, presimplify, simplify } from 'topojson-simplify';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const source = require.resolve('world-atlas/countries-50m.json');
const target = path.join(root, 'src', 'assets', 'map', 'world.json');

/** Smallest triangle kept, in square degrees: about a pixel at the map's usual regional view. */
const MIN_AREA = 0.003;
/** Islands smaller than this (square degrees) are left out. */
const MIN_RING = MIN_AREA * 20;
/** Grid of the stored coordinates: 0.018° of longitude, 0.009° of latitude. */
const GRID = 2e4;

const world = JSON.parse(readFileSync(source, 'utf8'));
const countries = {
  type: 'GeometryCollection',
  geometries: world.objects.countries.geometries.map(({ type, arcs }) => ({ type, arcs })),
};
let topology = presimplify({ ...world, objects: { countries } });
topology = simplify(topology, MIN_AREA);
topology = filter(topology, filterWeight(topology, MIN_RING));
// The simplified arcs hold absolute coordinates (with a weight): store them on a coarser grid.
const plain = {
  type: 'Topology',
  objects: topology.objects,
  arcs: topology.arcs.map((a) => a.map(([x, y]) => [x, y])),
};
const out = JSON.stringify(quantize(plain, GRID));
writeFileSync(target, out + '\n');
console.log(`${path.relative(root, target)}: ${out.length} bytes, ${gzipSync(out).length} gzip`);
