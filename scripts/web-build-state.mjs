// Whether dist/ is missing or older than anything it is built from.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['src', 'public', 'App.tsx', 'index.ts', 'app.json', 'app.config.js', 'package-lock.json'];

/**
 * Returns the latest modification time under p, in milliseconds, by recursing into directories. A
 * missing path gives 0, so an absent source never makes a build stale.
 */
function newest(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  // The directory's own time counts too: deleting an entry updates it, though no remaining file is
  // newer.
  let max = st.mtimeMs;
  for (const entry of readdirSync(p)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    max = Math.max(max, newest(path.join(p, entry)));
  }
  return max;
}

export function webBuildIsStale(outDir = path.join(root, 'dist')) {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  // Strictly newer: a source with the same time as index.html counts as built.
  return SOURCES.some((s) => newest(path.join(root, s)) > built);
}
