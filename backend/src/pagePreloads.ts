// What the screen an address opens needs beyond the page's own scripts, named in the page's head, so the
// browser fetches it while those scripts are still on their way instead of after they have run and asked
// for it: the largest picture of the screen (the home's first advertiser, a restaurant page's first
// picture), the chunk of every screen but the home, and for a product's page the map's chunk and
// outlines. The widths offered and the drawn width are the app's own (src/kit/pictureSize.ts, the
// cards' shares of the column), so the browser picks the very picture the app's <img> then asks for.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';

import { mediaUrlFor } from './http';
import { escapeHtml, firstPicture, pageTarget, type PageTarget } from './linkPreview';
import { MEDIA_WIDTHS } from './media';
import type { Repositories } from './repositories';
import type { AppPage, AppPageFor } from './web';

/** The app's column: the screen's width, at most 480 points in a wide window. */
const COLUMN = 'min(100vw, 480px)';
/** The home's advertiser card: 90 % of the column less the gap to the next card. */
export const AD_SIZES = `calc(${COLUMN} * 0.9 - 10px)`;
/** A restaurant page's top picture: the column's whole width. */
export const TOP_PICTURE_SIZES = COLUMN;
/** A product page's picture: 40 % of the column. */
export const PRODUCT_PICTURE_SIZES = `calc(${COLUMN} * 0.4)`;

/** The addresses the browser app shows its home at. */
const HOME_PATHS = new Set(['/', '/home']);

/** A preload of `address` at every width of the ladder, for a box `sizes` wide. */
export function picturePreload(address: string, sizes: string): string {
  const set = MEDIA_WIDTHS.map((w) => `${address}?w=${w} ${w}w`).join(', ');
  return `<link rel="preload" as="image" fetchpriority="high" imagesrcset="${escapeHtml(set)}" imagesizes="${escapeHtml(sizes)}" />`;
}

/** The stores the pictures of a page are read from. */
export type PreloadStore = Pick<Repositories, 'advertisers' | 'products' | 'restaurants'>;

/** The stored path of the largest picture the home or the page of `target` opens on, and its box. */
function largestPicture(
  store: PreloadStore,
  home: boolean,
  target: PageTarget | null,
): { stored: string; sizes: string } | undefined {
  if (home) {
    const row = store.advertisers.first(1)[0];
    return row?.image ? { stored: row.image, sizes: AD_SIZES } : undefined;
  }
  if (target?.kind === 'product' || target?.kind === 'restaurantProduct') {
    const row = store.products.find(target.productId);
    return row?.image ? { stored: row.image, sizes: PRODUCT_PICTURE_SIZES } : undefined;
  }
  if (target?.kind !== 'restaurant') return undefined;
  const row = store.restaurants.preview(target.restaurantId);
  const stored = row && firstPicture(row.images);
  return stored ? { stored, sizes: TOP_PICTURE_SIZES } : undefined;
}

/** The files of the build the app fetches on demand: the other screens' chunk, the map's, its outlines. */
export function onDemandFiles(webDir: string | undefined) {
  const list = (dir: string, pattern: RegExp) => {
    try {
      return fs.readdirSync(path.join(webDir ?? '', dir)).filter((f) => pattern.test(f));
    } catch {
      return [];
    }
  };
  const one = (dir: string, pattern: RegExp) => {
    const [file, ...more] = list(dir, pattern);
    return file && more.length === 0 ? `/${dir}/${file}` : undefined;
  };
  const scripts = '_expo/static/js/web';
  return {
    screens: one(scripts, /^deferredScreens-[0-9a-f]+\.js$/),
    map: one(scripts, /^DrawnMap-[0-9a-f]+\.js$/),
    outlines: one('assets/map', /^world-[0-9a-f]+\.topojson$/),
  };
}

const scriptPreload = (file: string) => `<link rel="preload" as="script" href="${escapeHtml(file)}" />`;
// The app reads the outlines with fetch(), whose requests are of cors mode.
const dataPreload = (file: string) =>
  `<link rel="preload" as="fetch" crossorigin="anonymous" href="${escapeHtml(file)}" />`;

/**
 * The app's pages as `pageFor` answers them, with what the screen they open needs named in the head:
 * the chunk of the screens when it is not the home (and of the map, with its outlines, for a product as
 * a restaurant received it), and the largest picture. Only pictures of this server are named: another's
 * would be fetched from an origin the page's policy does not allow.
 */
export function withPreloads(
  store: PreloadStore,
  webDir: string | undefined,
  pageFor: AppPageFor,
): AppPageFor {
  const files = onDemandFiles(webDir);
  return (request: FastifyRequest): AppPage => {
    const page = pageFor(request);
    if (page.status !== 200) return page;
    const tags: string[] = [];
    const home = HOME_PATHS.has(request.url.split(/[?#]/)[0] ?? '');
    const target = pageTarget(request.url);
    if (!home && files.screens) tags.push(scriptPreload(files.screens));
    if (target?.kind === 'restaurantProduct') {
      if (files.map) tags.push(scriptPreload(files.map));
      if (files.outlines) tags.push(dataPreload(files.outlines));
    }
    const picture = largestPicture(store, home, target);
    if (picture && !/^https?:/.test(picture.stored))
      // At the address the app's answers give the picture (the server's public origin), so that the
      // preload is the very request the card's <img> makes.
      tags.push(picturePreload(mediaUrlFor(request)(picture.stored), picture.sizes));
    if (tags.length === 0) return page;
    return {
      ...page,
      head: { ...page.head, tags: [page.head?.tags, ...tags].filter(Boolean).join('\n    ') },
    };
  };
}
