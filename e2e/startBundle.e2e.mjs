// What the page loads before it draws the home: the entry alone, without the code that only other screens
// use. Read from the web export the journeys run against.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { root } from './harness.mjs';
import { scriptsDir, startScripts } from './webExport.mjs';

// What only code kept out of the start carries (Ionicons' glyph map), and the chunks the start never loads.
const CARRIED = [['the glyph map of Ionicons', /"logo-ionic":/]];
const DEFERRED = [['the chunk of the other screens', /^deferredScreens-[0-9a-f]+\.js$/]];

/** The scripts index.html loads, and what among them the start should not have. */
function startReport(dist) {
  const scripts = startScripts(dist);
  const problems = [];
  for (const [what, name] of DEFERRED)
    if (scripts.some((src) => name.test(src))) problems.push(`index.html loads ${what}`);
  for (const src of scripts) {
    const code = readFileSync(path.join(scriptsDir(dist), src), 'utf8');
    for (const [what, mark] of CARRIED) if (mark.test(code)) problems.push(`${src} carries ${what}`);
  }
  return { scripts, problems };
}

test('the page starts with its entry alone, without the icon set or the code of other screens', () => {
  const { scripts, problems } = startReport(process.env.WEB_DIR || path.join(root, 'dist'));
  assert.equal(scripts.length, 1, scripts.join(', '));
  assert.deepEqual(problems, []);
});

test('the start check fails on an export whose start carries them', () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'pastigo-start-'));
  try {
    const dir = path.join(dist, '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'index-1.js'), 'var glyphs={"logo-ionic":62000};');
    writeFileSync(path.join(dir, 'deferredScreens-ab12.js'), 'var screens={};');
    writeFileSync(
      path.join(dist, 'index.html'),
      '<script src="/_expo/static/js/web/index-1.js" defer></script><script src="/_expo/static/js/web/deferredScreens-ab12.js" defer></script>',
    );
    const { problems } = startReport(dist);
    assert.deepEqual(problems, [
      'index.html loads the chunk of the other screens',
      'index-1.js carries the glyph map of Ionicons',
    ]);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});
