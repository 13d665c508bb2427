// Pictures in the browser as the server's image service gives them: the home's largest picture named in
// the page's head and fetched once, as the very picture the card then draws; every picture sized to its
// box and in WebP; the pictures of the rows beyond the screen's edge only after the next screen's code.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, journey } from './harness.mjs';
import { newSeasonedPage } from './steps.mjs';

test('the home: its first advertiser fetched from the head, once, as the picture its card draws; every picture sized and in WebP', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const pictures = [];
  const consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/media/')) return;
    pictures.push({
      path: url.pathname,
      width: url.searchParams.get('w'),
      type: r.headers()['content-type'],
    });
  });
  const code = page.waitForResponse((r) => /\/deferredScreens-[^/]*\.js$/.test(r.url()));
  await journey(page, 'pictures-home', async () => {
    const document = await page.goto('/');
    const html = await document.text();
    const preload = /<link rel="preload" as="image" fetchpriority="high" imagesrcset="([^"]*)"/.exec(html);
    assert.ok(preload, 'the page names a picture to fetch early');
    const named = new URL(preload[1].split(' ')[0], server.url).pathname;

    await page.locator('[data-testid="near-carousel"]').first().waitFor();
    await code;
    await page.waitForLoadState('networkidle');

    // The first advertiser's card draws the picture the head named, fetched once for both.
    const drawn = await page
      .getByTestId('ad-card')
      .first()
      .locator('img')
      .evaluate((img) => new URL(img.currentSrc).pathname);
    assert.equal(drawn, named);
    assert.equal(pictures.filter((p) => p.path === named).length, 1, JSON.stringify(pictures));
    assert.ok(
      !consoleLines.some((l) => /preloaded using link preload but not used/.test(l)),
      consoleLines.join('\n'),
    );

    // Every picture of the server came at a width of the ladder, as WebP.
    assert.ok(pictures.length > 3);
    for (const p of pictures) {
      assert.match(p.width ?? '', /^\d+$/, `${p.path} was asked without a width`);
      assert.equal(p.type, 'image/webp', `${p.path} came as ${p.type}`);
    }
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('the rows’ pictures beyond the screen’s edge wait for the next screen’s code', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  // The code comes when the test lets it: until then, what has the page asked for?
  let release;
  let reached;
  const held = new Promise((r) => (release = r));
  const holding = new Promise((r) => (reached = r));
  await page.route(/\/deferredScreens-[^/]*\.js$/, async (route) => {
    reached();
    await held;
    await route.continue();
  });
  const asked = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/media/')) asked.push(url.pathname);
  });
  await journey(page, 'pictures-offscreen', async () => {
    await page.goto('/');
    const row = page.locator('[data-testid="near-carousel"]').first();
    await row.waitFor();
    const cards = row.locator('[data-testid^="restaurant-card-"]');
    // Let the page settle with its code held back: the drawn cards beyond the edge have no picture yet.
    await holding;
    await atRest(page, { held: 1 });
    const waiting = await cards.evaluateAll((all) =>
      all
        .filter((card) => card.getBoundingClientRect().left >= window.innerWidth)
        .map((card) => card.querySelector('img')?.getAttribute('src') ?? null),
    );
    assert.ok(waiting.length > 0, 'some cards of the row start beyond the edge');
    assert.ok(
      waiting.every((src) => src === null),
      `pictures beyond the edge were asked for: ${waiting}`,
    );
    const before = asked.length;
    release();
    await page.waitForLoadState('networkidle');
    // Once the code is in, they come.
    const after = await cards.evaluateAll((all) =>
      all
        .filter((c) => c.getBoundingClientRect().left >= window.innerWidth)
        .map((c) => c.querySelector('img')?.getAttribute('src') ?? null),
    );
    assert.ok(
      after.every((src) => src !== null),
      'the pictures beyond the edge come once the code is in',
    );
    assert.ok(asked.length > before);
    assert.deepEqual(errors, []);
  });
  await context.close();
});
