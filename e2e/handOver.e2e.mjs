// The first-run hand-over to the sign-in opens over the home only: a first-time visitor reading a
// restaurant that a shared link opened is left alone, and finds the hand-over on coming to the home.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, journey, MILAN, newPage } from './harness.mjs';
import { nearRestaurants } from './steps.mjs';

/**
 * Milliseconds on the page's fake clock, not real waiting: both tests jump this far at once, so it
 * must stay longer than the app's own delay.
 */
const PAST_THE_DELAY = 11_000;

test('a shared restaurant link on a first visit is not taken over; the home then hands over', async () => {
  const { page, errors, context } = await newPage(browser, server);
  const [restaurant] = await nearRestaurants(server, MILAN);
  await journey(page, 'hand-over-shared-link', async () => {
    // Installed before the page loads, so that the app's timers start on the clock the test can
    // move.
    await page.clock.install();
    await page.goto(`/restaurants/${restaurant.restaurantId}`);
    const title = page.locator('[data-testid="restaurant-title"]:visible');
    await title.filter({ hasText: restaurant.restaurantName }).waitFor();

    await page.clock.fastForward(PAST_THE_DELAY);
    // `count()` reads at once without waiting, so a sign-in set off by the jump must first have
    // time to be drawn.
    await atRest(page);
    assert.equal(await page.getByTestId('Landing').count(), 0, 'the sign-in slid over the restaurant');
    // Still unset: the visit to the restaurant has not used up the hand-over.
    assert.equal(await page.evaluate(() => localStorage.getItem('tutorial')), null);

    await page.getByTestId('back-button').click();
    // No second jump is needed: the installed clock keeps running at normal pace while this waits.
    await page.getByTestId('Landing').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('tutorial')), 'true');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('on the home itself the hand-over opens after the delay, as on a phone', async () => {
  const { page, errors, context } = await newPage(browser, server);
  await journey(page, 'hand-over-home', async () => {
    await page.clock.install();
    await page.goto('/');
    await page.locator('[data-testid="Home"]:visible').waitFor();
    await page.clock.fastForward(PAST_THE_DELAY);
    // The same jump opens the sign-in here, which gives the zero count in the test above its
    // meaning.
    await page.getByTestId('Landing').waitFor();
    assert.deepEqual(errors, []);
  });
  await context.close();
});
