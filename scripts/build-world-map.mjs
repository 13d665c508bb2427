// Writes the outlines the origin map draws (public/assets/map/world-<hash>.topojson) from Natural Earth's 1:50m
// countries as the world-atlas package ships them: simplified so that the file stays small, names and
// the separate land layer left out (land is the union of the countries), re-quantized. The coasts (arcs
// of one country only) and the borders (arcs two countries share) are worked out here once, as objects
// of their own, so the app never has to. The file is an asset of the app, not code: the browser fetches
// it from the web build (its name carries a hash of its content, so it is cached for good), a phone reads
// it from the app's assets; the name is written into src/kit/map/worldFile.ts and worldAsset.ts.
// `npm run map-data` after a world-atlas update.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { meshArcs, quantize } from 'topojson-client';
import { filter, filterWeight, presimplify, simplify } from 'topojson-simplify';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const source = require.resolve('world-atlas/countries-50m.json');
const folder = path.join(root, 'public', 'assets', 'map');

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
const quantized = quantize(plain, GRID);
const kept = quantized.objects.countries;
// An arc on one country's edge only is a coast; one shared by two is a border.
quantized.objects.coast = meshArcs(quantized, kept, (a, b) => a === b);
quantized.objects.borders = meshArcs(quantized, kept, (a, b) => a !== b);
const out = JSON.stringify(quantized) + '\n';
const name = `world-${createHash('sha256').update(out).digest('hex').slice(0, 16)}.topojson`;
mkdirSync(folder, { recursive: true });
for (const old of readdirSync(folder)) if (/^world-.*\.topojson$/.test(old)) rmSync(path.join(folder, old));
writeFileSync(path.join(folder, name), out);
const header =
  '// Written by scripts/build-world-map.mjs (`npm run map-data`): the outlines of the origin map.\n';
writeFileSync(
  path.join(root, 'src', 'kit', 'map', 'worldFile.ts'),
  `${header}/** Where the browser fetches them, in the web build. */\nexport const WORLD_FILE = '/assets/map/${name}';\n`,
);
writeFileSync(
  path.join(root, 'src', 'kit', 'map', 'worldAsset.ts'),
  `${header}/** The phone's asset (read from the app's own files). */\n` +
    `// eslint-disable-next-line @typescript-eslint/no-require-imports\n` +
    `export const WORLD_ASSET = require('../../../public/assets/map/${name}') as number;\n`,
);
console.log(`public/assets/map/${name}: ${out.length} bytes, ${gzipSync(out).length} gzip`);
