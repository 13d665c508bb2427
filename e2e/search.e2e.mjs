// The search box's clear control, by mouse, touch and keyboard: it never searches for the text it
// discards, and an answer for a search the user has replaced never shows, whatever order the
// answers come back in (answers are held back in the page and released out of order).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, journey, MILAN, recordApiCalls, until } from './harness.mjs';
import { newSeasonedPage } from './steps.mjs';

/**
 * Every wait and action on the page gets a 15-second limit, unless a call sets its own. `options`
 * passes through unchanged, which is how the touch test asks for a touch context.
 */
async function seasoned(options) {
  const opened = await newSeasonedPage(browser, server, options);
  opened.page.setDefaultTimeout(15000);
  return opened;
}

/**
 * Entries are strings such as "GET /search?query=Koi". `from` is a length of `calls` taken
 * earlier, so a test counts just what was sent after that moment; left out, it covers the whole
 * recording.
 */
const searches = (calls, from = 0) => calls.slice(from).filter((c) => c.startsWith('GET /search?'));

/** Holds back every answer to a call whose address matches `pattern`, until `release`. */
async function holdAnswers(page, pattern) {
  // The handler below neither answers nor continues a route, so the request stays pending in the
  // page and reaches the server on `release`.
  const held = [];
  await page.route(pattern, (route) => held.push(route));
  return {
    // A getter, so that polling it reads the current number of held calls; it drops back to 0 once
    // they are released.
    get count() {
      return held.length;
    },
    async release() {
      // `splice(0)` empties the list while handing over its routes, so a second `release` can't
      // continue the same route twice, which Playwright rejects. The route handler stays
      // installed: a later matching call is held again until `unroute`.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/**
 * Waits for a card and not just the screen, so the home has received restaurants before a test
 * touches the search box.
 */
async function homeReady(page) {
  await page.goto('/');
  const home = page.getByTestId('Home');
  await home.getByTestId('near-carousel').locator('[data-testid^="restaurant-card-"]').first().waitFor();
  return home;
}

test('on the home, the clear control empties the box by mouse and by keyboard and opens no list', async () => {
  const { page, errors, context } = await seasoned();
  const calls = recordApiCalls(page);
  await journey(page, 'search-home-clear', async () => {
    const home = await homeReady(page);
    const box = home.getByLabel('Ricerca', { exact: true });
    const clear = home.getByRole('button', { name: 'Cancella ricerca' });

    // Mouse.
    await box.fill('Koi');
    // Pressing the cross takes the focus out of the box, and leaving the box normally opens the
    // list with its text (the last part of this test). This click must not count as leaving.
    await clear.click();
    // The checks below expect something not to happen, so they mean little until the page has
    // settled: a list about to open would be missed.
    await atRest(page);
    assert.equal(await box.inputValue(), '');
    assert.equal(await page.getByTestId('Restaurants').count(), 0, 'the list opened');

    // Keyboard: Tab reaches the cross without ending the edit, Enter presses it.
    await box.fill('Koi');
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Cancella ricerca',
    );
    await atRest(page);
    assert.equal(await page.getByTestId('Restaurants').count(), 0, 'moving to the cross opened the list');
    await page.keyboard.press('Enter');
    await atRest(page);
    assert.equal(await box.inputValue(), '');
    assert.equal(await page.getByTestId('Restaurants').count(), 0);
    // Counted from the start of the recording, so it covers both the mouse and the keyboard round.
    assert.deepEqual(searches(calls), [], 'the cleared text was searched');

    // Leaving the box (past its cross) still ends the edit: the list opens with the text.
    await box.fill('Koi');
    // Registered before the keys are pressed, since an answer arriving before the wait starts
    // would be missed.
    const listAnswer = page.waitForResponse((r) => r.url().includes('/api/search?'));
    // The first Tab lands on the cross, the second goes past it and ends the edit.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.getByTestId('Restaurants').waitFor();
    await listAnswer;
    // `slice(4)` drops "GET " and the dummy host makes the rest a full URL: "GET
    // /search?query=Koi" gives "Koi". Comparing whole arrays also proves that a single search was
    // sent.
    assert.deepEqual(
      searches(calls).map((c) => new URL(c.slice(4), 'http://x').searchParams.get('query')),
      ['Koi'],
    );
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('on a touch screen the clear control opens no list either', async () => {
  // Playwright's `tap()` throws unless the context has `hasTouch`.
  const { page, errors, context } = await seasoned({ hasTouch: true, isMobile: true });
  const calls = recordApiCalls(page);
  await journey(page, 'search-home-clear-touch', async () => {
    const home = await homeReady(page);
    const box = home.getByLabel('Ricerca', { exact: true });
    await box.tap();
    await box.fill('Koi');
    await home.getByRole('button', { name: 'Cancella ricerca' }).tap();
    await atRest(page);
    assert.equal(await box.inputValue(), '');
    assert.equal(await page.getByTestId('Restaurants').count(), 0);
    assert.deepEqual(searches(calls), []);
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('on the list, the cleared search sends only the empty text, and its late answer never shows', async () => {
  const { page, errors, context } = await seasoned();
  const calls = recordApiCalls(page);
  // Asked from Node and not by the page, so this request stays out of the page's traffic. It gives
  // the reference ids for telling a Zen list from the plain one.
  const zen = await (
    await fetch(
      `${server.url}/api/search?type=restaurants&lat=${MILAN.latitude}&lng=${MILAN.longitude}&sort=asc(distance)&limit=25&offset=0&query=Zen`,
    )
  ).json();
  const zenIds = new Set(zen.restaurants.map((r) => r.restaurantId));
  assert.ok(zenIds.size > 0, 'the seeded world has restaurants named Zen');

  await journey(page, 'search-list-clear', async () => {
    const home = await homeReady(page);
    await home.getByRole('link', { name: 'Vedi tutti: Vicini a te' }).click();
    const list = page.getByTestId('Restaurants');
    const cards = list.locator('[data-testid^="restaurant-card-"]');
    await cards.first().waitFor();
    const box = list.getByLabel('Ricerca', { exact: true });
    const clear = list.getByRole('button', { name: 'Cancella ricerca' });
    // A page of cards comes in over a few frames: the ids are read once every block holds its page.
    const idsShown = async () => {
      await page.waitForFunction(() => !document.querySelector('[data-page-block][aria-busy="true"]'));
      // Ids come in document order, so comparing two results checks the order of the cards as well
      // as which ones show.
      return (await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')))).map((id) =>
        id.slice('restaurant-card-'.length),
      );
    };
    const plain = await idsShown();
    // Without a card outside the Zen set, the plain list could not be told from a Zen answer that
    // wrongly replaced it.
    assert.ok(
      plain.some((id) => !zenIds.has(id)),
      'the plain list differs from the Zen one',
    );

    // Typed, then cleared with the mouse: one call, with the empty text.
    let from = calls.length;
    await box.fill('Zen');
    // Matches an empty `query` followed by another parameter; "query=Zen&" does not match.
    const emptyAnswer = page.waitForResponse((r) => /\/api\/search\?.*&query=&/.test(r.url()));
    await clear.click();
    await emptyAnswer;
    await atRest(page);
    assert.deepEqual(
      searches(calls, from).map((c) => new URL(c.slice(4), 'http://x').searchParams.get('query')),
      [''],
    );
    assert.deepEqual(await idsShown(), plain);

    // Searched, then cleared while the search is still out: its answer comes back last.
    const held = await holdAnswers(page, /\/api\/search\?.*query=Zen/);
    from = calls.length;
    await box.fill('Zen');
    await box.press('Enter');
    // Clearing before the Zen request is out would not test a late answer.
    await until(() => held.count === 1, 'the search for Zen going out');
    const clearedAnswer = page.waitForResponse((r) => /\/api\/search\?.*&query=&/.test(r.url()));
    await clear.click();
    await clearedAnswer;
    await atRest(page, { held: 1 });
    assert.deepEqual(await idsShown(), plain);
    const lateAnswer = page.waitForResponse((r) => /query=Zen/.test(r.url()));
    await held.release();
    // `finished()` waits for the whole body; the rest after it gives the page time to draw the
    // late answer if it wrongly would.
    await (await lateAnswer).finished();
    await atRest(page);
    assert.equal(await box.inputValue(), '');
    assert.deepEqual(await idsShown(), plain, 'the late answer for Zen replaced the cleared list');
    assert.deepEqual(
      searches(calls, from).map((c) => new URL(c.slice(4), 'http://x').searchParams.get('query')),
      ['Zen', ''],
    );

    // And the other way round: a newer search answered first, the older one last.
    await page.unroute(/\/api\/search\?.*query=Zen/);
    // Zen's route was removed just above, so Koi is held while Zen gets through and is answered
    // first.
    const heldKoi = await holdAnswers(page, /\/api\/search\?.*query=Koi/);
    await box.fill('Koi');
    await box.press('Enter');
    await until(() => heldKoi.count === 1, 'the search for Koi going out');
    const zenAnswer = page.waitForResponse((r) => /query=Zen/.test(r.url()));
    await box.fill('Zen');
    await box.press('Enter');
    await zenAnswer;
    await atRest(page, { held: 1 });
    const shownZen = await idsShown();
    // The length check is needed because `every` is true for an empty list.
    assert.ok(shownZen.length > 0 && shownZen.every((id) => zenIds.has(id)), 'the Zen list shows');
    const koiAnswer = page.waitForResponse((r) => /query=Koi/.test(r.url()));
    await heldKoi.release();
    await (await koiAnswer).finished();
    await atRest(page);
    assert.deepEqual(await idsShown(), shownZen, 'the late answer for Koi replaced the Zen list');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('on the suppliers list the clear control sends only the empty text', async () => {
  const { page, errors, context } = await seasoned();
  const calls = recordApiCalls(page);
  await journey(page, 'search-suppliers-clear', async () => {
    await page.goto('/');
    await page.locator('[data-testid="tab-PRODOTTI"]:visible').first().click();
    await page.getByTestId('Products').getByRole('link', { name: 'Vedi tutti: I nostri partner' }).click();
    const suppliers = page.getByTestId('Suppliers');
    await suppliers.locator('[data-testid^="supplier-card-"]').first().waitFor();
    const box = suppliers.getByLabel('Ricerca fornitori', { exact: true });
    // Taken after the first supplier card shows, so calls made before that don't count.
    const from = calls.length;
    await box.fill('Pesca');
    // Here the empty `query` ends the address, hence `$` where the restaurants' pattern expects
    // `&`.
    const emptyAnswer = page.waitForResponse((r) => /\/api\/search\?type=suppliers.*&query=$/.test(r.url()));
    await suppliers.getByRole('button', { name: 'Cancella ricerca' }).click();
    await emptyAnswer;
    await atRest(page);
    assert.deepEqual(
      searches(calls, from).map((c) => new URL(c.slice(4), 'http://x').searchParams.get('query')),
      [''],
    );
    assert.equal(await box.inputValue(), '');
    assert.deepEqual(errors, []);
  });
  await context.close();
});
