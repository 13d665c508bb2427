import { PixelRatio, Platform } from 'react-native';

// Pictures of the server come at the width they are drawn: its image service (`/media/…?w=`) makes a
// picture at any width of a fixed ladder, in WebP for clients that take it. A card asks for the step
// that covers its box at the screen's density; the browser is given the steps around it and picks.

/** The widths the server makes (the server's own list: backend/src/media.ts). */
export const PICTURE_WIDTHS = [96, 160, 240, 320, 400, 480, 640, 800, 1080, 1440, 1920] as const;

/** Densities the browser may pick a step for (phones up to 3×; more is not worth the bytes). */
const MAX_DENSITY = 3;

/** Whether an address is one of the server's pictures, which take a width. */
export function isServedPicture(uri: string): boolean {
  const path = uri.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return path.startsWith('/media/') && !path.includes('?') && !path.includes('#');
}

/** The smallest step at least `pixels` wide (the largest step past the ladder). */
export function stepFor(pixels: number): number {
  return PICTURE_WIDTHS.find((w) => w >= pixels) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]!;
}

/** The picture at a step of the ladder; other addresses as they are. */
export function atWidth(uri: string, width: number): string {
  return isServedPicture(uri) ? `${uri}?w=${width}` : uri;
}

/** The address of a picture drawn `width` points wide on this screen. */
export function sizedPicture(uri: string, width: number): string {
  return atWidth(uri, stepFor(width * PixelRatio.get()));
}

/** What a phone asks for: the sized picture, as WebP (both phones' picture views decode it). */
export function phonePicture(uri: string, width: number): { uri: string; headers?: Record<string, string> } {
  if (!isServedPicture(uri)) return { uri };
  const sized = { uri: sizedPicture(uri, width) };
  return Platform.OS === 'web' ? sized : { ...sized, headers: { Accept: 'image/webp,image/*;q=0.8' } };
}

/** An <img>'s source in the browser: a fallback, the steps from 1× to 3× of its box, and its width. */
export function pictureSet(uri: string, width: number): { src: string; srcSet?: string; sizes?: string } {
  if (!isServedPicture(uri) || !(width > 0)) return { src: uri };
  const low = stepFor(width);
  const high = stepFor(width * MAX_DENSITY);
  const steps = PICTURE_WIDTHS.filter((w) => w >= low && w <= high);
  return {
    src: atWidth(uri, low),
    srcSet: steps.map((w) => `${atWidth(uri, w)} ${w}w`).join(', '),
    sizes: `${Math.round(width)}px`,
  };
}
