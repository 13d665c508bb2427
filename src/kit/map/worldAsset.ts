// Written by scripts/build-world-map.mjs (`npm run map-data`): the outlines of the origin map.
/** The phone's asset (read from the app's own files). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const WORLD_ASSET = require('../../../public/assets/map/world-8ab6c41e82737d4f.topojson') as number;
