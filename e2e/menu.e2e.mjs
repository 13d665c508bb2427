/*
 * Takes a browser through one wishlist journey: a dish is configured and added from the first
 * restaurant's menu, then looked for on the wishlist screen, in localStorage and, after a reload,
 * on the screen again. The steps build on each other, since both halves share one browser context
 * and the second finds only what the first left behind.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { journey, newPage } from './harness.mjs';

/**
 * Needs a page that is already showing restaurant cards, and returns once the menu is up, so it
 * serves both after the first load and after the reload.
 */
async function openMenuOfFirstRestaurant(page) {
  const card = page.locator('[data-testid^="restaurant-card-"]').first();
  await card.waitFor({ timeout: 20000 });
  await card.click();
  await page.getByRole('button', { name: 'WISHLIST', exact: true }).click();
  await page.getByTestId('MenuProducts').waitFor();
}

test("a configured dish goes into the restaurant's wishlist and is still there after a reload", async () => {
  const { page, errors, context } = await newPage(browser, server);
  await journey(page, 'menu-wishlist', async () => {
    await page.goto('/');
    await openMenuOfFirstRestaurant(page);

    await page.getByLabel('Ricerca nel menu').fill('margherita');
    await page.getByRole('button', { name: 'Apri Pizza margherita' }).click();
    await page.getByTestId('SingleMenuProduct').waitFor();
    await page.getByRole('button', { name: /^Impasto,/ }).click();
    await page.getByRole('checkbox', { name: 'Integrale' }).click();
    assert.equal(
      await page.getByRole('checkbox', { name: 'Integrale' }).getAttribute('aria-checked'),
      'true',
    );
    await page.getByText('+€ 1,00').first().waitFor();
    await page.getByRole('button', { name: 'AGGIUNGI ALLA WISHLIST' }).click();

    await page.getByTestId('MenuProducts').waitFor();
    await page.getByRole('button', { name: 'VISUALIZZA WISHLIST' }).click();
    await page.getByTestId('Wishlist').waitFor();
    await page.getByText('Pizza margherita').waitFor();
    assert.equal(await page.getByTestId('wishlist-quantity-0-count').innerText(), '1');
    // Storage is read before the reload, which separates a dish saved with the wrong configuration
    // from one that is not restored.
    const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('wishlist')));
    assert.deepEqual(stored[0].cart[0].configuration, [{ key: 'Impasto', values: ['Integrale'] }]);

    await page.reload();
    await openMenuOfFirstRestaurant(page);
    await page.getByRole('button', { name: 'VISUALIZZA WISHLIST' }).click();
    await page.getByText('Pizza margherita').waitFor();
    assert.equal(await page.getByTestId('wishlist-quantity-0-count').innerText(), '1');
    // Checked last, so that errors collected during the reload count too.
    assert.deepEqual(errors, []);
  });
  await context.close();
});
