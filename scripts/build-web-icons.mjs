#!/usr/bin/env node
// Draws the icons of the installed web app (public/icons/): the app's mark in white on an orange
// square, with the mark inside the middle circle that a round or squircle mask leaves whole.
// The same drawing code as the app's pictures, so the output is the same bytes on every run:
// `node scripts/build-web-icons.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Canvas, markShapes, ORANGE } from './build-images.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = path.join(ROOT, 'public', 'icons');

/** The mark's box, as a share of the icon: the pin stays within the central 80 % a mask keeps. */
const MARK = 0.6;

export function webIcon(size) {
  const c = new Canvas(size, size, ORANGE);
  const box = size * MARK;
  const { pin, fork } = markShapes((size - box) / 2, (size - box) / 2, box);
  c.fill(pin, '#ffffff');
  c.fill(fork, ORANGE);
  return c;
}

export const WEB_ICONS = {
  'icon-192.png': 192,
  'icon-512.png': 512,
  'apple-touch-icon.png': 180,
};

function main() {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, size] of Object.entries(WEB_ICONS)) {
    const bytes = webIcon(size).toPNG();
    fs.writeFileSync(path.join(OUT_DIR, name), bytes);
    console.log(`${name.padEnd(22)} ${String(bytes.length).padStart(7)} bytes`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
