// The home with a keyboard and a mouse: Tab goes through every control in reading order with a ring
// that shows where it is, without the search field opening the list on the way; the carousels move
// with the arrow keys, a mouse wheel and a drag.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, journey } from './harness.mjs';
import { newSeasonedPage } from './steps.mjs';

const DESKTOP = { width: 1280, height: 800 };

/** The focused element: its accessible name, and whether a focus ring is drawn around it. */
function focused(page) {
  return page.evaluate(() => {
    const e = document.activeElement;
    const style = getComputedStyle(e);
    return {
      name: e.getAttribute('aria-label') || e.textContent.trim(),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      tag: e.tagName,
    };
  });
}

async function openHome(page) {
  await page.setViewportSize(DESKTOP);
  await page.goto('/');
  await page.getByTestId('near-carousel').locator('a[href]').first().waitFor();
  await page.getByTestId('evidence-carousel').locator('a[href]').first().waitFor();
}

test('Tab reaches every control of the home in reading order, each with its ring; nothing opens', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'keyboard-home-tab', async () => {
    await openHome(page);
    const seen = [];
    for (let i = 0; i < 200 && !seen.some((s) => s.name === 'Profilo'); i += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now.tag === 'BODY') continue;
      seen.push(now);
      assert.equal(new URL(page.url()).pathname, '/', `Tab on ${now.name} left the home`);
    }
    const names = seen.map((s) => s.name);
    const order = ['Ricerca', 'Apri filtri', 'Sushi', 'Poke', 'Italiano', 'Vedi tutti: In evidenza'];
    order.push('Vedi tutti: Vicini a te', 'Home', 'Prodotti', 'Esplora', 'Profilo');
    const at = order.map((name) => names.indexOf(name));
    assert.ok(
      at.every((i) => i >= 0),
      `not reached: ${order.filter((_, k) => at[k] < 0).join(', ')}`,
    );
    assert.deepEqual(
      [...at].sort((a, b) => a - b),
      at,
      'out of reading order',
    );
    // The cards of the rows come between their titles, and the advertisers before the chips.
    const firstCard = names.findIndex((n) => /^Apri (?!filtri$|annuncio$)/.test(n));
    assert.ok(firstCard > at[5] && firstCard < at[6], 'the first row’s cards');
    assert.ok(names.indexOf('Apri annuncio') < at[2], 'the advertisers');
    const unringed = seen.filter((s) => !s.ring).map((s) => s.name);
    assert.deepEqual(unringed, [], 'controls without a visible focus ring');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('the search field: typing and leaving it searches, Enter searches', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'keyboard-home-search', async () => {
    await openHome(page);
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Ricerca');
    await page.keyboard.type('pizza');
    // Past the field's own clear control, out of the box.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Cancella ricerca');
    await page.keyboard.press('Tab');
    await page.waitForURL(
      (url) => url.pathname === '/restaurants' && url.searchParams.get('search') === 'pizza',
    );
    await page.goBack();
    await page.locator('[data-testid="Home"]:visible').waitFor();
    await page.locator('[data-testid="Home"]:visible').getByLabel('Ricerca', { exact: true }).fill('');
    await page.locator('[data-testid="Home"]:visible').getByLabel('Ricerca', { exact: true }).press('Enter');
    await page.waitForURL((url) => url.pathname === '/restaurants');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('a row of cards moves with the arrow keys, a mouse wheel and a drag', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'keyboard-home-carousel', async () => {
    await openHome(page);
    const row = page.getByTestId('near-carousel');
    // Where the row comes to rest after it left `from`: moved (unless it stays put for 30 frames),
    // then in the same place over five frames in a row.
    const rest = (from) =>
      row.evaluate(
        (el, start) =>
          new Promise((resolve) => {
            let frames = 0;
            let still = 0;
            let last = el.scrollLeft;
            let moved = last !== start;
            const step = () => {
              frames += 1;
              const now = el.scrollLeft;
              moved ||= now !== start;
              still = now === last ? still + 1 : 0;
              last = now;
              if (((moved || frames > 30) && still >= 5) || frames > 600) resolve(now);
              else requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
        from,
      );
    const pageScroll = () => page.getByTestId('home-scroll').evaluate((el) => el.scrollTop);

    // Keys: from the first card to the second, and the row follows.
    const tiles = row.locator('[data-testid="restaurant-tile"]');
    await tiles.first().focus();
    const second = await tiles.nth(1).getAttribute('aria-label');
    await page.keyboard.press('ArrowRight');
    assert.equal((await focused(page)).name, second);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const afterKeys = await rest(0);
    assert.ok(afterKeys > 0, 'the arrow keys left the row still');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await rest(afterKeys), 0);

    // The wheel turned down over the row moves it on, and leaves the page where it is.
    await row.scrollIntoViewIfNeeded();
    const top = await pageScroll();
    const box = await row.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.wheel(0, 120);
    const afterWheel = await rest(0);
    assert.ok(afterWheel > 0, 'the wheel left the row still');
    assert.equal(await pageScroll(), top);

    // A drag to the left moves it further, and opens nothing.
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 250, box.y + box.height / 3, { steps: 8 });
    await page.mouse.up();
    const afterDrag = await rest(afterWheel);
    assert.ok(afterDrag > afterWheel, `the drag left the row still (${afterWheel} → ${afterDrag})`);
    await atRest(page);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
  });
  await context.close();
});
