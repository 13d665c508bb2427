#!/usr/bin/env node
// Draws the app's pictures (logo, landing slides, placeholders, badges, loading spinner) into
// src/assets/images/. Everything is flat shapes filled by a small anti-aliased rasteriser, written by
// pngjs and omggif, so the output is the same bytes on every run: `node scripts/build-images.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import omggif from 'omggif';
import { PNG } from 'pngjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = path.join(ROOT, 'src/assets/images');

export const ORANGE = '#e9501f';
const ORANGE_LIGHT = '#fbe3da';
const GOLD = '#BB9841';
const GREEN = '#41AA4F';
const GREEN_DARK = '#2E8B3C';
const BLUE = '#1F6FB2';
const BLUE_DARK = '#17558A';
const WHITE = '#ffffff';

// ---------------------------------------------------------------------------------------------------
// Geometry. A shape is a list of closed contours (arrays of [x, y]); filling uses the non-zero rule,
// so a contour running the other way round cuts a hole.

const TAU = Math.PI * 2;

function arcPoints(cx, cy, rx, ry, a0, a1, steps) {
  const n = steps ?? Math.max(8, Math.ceil((Math.abs(a1 - a0) * Math.max(rx, ry)) / 3));
  const pts = [];
  for (let i = 0; i <= n; i += 1) {
    const a = a0 + ((a1 - a0) * i) / n;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

export const reverse = (contour) => contour.slice().reverse();
export const holes = (shape) => shape.map(reverse);

export const ellipse = (cx, cy, rx, ry) => [arcPoints(cx, cy, rx, ry, 0, TAU).slice(0, -1)];
export const circle = (cx, cy, r) => ellipse(cx, cy, r, r);
export const ring = (cx, cy, rOut, rIn) => [...circle(cx, cy, rOut), ...holes(circle(cx, cy, rIn))];
export const polygon = (...pts) => [pts];

export function rrect(x, y, w, h, r) {
  const k = Math.min(r, w / 2, h / 2);
  if (k <= 0)
    return [
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
    ];
  return [
    [
      ...arcPoints(x + w - k, y + k, k, k, -Math.PI / 2, 0),
      ...arcPoints(x + w - k, y + h - k, k, k, 0, Math.PI / 2),
      ...arcPoints(x + k, y + h - k, k, k, Math.PI / 2, Math.PI),
      ...arcPoints(x + k, y + k, k, k, Math.PI, (3 * Math.PI) / 2),
    ],
  ];
}

/** A band along an arc of a circle (angles in radians, clockwise on screen), with round or flat ends. */
export function arcBand(cx, cy, r, width, a0, a1, round = true) {
  const outer = arcPoints(cx, cy, r + width / 2, r + width / 2, a0, a1);
  const inner = arcPoints(cx, cy, r - width / 2, r - width / 2, a1, a0);
  const shape = [[...outer, ...inner]];
  if (round) {
    shape.push(...circle(cx + r * Math.cos(a0), cy + r * Math.sin(a0), width / 2));
    shape.push(...circle(cx + r * Math.cos(a1), cy + r * Math.sin(a1), width / 2));
  }
  return shape;
}

/** A thick line through the points, with round ends and joints. */
export function stroke(points, width, round = true) {
  const shape = [];
  const h = width / 2;
  for (let i = 0; i + 1 < points.length; i += 1) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[i + 1];
    const len = Math.hypot(x1 - x0, y1 - y0);
    if (len === 0) continue;
    const nx = (-(y1 - y0) / len) * h;
    const ny = ((x1 - x0) / len) * h;
    shape.push(
      orient([
        [x0 + nx, y0 + ny],
        [x1 + nx, y1 + ny],
        [x1 - nx, y1 - ny],
        [x0 - nx, y0 - ny],
      ]),
    );
  }
  if (round) for (const [x, y] of points) shape.push(...circle(x, y, h));
  return shape;
}

function signedArea(c) {
  let a = 0;
  for (let i = 0; i < c.length; i += 1) {
    const [x0, y0] = c[i];
    const [x1, y1] = c[(i + 1) % c.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

/** Turns a contour clockwise on screen, the direction that adds paint. */
export const orient = (c) => (signedArea(c) < 0 ? reverse(c) : c);

export function transform(shape, { dx = 0, dy = 0, scale = 1, rotate = 0, ox = 0, oy = 0 } = {}) {
  const cos = Math.cos(rotate);
  const sin = Math.sin(rotate);
  return shape.map((c) =>
    c.map(([x, y]) => {
      const px = (x - ox) * scale;
      const py = (y - oy) * scale;
      return [ox + px * cos - py * sin + dx, oy + px * sin + py * cos + dy];
    }),
  );
}

/** A circle with a wavy edge, for rosettes and badges. */
export function scallop(cx, cy, r, depth, bumps) {
  const pts = [];
  const n = bumps * 16;
  for (let i = 0; i < n; i += 1) {
    const a = (TAU * i) / n;
    const rr = r + depth * Math.cos(a * bumps);
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return [pts];
}

/** The app's mark: a map pin with a fork cut out of it, drawn in a box of `size` at (x, y). */
export function markShapes(x, y, size) {
  const s = size / 100;
  const P = (px, py) => [x + px * s, y + py * s];
  const cx = 50;
  const cy = 40;
  const r = 36;
  const tipY = 97;
  const beta = Math.acos(r / (tipY - cy));
  const arc = arcPoints(cx, cy, r, r, Math.PI / 2 + beta, Math.PI / 2 - beta + TAU).map(([px, py]) =>
    P(px, py),
  );
  const pin = [[...arc, P(cx, tipY)]];
  // The fork: three tines joined by a rounded head, and a handle down into the point of the pin.
  const fork = [
    ...rrect(x + 36 * s, y + 17 * s, 6 * s, 26 * s, 3 * s),
    ...rrect(x + 47 * s, y + 17 * s, 6 * s, 26 * s, 3 * s),
    ...rrect(x + 58 * s, y + 17 * s, 6 * s, 26 * s, 3 * s),
    ...rrect(x + 36 * s, y + 36 * s, 28 * s, 14 * s, 7 * s),
    ...rrect(x + 46.5 * s, y + 44 * s, 7 * s, 34 * s, 3.5 * s),
  ];
  return { pin, fork };
}

// Letters of the word "Pastigo", drawn as round-ended strokes on a grid: x-height 100, stroke 26.
const LETTER_W = 26;
const GLYPHS = {
  P: {
    advance: 90,
    draw: () => [
      ...stroke(
        [
          [13, -27],
          [13, 87],
        ],
        LETTER_W,
      ),
      ...stroke(
        [
          [13, -27],
          [45, -27],
        ],
        LETTER_W,
      ),
      ...stroke(
        [
          [13, 37],
          [45, 37],
        ],
        LETTER_W,
      ),
      ...arcBand(45, 5, 32, LETTER_W, -Math.PI / 2, Math.PI / 2, false),
    ],
  },
  a: {
    advance: 100,
    draw: () => [
      ...ring(50, 50, 50, 24),
      ...stroke(
        [
          [87, 13],
          [87, 87],
        ],
        LETTER_W,
      ),
    ],
  },
  s: {
    advance: 76,
    draw: () => [
      ...arcBand(38, 28, 20, LETTER_W, -0.12 * Math.PI, -1.5 * Math.PI).map(orient),
      ...arcBand(38, 72, 20, LETTER_W, -0.5 * Math.PI, 0.88 * Math.PI).map(orient),
    ],
  },
  t: {
    advance: 66,
    draw: () => [
      ...stroke(
        [
          [24, -28],
          [24, 72],
        ],
        LETTER_W,
      ),
      ...arcBand(50, 72, 26, LETTER_W, Math.PI, Math.PI / 2 - 0.3).map(orient),
      ...stroke(
        [
          [4, 13],
          [54, 13],
        ],
        LETTER_W,
      ),
    ],
  },
  i: {
    advance: 34,
    draw: () => [
      ...stroke(
        [
          [17, 13],
          [17, 87],
        ],
        LETTER_W,
      ),
      ...circle(17, -28, 16),
    ],
  },
  g: {
    advance: 100,
    draw: () => [
      ...ring(50, 50, 50, 24),
      ...stroke(
        [
          [87, 13],
          [87, 108],
        ],
        LETTER_W,
      ),
      ...arcBand(55, 108, 32, LETTER_W, 0, Math.PI * 0.9).map(orient),
    ],
  },
  o: { advance: 100, draw: () => ring(50, 50, 50, 24) },
};

/** The word "Pastigo" with its baseline at y + 100 * scale, starting at x; gives shape and width. */
export function wordShapes(word, x, y, scale) {
  const shape = [];
  let cursor = 0;
  for (const ch of word) {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no drawing for letter "${ch}"`);
    shape.push(...transform(g.draw(), { scale, dx: x + cursor * scale, dy: y }));
    cursor += g.advance + 10;
  }
  return { shape, width: (cursor - 10) * scale };
}

// ---------------------------------------------------------------------------------------------------
// Raster.

function parseColor(hex, alpha = 1) {
  const h = hex.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), alpha];
}

const SUB = 5; // sub-scanlines per pixel row

export class Canvas {
  constructor(width, height, background) {
    this.width = width;
    this.height = height;
    this.data = new Float64Array(width * height * 4); // straight RGBA, 0..1
    if (background)
      this.fill(
        [
          [
            [0, 0],
            [width, 0],
            [width, height],
            [0, height],
          ],
        ],
        background,
      );
  }

  coverage(shape) {
    const { width: W, height: H } = this;
    const cov = new Float64Array(W * H);
    const edges = [];
    let minY = Infinity;
    let maxY = -Infinity;
    for (const c of shape) {
      for (let i = 0; i < c.length; i += 1) {
        const [x0, y0] = c[i];
        const [x1, y1] = c[(i + 1) % c.length];
        if (y0 === y1) continue;
        const dir = y1 > y0 ? 1 : -1;
        const [ya, xa, yb, xb] = dir > 0 ? [y0, x0, y1, x1] : [y1, x1, y0, x0];
        edges.push({ ya, yb, xa, slope: (xb - xa) / (yb - ya), dir });
        minY = Math.min(minY, ya);
        maxY = Math.max(maxY, yb);
      }
    }
    const s0 = Math.max(0, Math.floor(minY * SUB));
    const s1 = Math.min(H * SUB, Math.ceil(maxY * SUB));
    const xs = [];
    for (let s = s0; s < s1; s += 1) {
      const y = (s + 0.5) / SUB;
      const row = Math.floor(s / SUB);
      xs.length = 0;
      for (const e of edges) if (y >= e.ya && y < e.yb) xs.push([e.xa + (y - e.ya) * e.slope, e.dir]);
      xs.sort((p, q) => p[0] - q[0]);
      let wind = 0;
      let start = 0;
      for (const [x, dir] of xs) {
        const before = wind;
        wind += dir;
        if (before === 0 && wind !== 0) start = x;
        else if (before !== 0 && wind === 0) this.span(cov, row, start, x);
      }
    }
    return cov;
  }

  span(cov, row, xa, xb) {
    const a = Math.max(0, xa);
    const b = Math.min(this.width, xb);
    if (b <= a) return;
    const base = row * this.width;
    for (let px = Math.floor(a); px < b; px += 1) {
      const overlap = Math.min(b, px + 1) - Math.max(a, px);
      if (overlap > 0) cov[base + px] += overlap / SUB;
    }
  }

  /** Paints the shape in a colour ("#rrggbb" with an optional alpha), or erases it with mode "erase". */
  fill(shape, color, { alpha = 1, mode = 'paint' } = {}) {
    const cov = this.coverage(shape);
    const [r, g, b] = mode === 'erase' ? [0, 0, 0] : parseColor(color);
    const d = this.data;
    for (let i = 0; i < cov.length; i += 1) {
      const a = Math.min(1, cov[i]) * alpha;
      if (a <= 0) continue;
      const k = i * 4;
      if (mode === 'erase') {
        d[k + 3] *= 1 - a;
        continue;
      }
      const da = d[k + 3];
      const oa = a + da * (1 - a);
      d[k] = (r / 255) * a + d[k] * da * (1 - a);
      d[k + 1] = (g / 255) * a + d[k + 1] * da * (1 - a);
      d[k + 2] = (b / 255) * a + d[k + 2] * da * (1 - a);
      d[k] /= oa;
      d[k + 1] /= oa;
      d[k + 2] /= oa;
      d[k + 3] = oa;
    }
    return this;
  }

  toBytes() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < this.data.length; i += 1)
      out[i] = Math.round(Math.min(1, Math.max(0, this.data[i])) * 255);
    // Fully transparent pixels carry no colour, which also helps the compression.
    for (let i = 0; i < out.length; i += 4) if (out[i + 3] === 0) out.fill(0, i, i + 3);
    return out;
  }

  opaque() {
    for (let i = 3; i < this.data.length; i += 4) if (this.data[i] < 1 - 1e-9) return false;
    return true;
  }

  toPNG() {
    const opaque = this.opaque();
    const png = new PNG({ width: this.width, height: this.height });
    png.data = this.toBytes();
    return PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9, deflateStrategy: 3 });
  }
}

// ---------------------------------------------------------------------------------------------------
// The pictures.

function logoMark(size) {
  const c = new Canvas(size, size);
  const pad = size * 0.04;
  const { pin, fork } = markShapes(pad, pad, size - 2 * pad);
  c.fill(pin, ORANGE);
  c.fill(fork, null, { mode: 'erase' });
  return c;
}

/**
 * The mark alone, centred on a square canvas of `canvas` pixels, `share` of it high: the phone's home-screen
 * icons and the launch screen. A background colour makes the picture opaque (the iOS icon must be).
 */
function markOnSquare(canvas, share, background) {
  const c = new Canvas(canvas, canvas, background);
  const size = canvas * share;
  const { pin, fork } = markShapes((canvas - size) / 2, (canvas - size) / 2, size);
  c.fill(pin, ORANGE);
  // The fork is cut out of the pin; on an opaque icon it is painted in the ground's colour instead.
  if (background) c.fill(fork, background);
  else c.fill(fork, null, { mode: 'erase' });
  return c;
}

/**
 * Android's status-bar notice icon: the mark as a white silhouette on transparent (the system tints it and
 * draws the notice's colour around it), the fork cut out, filling the 22 of 24 units the system shows.
 */
function noticeIcon(size) {
  const c = new Canvas(size, size);
  const mark = size * (22 / 24);
  const { pin, fork } = markShapes((size - mark) / 2, (size - mark) / 2, mark);
  c.fill(pin, WHITE);
  c.fill(fork, null, { mode: 'erase' });
  return c;
}

function logoWithName() {
  const W = 600;
  const H = 170;
  const c = new Canvas(W, H);
  const markSize = 140;
  const { pin, fork } = markShapes(10, (H - markSize) / 2, markSize);
  c.fill(pin, ORANGE);
  c.fill(fork, null, { mode: 'erase' });
  const left = 10 + markSize + 22;
  const scale = (W - left - 14) / wordShapes('Pastigo', 0, 0, 1).width;
  // Centre the letters from the top of the "P" (-40) to the foot of the "g" (140) on the mark.
  const { shape } = wordShapes('Pastigo', left, H / 2 - 50 * scale, scale);
  c.fill(shape, ORANGE);
  return c;
}

function pinAt(c, x, y, h, color) {
  const { pin } = markShapes(x - h / 2, y - h * 0.97, h);
  c.fill(pin, color);
  c.fill(circle(x, y - h * 0.97 + h * 0.4, h * 0.14), WHITE);
}

function landingMap() {
  const c = new Canvas(750, 900);
  c.fill(circle(375, 450, 330), ORANGE_LIGHT);
  // A folded map of three panels.
  const panels = [
    [
      [130, 250],
      [290, 200],
      [290, 640],
      [130, 690],
    ],
    [
      [290, 200],
      [460, 250],
      [460, 690],
      [290, 640],
    ],
    [
      [460, 250],
      [620, 200],
      [620, 640],
      [460, 690],
    ],
  ];
  c.fill(polygon(...panels[0]), '#dff0e4');
  c.fill(polygon(...panels[1]), '#cfe8d6');
  c.fill(polygon(...panels[2]), '#dff0e4');
  // Roads and a river.
  c.fill(
    stroke(
      [
        [140, 420],
        [300, 380],
        [450, 470],
        [610, 430],
      ],
      22,
    ),
    WHITE,
  );
  c.fill(
    stroke(
      [
        [230, 230],
        [260, 420],
        [330, 660],
      ],
      18,
    ),
    WHITE,
  );
  c.fill(
    stroke(
      [
        [470, 660],
        [520, 520],
        [600, 470],
      ],
      26,
    ),
    '#9fd0ee',
  );
  c.fill(rrect(170, 520, 70, 60, 10), '#bfe0c8');
  c.fill(rrect(500, 290, 80, 60, 10), '#bfe0c8');
  pinAt(c, 300, 380, 150, ORANGE);
  pinAt(c, 520, 520, 100, '#f07c55');
  pinAt(c, 200, 560, 80, '#f07c55');
  c.fill(ellipse(375, 770, 170, 18), '#f3c9b9');
  return c;
}

function landingCrate() {
  const c = new Canvas(750, 900);
  c.fill(circle(375, 450, 330), ORANGE_LIGHT);
  // Vegetables sticking out of the crate: a leek, tomatoes, a carrot, a lettuce.
  c.fill(
    stroke(
      [
        [300, 470],
        [250, 230],
      ],
      46,
    ),
    '#8cc26b',
  );
  c.fill(
    stroke(
      [
        [250, 230],
        [215, 170],
      ],
      30,
    ),
    '#5ea24a',
  );
  c.fill(
    stroke(
      [
        [250, 230],
        [280, 160],
      ],
      30,
    ),
    '#5ea24a',
  );
  c.fill(
    transform(polygon([470, 480], [520, 250], [560, 480]), { rotate: 0.25, ox: 515, oy: 400 }),
    '#f08a24',
  );
  c.fill(
    stroke(
      [
        [520, 250],
        [500, 200],
      ],
      18,
    ),
    '#5ea24a',
  );
  c.fill(
    stroke(
      [
        [520, 250],
        [545, 205],
      ],
      18,
    ),
    '#5ea24a',
  );
  c.fill(circle(360, 450, 75), '#e23b2e');
  c.fill(circle(455, 470, 62), '#ef5a3c');
  c.fill(circle(600, 470, 70), '#6fbf4a');
  c.fill(circle(575, 430, 45), '#8fd46a');
  c.fill(circle(200, 470, 60), '#6fbf4a');
  c.fill(
    stroke(
      [
        [360, 378],
        [360, 395],
      ],
      12,
    ),
    '#3d8a2e',
  );
  // The crate: slats with gaps, two posts.
  c.fill(rrect(140, 480, 470, 70, 8), '#c88a4b');
  c.fill(rrect(140, 570, 470, 70, 8), '#b87a3d');
  c.fill(rrect(140, 660, 470, 70, 8), '#c88a4b');
  c.fill(rrect(130, 470, 40, 270, 8), '#9c642c');
  c.fill(rrect(580, 470, 40, 270, 8), '#9c642c');
  c.fill(rrect(330, 495, 90, 40, 20), '#9c642c');
  c.fill(ellipse(375, 770, 250, 18), '#f3c9b9');
  return c;
}

function landingTable() {
  const c = new Canvas(750, 900);
  c.fill(circle(375, 450, 330), ORANGE_LIGHT);
  // Two chairs facing the table.
  for (const side of [-1, 1]) {
    const chair = [
      ...rrect(-300, 330, 34, 290, 14),
      ...rrect(-300, 590, 132, 28, 10),
      ...rrect(-296, 600, 22, 170, 8),
      ...rrect(-194, 600, 22, 170, 8),
    ];
    const placed =
      side < 0
        ? transform(chair, { dx: 375 })
        : transform(chair.map((c2) => c2.map(([x, y]) => [-x, y])).map(orient), { dx: 375 });
    c.fill(placed, '#b87a3d');
  }
  // A round table seen from the side, with a cloth, two plates and a glass.
  c.fill(rrect(350, 470, 50, 300, 12), '#9c642c');
  c.fill(ellipse(375, 770, 140, 22), '#9c642c');
  c.fill(ellipse(375, 450, 290, 70), ORANGE);
  c.fill(rrect(85, 445, 580, 60, 30), '#d8441a');
  c.fill(ellipse(375, 440, 290, 70), '#f4f4f4');
  c.fill(ellipse(260, 425, 90, 26), WHITE);
  c.fill(
    ellipse(260, 425, 90, 26)
      .map(reverse)
      .concat(ellipse(260, 425, 96, 30)),
    '#dddddd',
  );
  c.fill(ellipse(260, 425, 55, 15), '#f6c445');
  c.fill(ellipse(490, 425, 90, 26), WHITE);
  c.fill(
    ellipse(490, 425, 90, 26)
      .map(reverse)
      .concat(ellipse(490, 425, 96, 30)),
    '#dddddd',
  );
  c.fill(ellipse(490, 425, 55, 15), '#7bbf52');
  // Fork and knife beside the plates, a glass and a candle.
  c.fill(
    stroke(
      [
        [148, 425],
        [168, 455],
      ],
      10,
    ),
    '#9a9a9a',
  );
  c.fill(
    stroke(
      [
        [602, 455],
        [625, 422],
      ],
      10,
    ),
    '#9a9a9a',
  );
  // A wine glass between the plates.
  c.fill([[...arcPoints(375, 300, 30, 62, 0, Math.PI)]], '#d6ecf7');
  c.fill([[...arcPoints(375, 318, 26, 42, 0, Math.PI)]], '#b8324a');
  c.fill(rrect(372, 355, 6, 50, 3), '#d6ecf7');
  c.fill(ellipse(375, 405, 20, 6), '#d6ecf7');
  return c;
}

function placeholder() {
  const c = new Canvas(400, 300, '#eeeeee');
  c.fill([...rrect(130, 90, 140, 120, 14), ...holes(rrect(145, 105, 110, 90, 6))], '#c7c7c7');
  c.fill(polygon([155, 185], [190, 140], [215, 170], [230, 155], [245, 185]), '#c7c7c7');
  c.fill(circle(225, 128, 11), '#c7c7c7');
  return c;
}

function noImage() {
  const c = new Canvas(200, 200, '#e6e6e6');
  c.fill(circle(100, 78, 36), '#b9b9b9');
  c.fill([[...arcPoints(100, 200, 72, 72, Math.PI, TAU)]], '#b9b9b9');
  return c;
}

function freshBadge() {
  const c = new Canvas(240, 240);
  c.fill(scallop(120, 120, 108, 7, 16), GREEN);
  c.fill(ring(120, 120, 92, 84), WHITE);
  // A leaf with its vein cut out.
  const leaf = [
    [
      ...arcPoints(175, 175, 110, 110, Math.PI, 1.5 * Math.PI),
      ...arcPoints(65, 65, 110, 110, 0, 0.5 * Math.PI),
    ],
  ];
  const l = transform(leaf, { scale: 0.62, ox: 120, oy: 120 });
  c.fill(l.map(orient), WHITE);
  c.fill(
    stroke(
      [
        [88, 152],
        [150, 90],
      ],
      7,
    ),
    GREEN_DARK,
  );
  c.fill(
    stroke(
      [
        [78, 162],
        [92, 148],
      ],
      9,
    ),
    WHITE,
  );
  return c;
}

function certifiedBadge() {
  const c = new Canvas(300, 300);
  c.fill(polygon([95, 170], [150, 200], [120, 292], [98, 258], [58, 268]), BLUE_DARK);
  c.fill(polygon([205, 170], [150, 200], [180, 292], [202, 258], [242, 268]), BLUE_DARK);
  c.fill(scallop(150, 130, 112, 8, 18), BLUE);
  c.fill(ring(150, 130, 90, 80), WHITE);
  c.fill(
    stroke(
      [
        [105, 132],
        [138, 165],
        [198, 100],
      ],
      22,
    ),
    WHITE,
  );
  return c;
}

function affiliation() {
  const c = new Canvas(600, 400);
  c.fill(ellipse(300, 210, 270, 170), ORANGE_LIGHT);
  // Two friends and a gift between them.
  for (const [x, color] of [
    [150, ORANGE],
    [450, '#f07c55'],
  ]) {
    c.fill(circle(x, 150, 48), color);
    c.fill([[...arcPoints(x, 330, 90, 110, Math.PI, TAU)]], color);
  }
  c.fill(rrect(245, 220, 110, 90, 8), GOLD);
  c.fill(rrect(235, 195, 130, 35, 8), '#d1ad55');
  c.fill(rrect(290, 195, 20, 115, 0), WHITE);
  c.fill(ring(280, 180, 20, 10), GOLD);
  c.fill(ring(320, 180, 20, 10), GOLD);
  c.fill(ellipse(300, 345, 230, 12), '#f3c9b9');
  return c;
}

/** The loading spinner: an orange arc turning round a pale track, on a transparent ground. */
function spinnerGIF() {
  const size = 120;
  const framesCount = 12;
  const levels = 15;
  // Palette: 0 transparent, then white blended towards orange in even steps.
  const [or, og, ob] = parseColor(ORANGE);
  const palette = [[255, 255, 255]];
  for (let i = 1; i <= levels; i += 1) {
    const t = i / levels;
    palette.push([
      Math.round(255 + (or - 255) * t),
      Math.round(255 + (og - 255) * t),
      Math.round(255 + (ob - 255) * t),
    ]);
  }
  const frames = [];
  for (let f = 0; f < framesCount; f += 1) {
    const c = new Canvas(size, size);
    c.fill(arcBand(60, 60, 44, 14, 0, TAU - 1e-6, false), ORANGE, { alpha: 0.18 });
    const a0 = (TAU * f) / framesCount - Math.PI / 2;
    c.fill(arcBand(60, 60, 44, 14, a0, a0 + Math.PI * 0.6), ORANGE);
    const px = c.toBytes();
    const frame = new Uint8Array(size * size);
    for (let i = 0; i < frame.length; i += 1) {
      const a = px[i * 4 + 3] / 255;
      // How far the pixel is from white towards orange, on a white page.
      const t = a * Math.min(1, (255 - px[i * 4 + 1]) / (255 - og));
      frame[i] = a < 0.1 ? 0 : Math.max(1, Math.round(t * levels));
    }
    frames.push(frame);
  }
  // One global palette, full frames, looping forever; disposal 2 clears each frame before the next, so
  // transparent pixels never show the last one.
  const buffer = Buffer.alloc(1024 + frames.length * size * size * 2);
  const gif = new omggif.GifWriter(buffer, size, size, {
    palette: palette.map(([r, g, b]) => (r << 16) | (g << 8) | b),
    loop: 0,
  });
  for (const frame of frames)
    gif.addFrame(0, 0, size, size, frame, { delay: 7, disposal: 2, transparent: 0 });
  return buffer.subarray(0, gif.end());
}

export const PICTURES = {
  'Logo-600.png': () => logoWithName().toPNG(),
  'logo-mark.png': () => logoMark(120).toPNG(),
  'landing_1.png': () => landingMap().toPNG(),
  'landing_2.png': () => landingCrate().toPNG(),
  'landing_3.png': () => landingTable().toPNG(),
  'placeholder.png': () => placeholder().toPNG(),
  'no-image.png': () => noImage().toPNG(),
  'fresh.png': () => freshBadge().toPNG(),
  'certified.png': () => certifiedBadge().toPNG(),
  'affiliation.png': () => affiliation().toPNG(),
  'spinner.gif': () => spinnerGIF(),
  // Phone builds only (app.json): the store and home-screen icon, Android's adaptive icon foreground (the
  // launcher masks it to a circle or a squircle: the mark stays inside the middle 61 %), and the mark that
  // the launch screen shows on white (Android 12 masks that one to a circle too).
  'icon.png': () => markOnSquare(1024, 0.7, WHITE).toPNG(),
  'adaptive-icon.png': () => markOnSquare(1024, 0.56).toPNG(),
  'splash-icon.png': () => markOnSquare(512, 0.6).toPNG(),
  // The notices' plugin scales it down to 24 dp at each density: 96 px is the largest (xxxhdpi).
  'notification-icon.png': () => noticeIcon(96).toPNG(),
};

function main() {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const only = process.argv.slice(2);
  for (const [name, draw] of Object.entries(PICTURES)) {
    if (only.length && !only.includes(name)) continue;
    const bytes = draw();
    fs.writeFileSync(path.join(OUT_DIR, name), bytes);
    console.log(`${name.padEnd(16)} ${String(bytes.length).padStart(7)} bytes`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
