// Reading a web export as the page gets it: its scripts' folder, and the scripts index.html loads at start.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

export function scriptsDir(dist) {
  return path.join(dist, '_expo', 'static', 'js', 'web');
}

/** Every script of the export, by file name. */
export function exportScripts(dist) {
  return readdirSync(scriptsDir(dist)).filter((f) => f.endsWith('.js'));
}

/** The file names of the scripts index.html loads before anything is drawn. */
export function startScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => path.basename(m[1]));
}
