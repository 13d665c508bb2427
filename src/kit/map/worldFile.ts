// Written by scripts/build-world-map.mjs (`npm run map-data`): the outlines of the origin map.
/** Where the browser fetches them, in the web build. */
export const WORLD_FILE = '/assets/map/world-8ab6c41e82737d4f.topojson';
