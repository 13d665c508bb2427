#!/usr/bin/env node
// Builds the app's glyph font from the drawings in scripts/icons/*.svg (`npm run fonts`):
//   src/assets/fonts/icomoon.ttf      the font, family "icomoon"
//   src/assets/fonts/selection.json   an IcoMoon-style selection file (em 1024, prefix "icon-")
//   src/kit/iconMap.ts              icon name -> code point, typed, for the Icon control
// Each drawing is a 1024 x 1024 SVG made of filled <path> elements (non-zero fill: a contour that runs
// the other way round cuts a hole). The output is byte-for-byte the same on every run.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import svg2ttf from 'svg2ttf';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ICONS_DIR = path.join(ROOT, 'scripts/icons');
const FONT_DIR = path.join(ROOT, 'src/assets/fonts');
const MAP_FILE = path.join(ROOT, 'src/kit/iconMap.ts');

const FONT_FAMILY = 'icomoon';
const EM = 1024;
const DESCENT = 64; // the drawing's bottom 64 units sit below the baseline, as IcoMoon lays glyphs out
const ASCENT = EM - DESCENT;
// 2024-01-01T00:00:00Z: a fixed creation date keeps the font file identical between builds.
const FONT_TIMESTAMP = 1704067200;

// Code points are part of the app's contract with its own screens: never renumber an existing icon.
// The first block holds names whose code points were free to choose.
export const CODE_POINTS = {
  search: 0xe900,
  restaurant: 0xe901,
  gear: 0xe902,
  pastigoshop: 0xe903,
  'restaurant-request': 0xe904,
  calendar: 0xe905,
  clock: 0xe906,
  share: 0xe907,
  award: 0xe908,
  menu: 0xe909,

  explore: 0xe90e,
  home: 0xe90f,
  filters: 0xe914,
  check: 0xe916,
  products: 0xe917,
  message: 0xe919,
  phone: 0xe91a,
  pin: 0xe91b,
  profile: 0xe91c,
  image: 0xe91d,
  settings: 0xe91e,
  shop: 0xe922,

  // Drawn for the home and the list cards, which show no other icon font.
  'arrow-forward': 0xe923,
  close: 0xe924,
  'close-circle': 0xe925,
  star: 0xe926,
};

// ---------------------------------------------------------------------------------------------------
// Path data: parsed into absolute M, L, C, Q, A and Z commands (H/V become L, S/T become C/Q).

const ARG_COUNT = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };

export function parsePath(d) {
  const tokens = d.match(/[a-df-zA-DF-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
  const out = [];
  let i = 0;
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  let lastCtrl = null; // [x, y, kind] of the previous curve's last control point
  let cmd = null;
  const num = () => {
    const t = tokens[i];
    if (t === undefined || /[a-zA-Z]/.test(t)) throw new Error(`path data ends early: "${d.slice(0, 60)}…"`);
    i += 1;
    return Number(t);
  };
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) {
      cmd = tokens[i];
      i += 1;
    } else if (cmd === null) {
      throw new Error('path data must start with a command');
    }
    const up = cmd.toUpperCase();
    if (!(up in ARG_COUNT)) throw new Error(`unknown path command "${cmd}"`);
    const rel = cmd !== up;
    const ox = rel ? cx : 0;
    const oy = rel ? cy : 0;
    switch (up) {
      case 'M': {
        cx = ox + num();
        cy = oy + num();
        sx = cx;
        sy = cy;
        out.push(['M', cx, cy]);
        cmd = rel ? 'l' : 'L'; // further pairs are lines
        lastCtrl = null;
        break;
      }
      case 'L':
      case 'H':
      case 'V': {
        if (up === 'L') {
          cx = ox + num();
          cy = oy + num();
        } else if (up === 'H') cx = ox + num();
        else cy = oy + num();
        out.push(['L', cx, cy]);
        lastCtrl = null;
        break;
      }
      case 'C':
      case 'S': {
        let x1;
        let y1;
        if (up === 'C') {
          x1 = ox + num();
          y1 = oy + num();
        } else {
          [x1, y1] = lastCtrl?.[2] === 'C' ? [2 * cx - lastCtrl[0], 2 * cy - lastCtrl[1]] : [cx, cy];
        }
        const x2 = ox + num();
        const y2 = oy + num();
        cx = ox + num();
        cy = oy + num();
        out.push(['C', x1, y1, x2, y2, cx, cy]);
        lastCtrl = [x2, y2, 'C'];
        break;
      }
      case 'Q':
      case 'T': {
        let x1;
        let y1;
        if (up === 'Q') {
          x1 = ox + num();
          y1 = oy + num();
        } else {
          [x1, y1] = lastCtrl?.[2] === 'Q' ? [2 * cx - lastCtrl[0], 2 * cy - lastCtrl[1]] : [cx, cy];
        }
        cx = ox + num();
        cy = oy + num();
        out.push(['Q', x1, y1, cx, cy]);
        lastCtrl = [x1, y1, 'Q'];
        break;
      }
      case 'A': {
        const rx = num();
        const ry = num();
        const rot = num();
        const large = num();
        const sweep = num();
        cx = ox + num();
        cy = oy + num();
        out.push(['A', rx, ry, rot, large, sweep, cx, cy]);
        lastCtrl = null;
        break;
      }
      case 'Z': {
        out.push(['Z']);
        cx = sx;
        cy = sy;
        lastCtrl = null;
        break;
      }
    }
  }
  return out;
}

const fmt = (v) => String(Math.round(v * 100) / 100).replace(/^-0$/, '0');

/** Writes commands back as path data; `flip` turns the y-down drawing into the font's y-up outline. */
export function formatPath(commands, flip = false) {
  const y = (v) => (flip ? ASCENT - v : v);
  return commands
    .map((c) => {
      switch (c[0]) {
        case 'M':
        case 'L':
          return `${c[0]}${fmt(c[1])} ${fmt(y(c[2]))}`;
        case 'C':
          return `C${fmt(c[1])} ${fmt(y(c[2]))} ${fmt(c[3])} ${fmt(y(c[4]))} ${fmt(c[5])} ${fmt(y(c[6]))}`;
        case 'Q':
          return `Q${fmt(c[1])} ${fmt(y(c[2]))} ${fmt(c[3])} ${fmt(y(c[4]))}`;
        case 'A': {
          // Mirroring swaps the turning direction of an arc and negates its tilt.
          const rot = flip ? -c[3] : c[3];
          const sweep = flip ? 1 - c[5] : c[5];
          return `A${fmt(c[1])} ${fmt(c[2])} ${fmt(rot)} ${c[4] ? 1 : 0} ${sweep ? 1 : 0} ${fmt(c[6])} ${fmt(y(c[7]))}`;
        }
        default:
          return 'Z';
      }
    })
    .join('');
}

/** Reads one drawing: the `d` of every <path>, checked to be a plain 1024 x 1024 filled drawing. */
export function readIcon(file) {
  const svg = fs.readFileSync(file, 'utf8');
  const viewBox = svg
    .match(/viewBox="([^"]+)"/)?.[1]
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!viewBox || viewBox.join(' ') !== `0 0 ${EM} ${EM}`)
    throw new Error(`${file}: viewBox must be "0 0 ${EM} ${EM}"`);
  if (/<(circle|rect|ellipse|polygon|polyline|line|g|use)\b|transform=|stroke=/.test(svg)) {
    throw new Error(
      `${file}: draw with filled <path> elements only (no shapes, groups, transforms or strokes)`,
    );
  }
  const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)].map((m) => parsePath(m[1]));
  if (paths.length === 0) throw new Error(`${file}: no <path> found`);
  return paths.flat();
}

// ---------------------------------------------------------------------------------------------------

function loadIcons() {
  const files = fs
    .readdirSync(ICONS_DIR)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  const names = files.map((f) => f.slice(0, -4));
  const missingCode = names.filter((n) => !(n in CODE_POINTS));
  if (missingCode.length)
    throw new Error(`no code point for: ${missingCode.join(', ')} (add them to CODE_POINTS)`);
  const missingDrawing = Object.keys(CODE_POINTS).filter((n) => !names.includes(n));
  if (missingDrawing.length) throw new Error(`no drawing in scripts/icons for: ${missingDrawing.join(', ')}`);
  const codes = Object.values(CODE_POINTS);
  if (new Set(codes).size !== codes.length) throw new Error('two icons share a code point');
  for (const [name, code] of Object.entries(CODE_POINTS)) {
    if (code < 0xe000 || code > 0xf8ff) throw new Error(`${name}: code point outside the private use area`);
  }
  return names
    .map((name) => ({
      name,
      code: CODE_POINTS[name],
      commands: readIcon(path.join(ICONS_DIR, `${name}.svg`)),
    }))
    .sort((a, b) => a.code - b.code);
}

function svgFont(icons) {
  const glyphs = icons.map(
    (icon) =>
      `<glyph unicode="&#x${icon.code.toString(16)};" glyph-name="${icon.name}" horiz-adv-x="${EM}" d="${formatPath(icon.commands, true)}"/>`,
  );
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg">',
    '<defs>',
    `<font id="${FONT_FAMILY}" horiz-adv-x="${EM}">`,
    `<font-face font-family="${FONT_FAMILY}" font-weight="400" font-stretch="normal" units-per-em="${EM}" ascent="${ASCENT}" descent="-${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="${EM}"/>`,
    `<glyph unicode="&#x20;" horiz-adv-x="${EM / 2}" d=""/>`,
    ...glyphs,
    '</font>',
    '</defs>',
    '</svg>',
    '',
  ].join('\n');
}

function selection(icons) {
  return {
    IcoMoonType: 'selection',
    icons: icons.map((icon, i) => ({
      icon: {
        paths: [formatPath(icon.commands)],
        attrs: [{}],
        isMulticolor: false,
        isMulticolor2: false,
        grid: 0,
        tags: [icon.name],
      },
      attrs: [{}],
      properties: { order: i + 1, id: i, name: icon.name, prevSize: 32, code: icon.code },
      setIdx: 0,
      setId: 0,
      iconIdx: i,
    })),
    height: EM,
    metadata: { name: FONT_FAMILY },
    preferences: {
      showGlyphs: true,
      showCodes: true,
      showQuickUse: true,
      fontPref: {
        prefix: 'icon-',
        metadata: { fontFamily: FONT_FAMILY, majorVersion: 1, minorVersion: 0 },
        metrics: { emSize: EM, baseline: (DESCENT / EM) * 100, whitespace: 50 },
        embed: false,
      },
      imagePref: { prefix: 'icon-', png: false, useClassSelector: true, color: 0, bgColor: 16777215 },
      historySize: 50,
      gridSize: 16,
    },
  };
}

function iconMapSource(icons) {
  const byName = icons.slice().sort((a, b) => (a.name < b.name ? -1 : 1));
  const key = (n) => (/^[a-z][a-zA-Z0-9]*$/.test(n) ? n : `'${n}'`);
  return [
    '// Generated by scripts/build-icon-font.mjs from the drawings in scripts/icons; run `npm run fonts`',
    '// after changing them instead of editing this file.',
    '',
    "export const ICON_FONT_FAMILY = 'icomoon';",
    '',
    "/** Code point of each glyph of the app's icon font. */",
    'export const iconCodePoints = {',
    ...byName.map((icon) => `  ${key(icon.name)}: 0x${icon.code.toString(16)},`),
    '} as const;',
    '',
    'export type IconName = keyof typeof iconCodePoints;',
    '',
  ].join('\n');
}

function main() {
  const icons = loadIcons();
  const font = svgFont(icons);
  const ttf = Buffer.from(
    svg2ttf(font, {
      ts: FONT_TIMESTAMP,
      version: '1.0',
      description: 'Pastigo icons',
      url: '',
    }).buffer,
  );
  fs.mkdirSync(FONT_DIR, { recursive: true });
  fs.writeFileSync(path.join(FONT_DIR, 'icomoon.ttf'), ttf);
  fs.writeFileSync(path.join(FONT_DIR, 'selection.json'), `${JSON.stringify(selection(icons), null, 2)}\n`);
  fs.writeFileSync(MAP_FILE, iconMapSource(icons));
  for (const icon of icons) console.log(`U+${icon.code.toString(16).toUpperCase()}  ${icon.name}`);
  console.log(`icomoon.ttf: ${ttf.length} bytes, ${icons.length} glyphs`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
