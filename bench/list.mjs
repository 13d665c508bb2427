// The restaurant list as the benchmark drives it: opened from the home, appended to by scrolling to its end.
import { whenUsable } from './probes.mjs';

/** The cards of the restaurant list (the "Vicini a te" list). */
export const LIST_CARDS = '[data-testid="Restaurants"] [data-testid^="restaurant-card-"]';

/**
 * Scrolls the restaurant list to its end and waits until `expected` cards are in, then ten more frames.
 * A frame loop runs meanwhile: the gaps between its frames are the frames the user sees.
 * With `block` (ms) it scrolls nothing and holds the main thread that long in one frame instead: the
 * benchmark's own check that this measure sees a long frame and a long task where there is one.
 */
export function appendPage(page, expected, { block = 0 } = {}) {
  return page.evaluate(
    async ([sel, want, blockMs]) => {
      const FRAME = 1000 / 60;
      const stamps = [];
      let running = true;
      // A frame starts at its callback's timestamp; a frame whose callback ran late (the main thread was
      // busy when it was due) starts at the refresh after the thread came free: the timestamp alone would
      // say up to one refresh less.
      const loop = (t) => {
        const late = performance.now() - t;
        stamps.push(late > 4 ? t + Math.ceil(late / FRAME) * FRAME : t);
        if (running) requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
      const frames = (n) =>
        new Promise((resolve) => {
          let left = n;
          const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
          requestAnimationFrame(step);
        });
      const intervalsSince = (start) => {
        const seen = stamps.slice(
          Math.max(
            0,
            stamps.findLastIndex((t) => t <= start),
          ),
        );
        return seen.slice(1).map((t, i) => t - seen[i]);
      };
      await frames(3);
      const start = performance.now();
      performance.mark('append-start');
      if (blockMs > 0) {
        await new Promise((resolve) =>
          requestAnimationFrame(() => {
            const until = performance.now() + blockMs;
            while (performance.now() < until);
            resolve();
          }),
        );
      } else {
        // The list's scroll area: the nearest ancestor of a card that scrolls.
        let scroller = document.querySelector(sel);
        while (
          scroller &&
          !(
            scroller.scrollHeight > scroller.clientHeight + 1 &&
            getComputedStyle(scroller).overflowY !== 'visible'
          )
        ) {
          scroller = scroller.parentElement;
        }
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
        await new Promise((resolve, reject) => {
          const done = () => document.querySelectorAll(sel).length >= want;
          if (done()) return resolve();
          const timer = setTimeout(() => reject(new Error(`the list did not reach ${want} cards`)), 30000);
          const observer = new MutationObserver(() => {
            if (!done()) return;
            observer.disconnect();
            clearTimeout(timer);
            resolve();
          });
          // Watching the list only (not the whole page) keeps the probe itself cheap, however the cards
          // are grouped and in however many commits they come.
          observer.observe(scroller, { childList: true, subtree: true });
        });
      }
      const cards = performance.now() - start;
      await frames(10);
      performance.mark('append-end');
      running = false;
      return { cards: blockMs > 0 ? 0 : cards, intervals: intervalsSince(start) };
    },
    [LIST_CARDS, expected, block],
  );
}

/** Opens the restaurant list from the home; gives the number of cards it shows first. */
export async function openList(page) {
  await page.goto('/');
  await whenUsable(page);
  await page.getByLabel('Vedi tutti: Vicini a te').click();
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 25, LIST_CARDS, {
    timeout: 30000,
  });
  return page.locator(LIST_CARDS).count();
}
