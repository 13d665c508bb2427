import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import type { FiltersProps } from './Filters';

// In the browser every screen but the home arrives as one chunk of the web build, fetched by the shell
// (shell/screens.tsx). The pieces of the kit that the home opens on demand come out of that same chunk:
// a module in two chunks would be moved into the code that every page loads at start.

/** What the kit draws from the chunk of the deferred screens. */
export type OnDemandPieces = { Filters: ComponentType<FiltersProps> };

let fetchChunk: (() => Promise<OnDemandPieces>) | null = null;
let prefetch: (() => void) | null = null;

/** The shell says how the chunk is fetched, and what else is worth fetching ahead of a tap. */
export function provideOnDemand(fetch: () => Promise<OnDemandPieces>, ahead: () => void): void {
  fetchChunk = fetch;
  prefetch = ahead;
}

export function loadOnDemand(): Promise<OnDemandPieces> {
  if (!fetchChunk) return Promise.reject(new Error('the deferred screens have no loader'));
  return fetchChunk();
}

/**
 * Once the screen shown has what it needs: fetches the other screens' code (and what they read first)
 * right after the screen's next frame, so that a tap waits for data, not for code; the link is then
 * free of everything but the pictures on screen. Phones hold all the code.
 */
export function prefetchAfterPaint(): void {
  if (Platform.OS !== 'web' || !prefetch) return;
  const run = prefetch;
  prefetch = null;
  // After the frame that draws what the screen received, not within it.
  requestAnimationFrame(() => setTimeout(run, 0));
}
