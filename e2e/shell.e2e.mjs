import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { journey, launchBrowser, newPage, startServer } from './harness.mjs';

let server;
let browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('the app starts on the home tab, the four tabs switch, PROFILO opens the sign-in stack', async () => {
  const { page, errors, context } = await newPage(browser, server);
  await journey(page, 'shell-tabs', async () => {
    await page.goto('/');
    await page.getByTestId('tab-HOME').waitFor();
    assert.equal(await page.getByTestId('tab-HOME').getAttribute('aria-selected'), 'true');

    await page.getByTestId('tab-PRODOTTI').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="tab-PRODOTTI"]')?.getAttribute('aria-selected') === 'true');

    await page.getByTestId('tab-ESPLORA').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="tab-ESPLORA"]')?.getAttribute('aria-selected') === 'true');

    await page.getByTestId('tab-PROFILO').click();
    await page.getByTestId('Landing').waitFor();
    assert.deepEqual(errors, []);
  });
  await context.close();
});
