// The largest picture of the screen an address opens, named in the page's head, so the browser fetches
// it while the app's scripts are still on their way instead of after they have run and asked for it: the
// home's first advertiser, a restaurant page's first picture. The widths offered and the drawn width
// are the app's own (src/kit/pictureSize.ts, the cards' shares of the column), so the browser picks the
// very picture the app's <img> then asks for.
import type { FastifyRequest } from 'fastify';

import type { DB } from './db';
import { mediaUrlFor } from './http';
import { escapeHtml, pageTarget } from './linkPreview';
import { MEDIA_WIDTHS } from './media';
import type { AppPage, AppPageFor } from './web';

/** The app's column: the screen's width, at most 480 points in a wide window. */
const COLUMN = 'min(100vw, 480px)';
/** The home's advertiser card: 90 % of the column less the gap to the next card. */
export const AD_SIZES = `calc(${COLUMN} * 0.9 - 10px)`;
/** A restaurant page's top picture: the column's whole width. */
export const TOP_PICTURE_SIZES = COLUMN;

/** The addresses the browser app shows its home at. */
const HOME_PATHS = new Set(['/', '/home', '/tab/home']);

/** A preload of `address` at every width of the ladder, for a box `sizes` wide. */
export function picturePreload(address: string, sizes: string): string {
  const set = MEDIA_WIDTHS.map((w) => `${address}?w=${w} ${w}w`).join(', ');
  return `<link rel="preload" as="image" fetchpriority="high" imagesrcset="${escapeHtml(set)}" imagesizes="${escapeHtml(sizes)}" />`;
}

function firstOf(images: string): string | undefined {
  try {
    const list: unknown = JSON.parse(images);
    return Array.isArray(list) && typeof list[0] === 'string' && list[0] ? list[0] : undefined;
  } catch {
    return undefined;
  }
}

/** The stored path of the largest picture the address opens on, and its box; none for other screens. */
function largestPicture(db: DB, url: string): { stored: string; sizes: string } | undefined {
  const path = url.split(/[?#]/)[0] ?? '';
  if (HOME_PATHS.has(path)) {
    const row = db.prepare('SELECT image FROM advertisers ORDER BY position LIMIT 1').get() as
      { image: string } | undefined;
    return row?.image ? { stored: row.image, sizes: AD_SIZES } : undefined;
  }
  const target = pageTarget(url);
  if (target?.kind !== 'restaurant') return undefined;
  const row = db.prepare('SELECT images FROM restaurants WHERE id = ?').get(target.restaurantId) as
    { images: string } | undefined;
  const stored = row && firstOf(row.images);
  return stored ? { stored, sizes: TOP_PICTURE_SIZES } : undefined;
}

/**
 * The app's pages as `pageFor` answers them, with the preload of the largest picture of the screen
 * they open added to the head. Only pictures of this server are named: another's would be fetched
 * from an origin the page's policy does not allow.
 */
export function withPicturePreloads(db: DB, pageFor: AppPageFor): AppPageFor {
  return (request: FastifyRequest): AppPage => {
    const page = pageFor(request);
    if (page.status !== 200) return page;
    const picture = largestPicture(db, request.url);
    if (!picture || /^https?:/.test(picture.stored)) return page;
    const tag = picturePreload(mediaUrlFor(request)(picture.stored), picture.sizes);
    return { ...page, head: { ...page.head, tags: [page.head?.tags, tag].filter(Boolean).join('\n    ') } };
  };
}
