// Each user action sends each call once, and no more calls than its screens need.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, journey, recordApiCalls, signInThroughScreens } from './harness.mjs';
import { newSeasonedPage } from './steps.mjs';

const pathOf = (call) => call.split('?')[0];

function assertOnce(calls, action) {
  const seen = new Set();
  for (const call of calls) {
    assert.ok(!seen.has(call), `${action}: ${call} was sent twice\n${calls.join('\n')}`);
    seen.add(call);
  }
}

/** The calls made from `start` on, once the page is at rest (no call out, nothing more drawn). */
async function settle(page, calls, start) {
  await atRest(page, { frames: 10 });
  return calls.slice(start);
}

test('home, restaurant page, profile and review feed make each of their calls once', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const calls = recordApiCalls(page);
  await journey(page, 'calls', async () => {
    await page.goto('/');
    await page
      .locator('[data-testid="near-carousel"] [data-testid^="restaurant-card-"]:visible')
      .first()
      .waitFor();
    const start = await settle(page, calls, 0);
    assertOnce(start, 'start and home');
    // Start-up: five product lists (nobody is signed in: no token, so the user is not asked for); the
    // home: advertisers and four restaurant lists.
    assert.ok(start.length <= 10, `start and home made ${start.length} calls:\n${start.join('\n')}`);
    assert.ok(!start.some((c) => pathOf(c) === 'GET /users'), 'GET /users sent with nobody signed in');
    for (const path of [
      'GET /advertisers',
      'GET /restaurants',
      'GET /restaurants/evidence/list',
      'GET /restaurants/evidence/top',
      'GET /restaurants/high/list',
    ]) {
      assert.ok(
        start.some((c) => pathOf(c) === path),
        `${path} missing`,
      );
    }

    await signInThroughScreens(page);
    await page
      .locator('[data-testid="near-carousel"] [data-testid^="restaurant-card-"]:visible')
      .first()
      .waitFor();
    await settle(page, calls, calls.length);

    let from = calls.length;
    await page
      .locator('[data-testid="near-carousel"] [data-testid^="restaurant-card-"]:visible')
      .first()
      .click();
    await page.locator('[data-testid="RestaurantPage"]:visible').first().waitFor();
    const restaurant = await settle(page, calls, from);
    assertOnce(restaurant, 'restaurant page');
    // The restaurant, its products, menu categories, menu items, reviews, banners, then the user's own review.
    assert.equal(restaurant.length, 7, restaurant.join('\n'));
    await page.locator('[data-testid="RestaurantPage"] [aria-label="Indietro"]:visible').first().click();
    // Back on the home, which loads its sections again as it regains focus.
    from = calls.length;
    const home = await settle(page, calls, from);
    assertOnce(home, 'back to the home');
    assert.ok(home.length <= 5, home.join('\n'));

    from = calls.length;
    await page.locator('[data-testid="tab-PROFILO"]:visible').first().click();
    await page.getByText('Le mie prenotazioni:').waitFor();
    const profile = await settle(page, calls, from);
    assertOnce(profile, 'profile');
    assert.deepEqual(profile.map(pathOf).sort(), [
      'GET /bookings',
      'GET /review/list',
      'POST /restaurants/saved/list',
    ]);

    from = calls.length;
    await page.locator('[data-testid="tab-ESPLORA"]:visible').first().click();
    await page.locator('[data-testid="Explore"]:visible').first().waitFor();
    const feed = await settle(page, calls, from);
    assertOnce(feed, 'review feed');
    assert.ok(feed.filter((c) => pathOf(c) === 'GET /review/list').length >= 1, feed.join('\n'));
    assert.ok(
      feed.every((c) => pathOf(c) === 'GET /review/list'),
      feed.join('\n'),
    );
    assert.deepEqual(errors, []);
  });
  await context.close();
});
