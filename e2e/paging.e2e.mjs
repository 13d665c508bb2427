import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, journey, newPage, until } from './harness.mjs';

// Paged lists with answers held back and let go out of order: however the user scrolls while pages
// are on their way, no page is asked twice and no card shows twice. The lists' pages are played by
// the page itself (page.route), so that the test decides when each answer arrives.

const PAGE = 25;
/** Pages of each list: three full ones and a short last one. */
const SIZES = [PAGE, PAGE, PAGE, 7];

/** The `offset` of a list call, as a page index (`perRecord` for endpoints that skip records). */
function pageOf(url, perRecord) {
  const offset = Number(new URL(url).searchParams.get('offset') ?? 0);
  return perRecord ? offset / PAGE : offset;
}

function restaurantsOf(tag, page) {
  return Array.from({ length: SIZES[page] ?? 0 }, (_, i) => ({
    restaurantId: `${tag}-${page}-${i}`,
    restaurantName: `${tag} ${page}.${i}`,
    restaurantImages: [],
    review: 0,
    productsCount: 0,
    distance: 1 + page + i / 100,
    title: 'Selezione Pastigo',
  }));
}

function suppliersOf(page, tag = 's') {
  return Array.from({ length: SIZES[page] ?? 0 }, (_, i) => ({
    supplierId: `${tag}-${page}-${i}`,
    supplierName: `Fornitore ${page}.${i}`,
    image: '',
    url: '',
  }));
}

/**
 * Plays one list endpoint: answers the first page at once and holds every later one until the test
 * lets it go. Records the offsets asked, in order.
 */
async function playList(page, pattern, { perRecord = false, body }) {
  const asked = [];
  const held = new Map();
  await page.route(pattern, async (route) => {
    const url = route.request().url();
    const index = pageOf(url, perRecord);
    const query = new URL(url).searchParams.get('query');
    // A search's first page is held under its text.
    const key = query === null ? index : `query=${query}`;
    asked.push(key);
    const answer = () =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(body(index, query)),
      });
    if (index === 0 && query === null) return answer();
    held.set(key, [...(held.get(key) ?? []), answer]);
  });
  return {
    asked,
    heldPages: () => [...held.keys()].filter((k) => held.get(k).length > 0),
    /** The requests held back now. */
    heldCount: () => [...held.values()].reduce((sum, waiting) => sum + waiting.length, 0),
    async release(index) {
      const waiting = held.get(index) ?? [];
      held.set(index, []);
      await Promise.all(waiting.map((answer) => answer()));
    },
  };
}

/** The user scrolls the list on top to its end, several times in quick succession. */
async function scrollToEnd(page, screen, listId, times = 3) {
  const list = page.getByTestId(screen).last().getByTestId(listId);
  await list.hover();
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(0, 20000);
    // The pace is the subject: turns of the wheel as quick as a user's, not one per answer.
    await page.waitForTimeout(60);
  }
}

/** Ids of the cards the screen on top shows, in order. */
async function cardIds(page, screen, prefix) {
  return page
    .getByTestId(screen)
    .last()
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes, p) => nodes.map((n) => n.dataset.testid.slice(p.length)), prefix);
}

/** The app's own back arrow of the screen on top; the screen below (the home reloads) settles. */
async function back(page) {
  await page.getByRole('button', { name: 'Indietro' }).locator('visible=true').last().click();
  await atRest(page);
}

const duplicates = (values) => values.filter((v, i) => values.indexOf(v) !== i);

/**
 * Scrolls while pages are held, then lets them go out of order (a later page's hold first, the
 * earlier one after), scrolling between releases: the list must ask each page once and show each
 * record once, in page order.
 */
async function pageThrough(page, { open, screen, listId, prefix, list, expected }) {
  const from = list.asked.length;
  await open();
  await page.getByTestId(screen).last().locator(`[data-testid^="${prefix}"]`).first().waitFor();
  for (let next = 1; next < SIZES.length; next++) {
    await scrollToEnd(page, screen, listId);
    await until(() => list.heldCount() > 0, `${screen}: page ${next} asked for`);
    await atRest(page, { held: list.heldCount });
    assert.deepEqual(list.heldPages(), [next], `${screen}: held after scrolling for page ${next}`);
    // Scrolling on while the page is on its way asks nothing more.
    await scrollToEnd(page, screen, listId);
    await list.release(next + 1); // nothing held there: an answer "out of order" that never came
    await list.release(next);
    await page.waitForFunction(
      ([s, p, n]) =>
        [...document.querySelectorAll(`[data-testid="${s}"]`)].pop().querySelectorAll(`[data-testid^="${p}"]`)
          .length >= n,
      [screen, prefix, SIZES.slice(0, next + 1).reduce((a, b) => a + b, 0)],
    );
  }
  // The short last page ends the list (or the list asks once more and gets an empty page).
  await scrollToEnd(page, screen, listId);
  await atRest(page, { held: list.heldCount });
  for (const extra of list.heldPages()) await list.release(extra);
  await scrollToEnd(page, screen, listId);
  await atRest(page, { held: list.heldCount });

  const asked = list.asked.slice(from);
  assert.deepEqual(duplicates(asked), [], `${screen}: pages asked twice: ${asked.join(',')}`);
  const ids = await cardIds(page, screen, prefix);
  assert.deepEqual(duplicates(ids), [], `${screen}: cards shown twice`);
  assert.deepEqual(ids, expected);
}

test('ranked lists and the suppliers never ask a page twice nor show a card twice', async () => {
  const { page, errors, context } = await newPage(browser, server);
  await context.addInitScript(() => localStorage.setItem('tutorial', 'true'));
  await journey(page, 'paging', async () => {
    const top = await playList(page, '**/api/restaurants/evidence/top?*', {
      body: (i) => restaurantsOf('top', i),
    });
    const evidence = await playList(page, '**/api/restaurants/evidence/list?*', {
      body: (i) => restaurantsOf('evidence', i),
    });
    const suppliers = await playList(page, '**/api/search?type=suppliers*', {
      perRecord: true,
      body: (i, query) => ({ suppliers: query === null ? suppliersOf(i) : suppliersOf(i, 'q').slice(0, 3) }),
    });
    const allRestaurants = (tag) => SIZES.flatMap((_, p) => restaurantsOf(tag, p).map((r) => r.restaurantId));

    await page.goto('/');
    // The home loads its sections again once it knows the position: let it settle first, so that
    // only the lists' own calls are counted.
    await page.getByTestId('top-carousel').waitFor();
    await atRest(page);
    await pageThrough(page, {
      open: () => page.getByRole('link', { name: 'Vedi tutti: In evidenza' }).click(),
      screen: 'TopRestaurants',
      listId: 'list',
      prefix: 'restaurant-card-',
      list: top,
      expected: allRestaurants('top'),
    });

    await back(page);
    await pageThrough(page, {
      open: () => page.getByRole('link', { name: 'Vedi tutti: Selezione Pastigo' }).click(),
      screen: 'EvidenceRestaurants',
      listId: 'list',
      prefix: 'restaurant-card-',
      list: evidence,
      expected: allRestaurants('evidence'),
    });

    await page.locator('[data-testid="tab-PRODOTTI"]:visible').first().click();
    await pageThrough(page, {
      open: () => page.getByRole('link', { name: 'Vedi tutti: I nostri partner' }).click(),
      screen: 'Suppliers',
      listId: 'suppliers-list',
      prefix: 'supplier-card-',
      list: suppliers,
      expected: SIZES.flatMap((_, p) => suppliersOf(p).map((s) => s.supplierId)),
    });

    // Out of order: a page of the whole list is on its way when a search replaces the list; the
    // search's answer arrives first, the old page after. The old page never shows.
    await back(page);
    await page.getByRole('link', { name: 'Vedi tutti: I nostri partner' }).click();
    await page.getByTestId('Suppliers').last().locator('[data-testid^="supplier-card-"]').first().waitFor();
    await scrollToEnd(page, 'Suppliers', 'suppliers-list');
    await until(() => suppliers.heldCount() > 0, 'the second page of the partners asked for');
    await atRest(page, { held: suppliers.heldCount });
    assert.deepEqual(suppliers.heldPages(), [1]);
    const box = page.getByTestId('Suppliers').last().getByLabel('Ricerca fornitori');
    await box.fill('pesce');
    await box.press('Enter');
    await until(() => suppliers.heldPages().includes('query=pesce'), 'the search for pesce sent');
    await suppliers.release('query=pesce');
    await page.getByTestId('Suppliers').last().getByTestId('supplier-card-q-0-0').waitFor();
    await suppliers.release(1);
    await atRest(page);
    assert.deepEqual(await cardIds(page, 'Suppliers', 'supplier-card-'), ['q-0-0', 'q-0-1', 'q-0-2']);
    assert.deepEqual(errors, []);
  });
  await context.close();
});
