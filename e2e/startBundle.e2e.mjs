// What the page loads before it draws the home: the entry alone, without the code that only other screens
// use. Read from the web export the journeys run against.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { root } from './harness.mjs';

// Texts that only code kept out of the start carries: Ionicons' glyph map, the other screens' chunk.
const KEPT_OUT = [
  ['the glyph map of Ionicons', /"logo-ionic":/],
  ['the chunk of the other screens', /deferredScreens-[0-9a-f]+\.js"?\s*(?:defer)?>/],
];

/** The scripts index.html loads, and what they carry that the start should not. */
function startReport(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const problems = [];
  for (const [what, mark] of KEPT_OUT) if (mark.test(html)) problems.push(`index.html loads ${what}`);
  for (const src of scripts) {
    const code = readFileSync(path.join(dist, src.replace(/^\//, '')), 'utf8');
    for (const [what, mark] of KEPT_OUT)
      if (mark.test(code)) problems.push(`${path.basename(src)} carries ${what}`);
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
