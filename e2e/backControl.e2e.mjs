// The app's own back control on a page opened on its deep address (a restaurant shared in a message):
// it shows the home, and the browser's Back then returns to the restaurant instead of leaving the site.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, journey, MILAN } from './harness.mjs';
import { nearRestaurants, newSeasonedPage } from './steps.mjs';

test('a deep-linked restaurant: the in-app back shows the home, Back returns to the restaurant', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const [restaurant] = await nearRestaurants(server, MILAN);
  await journey(page, 'back-control-deep-link', async () => {
    await page.goto(`/home/restaurants/page?restaurant=${restaurant.restaurantId}`);
    const title = page.locator('[data-testid="restaurant-title"]:visible');
    await title.filter({ hasText: restaurant.restaurantName }).waitFor();

    await page.getByTestId('back-button').click();
    await page.locator('[data-testid="Home"]:visible').waitFor();
    await page.waitForURL((url) => url.pathname === '/');

    await page.goBack();
    await title.filter({ hasText: restaurant.restaurantName }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/home/restaurants/page');

    // Forward again to the home, and the app follows.
    await page.goForward();
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('[data-testid="Home"]:visible').waitFor();
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('the sign-in opened on its own address: its close shows the home, Back returns to it', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'back-control-landing', async () => {
    await page.goto('/landing');
    await page.getByTestId('Landing').waitFor();
    await page.getByRole('button', { name: 'Chiudi' }).click();
    await page.getByTestId('Landing').waitFor({ state: 'detached' });
    await page.waitForURL((url) => url.pathname === '/');
    await page.goBack();
    await page.getByTestId('Landing').waitFor();
    assert.equal(new URL(page.url()).pathname, '/landing');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('pages pushed in the app still go back the ordinary way', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'back-control-pushed', async () => {
    await page.goto('/');
    await page.locator('[data-testid="Home"]:visible').waitFor();
    const length = await page.evaluate(() => window.history.length);
    await page.getByTestId('type-button-sushi').click();
    await page.waitForURL((url) => url.pathname === '/restaurants');
    await page.locator('[data-testid="header-back"]:visible').click();
    await page.waitForURL((url) => url.pathname === '/');
    await atRest(page);
    // One step back in the history: the list is now the entry ahead, nothing was added behind.
    assert.equal(await page.evaluate(() => window.history.length), length + 1);
    await page.goForward();
    await page.waitForURL((url) => url.pathname === '/restaurants');
    assert.deepEqual(errors, []);
  });
  await context.close();
});
