/*
 * Drives the browser build through its tab bar in a fresh page with nobody signed in. One test
 * opens the home, selects two tabs in turn and polls aria-selected after each click, then expects
 * PROFILO to bring up the landing screen. The errors collected since the page opened must still be
 * empty at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { journey, newPage } from './harness.mjs';

test('the app starts on the home tab, the four tabs switch, PROFILO opens the sign-in stack', async () => {
  const { page, errors, context } = await newPage(browser, server);
  await journey(page, 'shell-tabs', async () => {
    await page.goto('/');
    await page.getByTestId('tab-HOME').waitFor();
    assert.equal(await page.getByTestId('tab-HOME').getAttribute('aria-selected'), 'true');

    await page.getByTestId('tab-PRODOTTI').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tab-PRODOTTI"]')?.getAttribute('aria-selected') === 'true',
    );

    await page.getByTestId('tab-ESPLORA').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tab-ESPLORA"]')?.getAttribute('aria-selected') === 'true',
    );

    await page.getByTestId('tab-PROFILO').click();
    await page.getByTestId('Landing').waitFor();
    assert.deepEqual(errors, []);
  });
  await context.close();
});
