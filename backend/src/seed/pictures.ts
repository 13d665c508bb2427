// The demo world's pictures, drawn here as PNG files: coloured compositions, no photographs.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { Random } from '../../../src/shared/random';

/**
 * Channels run from 0 to 255 and may be fractional, because mix does not round; set rounds when it
 * stores them.
 */
type RGB = [number, number, number];

class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  /**
   * Blends the colour over what is already there, so the order of drawing matters: 255 at alpha
   * 0.15 over 100 gives 123. Coordinates must be whole numbers, which the shape methods ensure by
   * starting their loops at Math.floor.
   */
  set(x: number, y: number, [r, g, b]: RGB, alpha = 1): void {
    // Pixels outside the canvas are dropped, so shapes may overhang an edge. Without this check,
    // an x past the right edge would land on the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const data = this.png.data;
    data[i] = Math.round((data[i] as number) * (1 - alpha) + r * alpha);
    data[i + 1] = Math.round((data[i + 1] as number) * (1 - alpha) + g * alpha);
    data[i + 2] = Math.round((data[i + 2] as number) * (1 - alpha) + b * alpha);
    data[i + 3] = 255;
  }

  gradient(top: RGB, bottom: RGB, diagonal = false): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        // t starts at 0 and stays just below 1: with 400 rows the last one gets 0.9975, so the
        // bottom colour is never quite reached.
        const t = diagonal ? (x / this.width + y / this.height) / 2 : y / this.height;
        this.set(x, y, mix(top, bottom, t));
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: RGB, alpha = 1): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y += 1) {
      for (let x = Math.floor(cx - rx); x <= cx + rx; x += 1) {
        // A pixel belongs to the ellipse when its normalised squared distance from the centre is
        // at most 1; both radii must be above zero.
        const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
        if (d <= 1) this.set(x, y, colour, alpha);
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, colour: RGB, alpha = 1): void {
    // The start is rounded down and the end is exclusive, so fractional sizes can widen a bar: x0
    // = 79 with w = 2.56 paints columns 79, 80 and 81.
    for (let y = Math.floor(y0); y < y0 + h; y += 1) {
      for (let x = Math.floor(x0); x < x0 + w; x += 1) this.set(x, y, colour, alpha);
    }
  }

  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, colour: RGB): void {
    const minX = Math.floor(Math.min(ax, bx, cx));
    const maxX = Math.ceil(Math.max(ax, bx, cx));
    const minY = Math.floor(Math.min(ay, by, cy));
    const maxY = Math.ceil(Math.max(ay, by, cy));
    // Twice the signed area. Dividing by it cancels the sign, so corners may be given in either
    // turning direction; corners on one line give zero and nothing is painted.
    const area = (bx - ax) * (cy - ay) - (cx - ax) * (by - ay);
    for (let y = minY; y <= maxY; y += 1) {
      for (let x = minX; x <= maxX; x += 1) {
        const w0 = ((bx - x) * (cy - y) - (cx - x) * (by - y)) / area;
        const w1 = ((cx - x) * (ay - y) - (ax - x) * (cy - y)) / area;
        // w0 and w1 are the weights of corners a and b, and c has the remainder; a pixel is inside
        // when none of the three is negative.
        if (w0 >= 0 && w1 >= 0 && w0 + w1 <= 1) this.set(x, y, colour);
      }
    }
  }

  write(file: string): void {
    fs.writeFileSync(file, PNG.sync.write(this.png));
  }
}

/**
 * Linear blend: t = 0 gives a, t = 1 gives b. For example, 200 towards 255 at 0.35 gives 219.25.
 */
function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const WARM: RGB[] = [
  [233, 80, 31],
  [187, 152, 65],
  [176, 107, 160],
  [239, 180, 14],
  [120, 60, 40],
  [200, 40, 50],
];
const COOL: RGB[] = [
  [32, 166, 233],
  [0, 96, 252],
  [53, 95, 134],
  [65, 170, 79],
  [20, 40, 70],
  [90, 140, 120],
];
const LIGHT: RGB[] = [
  [250, 240, 225],
  [245, 245, 245],
  [255, 250, 235],
  [235, 245, 250],
];

export type PictureKind = 'restaurant' | 'dish' | 'product' | 'logo' | 'advert' | 'banner';

/**
 * Width and height at scale 1. The order of the keys feeds the seed in draw, so moving a kind
 * changes its pictures.
 */
const SIZES: Record<PictureKind, [number, number]> = {
  restaurant: [640, 400],
  dish: [480, 480],
  product: [400, 400],
  logo: [400, 200],
  advert: [800, 300],
  banner: [800, 300],
};

/**
 * Shared by picturePath, which wraps indexes at these counts, and ensureSeedPictures, which draws
 * exactly that many.
 */
export const PICTURE_COUNTS: Record<PictureKind, number> = {
  restaurant: 16,
  dish: 12,
  product: 12,
  logo: 16,
  advert: 6,
  banner: 4,
};

function draw(kind: PictureKind, index: number, scale: number): Canvas {
  // The seed depends on kind and index alone: dish 3 gets 2003. Counts below 1000 keep the kinds'
  // seeds apart.
  const random = new Random(1000 * (Object.keys(SIZES).indexOf(kind) + 1) + index);
  const [w0, h0] = SIZES[kind];
  // At least 16 pixels a side, however small the scale.
  const w = Math.max(16, Math.round(w0 * scale));
  const h = Math.max(16, Math.round(h0 * scale));
  const c = new Canvas(w, h);
  // Both colours are picked for every kind, used or not; adding or reordering random calls changes
  // what later calls receive.
  const warm = random.pick(WARM);
  const cool = random.pick(COOL);
  switch (kind) {
    case 'restaurant': {
      // A dining room: a warm wall, a floor, lamps and round tables.
      c.gradient(mix(warm, [255, 255, 255], 0.35), mix(warm, [0, 0, 0], 0.45));
      c.rect(0, h * 0.62, w, h * 0.38, mix(cool, [30, 20, 10], 0.6));
      for (let i = 0; i < 4; i += 1) {
        const x = (w / 4) * (i + 0.5);
        c.rect(x - 1, 0, Math.max(1, w * 0.004), h * 0.18, [40, 40, 40]);
        c.ellipse(x, h * 0.2, w * 0.035, h * 0.045, [255, 230, 160]);
        // A wider, faint ellipse of the same colour makes the glow and leaves the lamp itself
        // unchanged.
        c.ellipse(x, h * 0.2, w * 0.09, h * 0.12, [255, 230, 160], 0.15);
      }
      for (let i = 0; i < 3; i += 1) {
        const x = w * (0.2 + 0.3 * i) + random.float(-w * 0.03, w * 0.03);
        // The leg comes first so that the table top covers its upper end.
        c.rect(x - w * 0.008, h * 0.66, w * 0.016, h * 0.22, [60, 40, 30]);
        c.ellipse(x, h * 0.66, w * 0.11, h * 0.05, random.pick(LIGHT));
        c.ellipse(x - w * 0.03, h * 0.65, w * 0.025, h * 0.012, [255, 255, 255]);
      }
      break;
    }
    case 'dish': {
      // A plate seen from above on a table cloth, with food on it.
      c.gradient(mix(cool, [255, 255, 255], 0.2), mix(cool, [0, 0, 0], 0.3), true);
      c.ellipse(w / 2, h / 2, w * 0.4, h * 0.4, [250, 250, 250]);
      c.ellipse(w / 2, h / 2, w * 0.3, h * 0.3, [236, 236, 236]);
      for (let i = 0; i < 7; i += 1) {
        const angle = random.float(0, Math.PI * 2);
        // At most 0.16 of the width from the centre, plus a radius of up to 0.09, keeps the food
        // within the inner plate's 0.3.
        const r = random.float(0, w * 0.16);
        c.ellipse(
          w / 2 + Math.cos(angle) * r,
          h / 2 + Math.sin(angle) * r,
          w * random.float(0.04, 0.09),
          h * random.float(0.03, 0.07),
          random.pick(WARM),
        );
      }
      c.ellipse(w / 2 + w * 0.05, h / 2 - h * 0.06, w * 0.03, h * 0.02, [65, 170, 79]);
      break;
    }
    case 'product': {
      // A fish, a cheese or a jar, on a light background.
      c.gradient(random.pick(LIGHT), mix(cool, [255, 255, 255], 0.6));
      // The index cycles through three shapes, so 12 products give four of each.
      if (index % 3 === 0) {
        c.ellipse(w * 0.45, h / 2, w * 0.3, h * 0.14, mix(cool, [200, 200, 210], 0.4));
        c.triangle(w * 0.72, h / 2, w * 0.9, h * 0.36, w * 0.9, h * 0.64, mix(cool, [0, 0, 0], 0.2));
        c.ellipse(w * 0.25, h * 0.47, w * 0.025, h * 0.025, [20, 20, 20]);
      } else if (index % 3 === 1) {
        c.triangle(w * 0.15, h * 0.75, w * 0.85, h * 0.75, w * 0.6, h * 0.3, [239, 200, 90]);
        for (let i = 0; i < 5; i += 1)
          c.ellipse(
            w * random.float(0.4, 0.7),
            h * random.float(0.5, 0.7),
            w * 0.03,
            h * 0.03,
            [220, 170, 60],
          );
      } else {
        c.rect(w * 0.32, h * 0.3, w * 0.36, h * 0.5, mix(warm, [255, 255, 255], 0.2));
        c.rect(w * 0.3, h * 0.22, w * 0.4, h * 0.1, [90, 90, 90]);
        c.rect(w * 0.36, h * 0.45, w * 0.28, h * 0.16, [255, 255, 255]);
      }
      break;
    }
    case 'logo': {
      c.gradient([255, 255, 255], [245, 245, 245]);
      // Both radii come from the height, which makes a circle on the wide canvas; odd and even
      // indexes swap the two accent colours.
      c.ellipse(w * 0.22, h / 2, h * 0.32, h * 0.32, index % 2 ? warm : cool);
      c.ellipse(w * 0.22, h / 2, h * 0.16, h * 0.16, [255, 255, 255]);
      c.rect(w * 0.42, h * 0.36, w * 0.45, h * 0.1, [60, 60, 60]);
      c.rect(w * 0.42, h * 0.54, w * 0.3, h * 0.08, index % 2 ? cool : warm);
      break;
    }
    case 'advert':
    case 'banner': {
      c.gradient(warm, cool, true);
      for (let i = 0; i < 6; i += 1) {
        c.ellipse(
          random.float(0, w),
          random.float(0, h),
          h * random.float(0.1, 0.4),
          h * random.float(0.1, 0.4),
          [255, 255, 255],
          0.18,
        );
      }
      // The bars follow the translucent ellipses so that they stay on top.
      c.rect(w * 0.06, h * 0.62, w * 0.4, h * 0.1, [255, 255, 255]);
      c.rect(w * 0.06, h * 0.78, w * 0.25, h * 0.07, [255, 255, 255], 0.8);
      break;
    }
  }
  return c;
}

/** Stored path of a seed picture, relative to the uploads folder. */
export function picturePath(kind: PictureKind, index: number): string {
  const count = PICTURE_COUNTS[kind];
  // Index 16 of 16 restaurants wraps to restaurant-01. The index must not be negative, as -1 would
  // name a file 00 that is never drawn.
  return `seed/${kind}-${String((index % count) + 1).padStart(2, '0')}.png`;
}

/** Draws every seed picture that is not on disk yet. */
export function ensureSeedPictures(uploadsDir: string, scale = 1): void {
  fs.mkdirSync(path.join(uploadsDir, 'seed'), { recursive: true });
  for (const kind of Object.keys(PICTURE_COUNTS) as PictureKind[]) {
    for (let i = 0; i < PICTURE_COUNTS[kind]; i += 1) {
      const file = path.join(uploadsDir, picturePath(kind, i));
      // Existing files are kept, so a changed drawing or scale shows only once the old file is
      // deleted.
      if (!fs.existsSync(file)) draw(kind, i, scale).write(file);
    }
  }
}
