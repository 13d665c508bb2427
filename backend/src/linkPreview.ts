// Link previews. A restaurant or a product shared in a chat or a post is shown by the other side from the
// tags of the page at its address: the app's page carries Open Graph and Twitter card tags (the name, what
// it is and where, the first picture, the page's address) for the addresses of a restaurant and of a
// product; every other address answers the plain page.
import type { FastifyRequest } from 'fastify';

import { screenAt } from '../../src/shared/addresses';
import type { RoutePath } from '../../src/shared/routes';
import { mediaUrlFor } from './http';
import type { Repositories } from './repositories';
import type { AppPage, AppPageFor } from './web';

/** The public site, whose addresses the app shares ("…/restaurants/<id>"), when no public address is set. */
export const SITE_URL = 'https://www.pastigo.it';

/** What a page address shows, as far as a preview goes. */
export type PageTarget =
  | { kind: 'restaurant'; restaurantId: string }
  | { kind: 'product'; productId: string }
  | { kind: 'restaurantProduct'; productId: string; restaurantId: string };

// The app's screens that previews are for; at their bare paths they open on the home tab.
const RESTAURANT_PAGE: RoutePath = '/restaurants/page';
const PRODUCT_PAGE: RoutePath = '/products/single';
const RESTAURANT_PRODUCT_PAGE: RoutePath = '/restaurants/product';

const nonEmpty = (value: string | null): string | undefined => (value ? value : undefined);

function decoded(piece: string): string | undefined {
  try {
    return decodeURIComponent(piece);
  } catch {
    return undefined;
  }
}

/**
 * The restaurant or product that an address shows: the site's link of a restaurant ("/restaurants/<id>",
 * as the app shares it, read as the app's link rule reads it: the path alone, a trailing "/" allowed), or
 * the browser app's address of a restaurant's page, of a product's page, or of a product as one
 * restaurant received it. Null for every other address.
 */
export function pageTarget(url: string): PageTarget | null {
  const [rawPath = '', ...rest] = url.split('?');
  const query = new URLSearchParams(rest.join('?').split('#')[0] ?? '');
  const path = rawPath.split('#')[0]!.replace(/(.)\/$/, '$1');

  // The browser app's addresses, from the app's own table (src/shared/addresses.ts): the screens every
  // tab shares sit under the path of the tab's first screen ("/home/restaurants/page?restaurant=…"), or
  // at their bare path on the home tab. The app's screens under /restaurants/ are no restaurant ids.
  const screen = screenAt(path);
  const site = /^\/restaurants\/([^/]+)$/.exec(path);
  if (site && !screen) {
    const restaurantId = decoded(site[1]!);
    return restaurantId ? { kind: 'restaurant', restaurantId } : null;
  }

  const restaurantId = nonEmpty(query.get('restaurant'));
  const productId = nonEmpty(query.get('productId'));
  if (screen === RESTAURANT_PAGE && restaurantId) return { kind: 'restaurant', restaurantId };
  if (screen === PRODUCT_PAGE && productId) return { kind: 'product', productId };
  if (screen === RESTAURANT_PRODUCT_PAGE && productId && restaurantId)
    return { kind: 'restaurantProduct', productId, restaurantId };
  return null;
}

/** Where shared addresses point: pages on the public origin, pictures where the server serves them. */
export interface PublicAddresses {
  page: (path: string) => string;
  media: (stored: string) => string;
}

/**
 * The absolute addresses of a preview, from one place: pages under the site's address (`PUBLIC_URL` when
 * set, otherwise the public site the app shares), pictures where every picture address of the server
 * points (its configured public origin).
 */
export function publicAddresses(request: FastifyRequest, siteUrl?: string): PublicAddresses {
  const origin = siteUrl?.trim().replace(/\/+$/, '') || undefined;
  return {
    page: (path) => `${origin ?? SITE_URL}${path}`,
    media: mediaUrlFor(request),
  };
}

export interface Preview {
  title: string;
  description: string;
  /** Absolute address of the first picture; absent when there is none. */
  image?: string;
  /** The page's absolute address. */
  url: string;
}

const CUISINES: Record<string, string> = { italian: 'Cucina italiana', sushi: 'Sushi', poke: 'Poke' };

/** "Street 1, Town, Province, Country": the town. */
const cityOf = (address: string) => (address.split(',')[1] ?? '').trim();

/** At most `max` characters, whole ones (never half a surrogate pair), with "…" where it was cut. */
function cut(text: string, max: number): string {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  return chars.length <= max ? chars.join('') : `${chars.slice(0, max - 1).join('')}…`;
}

/** What a product is: its scientific name, then the first part of its description. */
const productLine = (scientificName: string, description: string) =>
  cut([scientificName, description.split(';')[0] ?? ''].filter((t) => t.trim()).join(' · '), 200);

/** The first picture of a stored list of pictures (JSON text); none when there is none or it does not read. */
export const firstPicture = (images: string): string | undefined => {
  try {
    const list: unknown = JSON.parse(images);
    return Array.isArray(list) && typeof list[0] === 'string' && list[0] ? list[0] : undefined;
  } catch {
    return undefined;
  }
};

const q = encodeURIComponent;

/** The stores a preview is read from. */
export type PreviewStore = Pick<Repositories, 'restaurants' | 'products'>;

/** The preview of what an address shows, from the database; null when it is not there. */
export function previewOf(store: PreviewStore, target: PageTarget, at: PublicAddresses): Preview | null {
  const picture = (stored: string | undefined) => (stored ? at.media(stored) || undefined : undefined);
  if (target.kind === 'restaurant') {
    const row = store.restaurants.preview(target.restaurantId);
    if (!row) return null;
    const cuisine = CUISINES[row.restaurant_type];
    const city = cityOf(row.address);
    return {
      title: row.name,
      description: cuisine && city ? `${cuisine} a ${city}` : (cuisine ?? city),
      image: picture(firstPicture(row.images)),
      url: at.page(`/restaurants/${q(target.restaurantId)}`),
    };
  }
  if (target.kind === 'product') {
    const row = store.products.find(target.productId);
    if (!row) return null;
    return {
      title: row.name,
      description: productLine(row.scientific_name, row.description),
      image: picture(row.image),
      url: at.page(`${PRODUCT_PAGE}?productId=${q(target.productId)}`),
    };
  }
  const row = store.restaurants.receivedPreview(target.restaurantId, target.productId);
  if (!row) return null;
  return {
    title: `${row.name} · ${row.restaurant_name}`,
    description: productLine(row.scientific_name, row.description),
    image: picture(row.image),
    url: at.page(
      `${RESTAURANT_PRODUCT_PAGE}?productId=${q(target.productId)}&restaurant=${q(target.restaurantId)}`,
    ),
  };
}

/** Text for an HTML attribute or element: nothing in it can end the attribute, the tag or the element. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The Open Graph and Twitter card tags of a preview, for the page's head. */
export function previewTags(preview: Preview): string {
  const { title, description, image, url } = preview;
  const tags: [string, string, string | undefined][] = [
    ['name', 'description', description],
    ['property', 'og:site_name', 'Pastigo'],
    ['property', 'og:locale', 'it_IT'],
    ['property', 'og:type', 'website'],
    ['property', 'og:title', title],
    ['property', 'og:description', description],
    ['property', 'og:url', url],
    ['property', 'og:image', image],
    ['property', 'og:image:alt', image && title],
    ['name', 'twitter:card', image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', title],
    ['name', 'twitter:description', description],
    ['name', 'twitter:image', image],
    ['name', 'twitter:image:alt', image && title],
  ];
  return [
    `<link rel="canonical" href="${escapeHtml(url)}" />`,
    ...tags
      .filter(([, , content]) => content)
      .map(([attribute, key, content]) => `<meta ${attribute}="${key}" content="${escapeHtml(content!)}" />`),
  ].join('\n    ');
}

/**
 * How the app's page answers an address: with the tags of the restaurant or product it shows; 404 and
 * the plain page when that restaurant or product does not exist; the plain page everywhere else.
 */
export function linkPreviews(store: PreviewStore, siteUrl?: string): AppPageFor {
  return (request): AppPage => {
    const target = pageTarget(request.url);
    if (!target) return { status: 200 };
    const preview = previewOf(store, target, publicAddresses(request, siteUrl));
    if (!preview) return { status: 404 };
    return {
      status: 200,
      head: { title: escapeHtml(`Pastigo – ${preview.title}`), tags: previewTags(preview) },
    };
  };
}
