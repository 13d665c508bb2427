// What an audit of the browser build looks for: every control is at least 24 × 24 px (the password's
// eye a finger's 44), the page describes itself, a signed-out page writes no error into the console,
// and the text follows the browser's text size setting.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { journey, MILAN } from './harness.mjs';
import { nearRestaurants, newSeasonedPage } from './steps.mjs';

/** Controls under 24 × 24 px on the screen (links inside a sentence are measured by their line). */
function smallControls(page) {
  // The function runs inside the page, so it returns plain strings, which can cross back to Node
  // where elements cannot. The filters leave out controls that are not displayed, those inside an
  // inert part, and inline ones.
  return page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], [role="button"], [role="link"], [role="tab"], input')]
      .filter((e) => e.offsetParent !== null && !e.closest('[inert]'))
      .filter((e) => getComputedStyle(e).display !== 'inline')
      .map((e) => {
        // A button "Chiudi" of 20 × 30 px is reported as "Chiudi 20×30", because one short side is
        // enough. A width of 23.95 passes the 23.9 limit.
        const r = e.getBoundingClientRect();
        return { name: e.getAttribute('aria-label') || e.textContent.trim(), w: r.width, h: r.height };
      })
      // Sub-pixel rounding aside.
      .filter(({ w, h }) => w < 23.9 || h < 23.9)
      .map(({ name, w, h }) => `${name} ${Math.round(w)}×${Math.round(h)}`),
  );
}

/** Console errors of a page. */
function consoleErrors(page) {
  // The array is returned empty and filled later by the listener, so the caller must attach it
  // before navigating and read it after the pages have loaded.
  const seen = [];
  page.on('console', (m) => m.type() === 'error' && seen.push(m.text()));
  return seen;
}

test('controls of 24 × 24 px and more; the password eye 44 × 44; no console error signed out', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const logged = consoleErrors(page);
  const [restaurant] = await nearRestaurants(server, MILAN);
  await journey(page, 'audit-targets', async () => {
    await page.goto('/');
    // The controls are measured once, without retries. Without this wait, a page still empty would
    // pass with nothing to measure.
    await page.getByTestId('evidence-carousel').locator('a[href]').first().waitFor();
    assert.deepEqual(await smallControls(page), [], 'the home');

    await page.goto(`/home/restaurants/page?restaurant=${restaurant.restaurantId}`);
    await page.locator('[data-testid="restaurant-title"]:visible').waitFor();
    await page.locator('[data-testid="products"]:visible').waitFor();
    assert.deepEqual(await smallControls(page), [], 'the restaurant page');

    await page.goto('/signin');
    await page.getByTestId('Signin').waitFor();
    assert.deepEqual(await smallControls(page), [], 'the sign-in');
    // boundingBox() gives null for an element that is not visible, so a hidden eye fails here as
    // well as a small one.
    const eye = await page.getByTestId('password-eye').boundingBox();
    assert.ok(eye.width >= 44 && eye.height >= 44, `the eye is ${eye.width} × ${eye.height}`);

    await page.goto('/products');
    await page.locator('[data-testid="Products"] [data-testid^="product-card-"]').first().waitFor();
    assert.deepEqual(await smallControls(page), [], 'the products');
    // The same array has been collecting since before the first navigation, so this one check
    // covers the four pages visited above.
    assert.deepEqual(logged, [], 'console errors');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('the page has a description for search results and link previews', async () => {
  // Fetched from Node, where no page script runs: the description has to be in the HTML as the
  // server sends it.
  const html = await (await fetch(`${server.url}/`)).text();
  // The pattern expects name before content, both in double quotes. Without a match the value is
  // an empty string, which the minimum length below rejects.
  const description = /<meta\s+name="description"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
  assert.ok(description.length >= 50 && description.length <= 160, description);
  assert.match(description, /ristoranti/i);
});

test('the text follows the browser’s text size setting', async () => {
  const sizes = [];
  // Each size gets a page of its own, and the size is set before the first load, so the page is
  // laid out with it from the start.
  for (const standard of [16, 24]) {
    const { page, errors, context } = await newSeasonedPage(browser, server);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: 13 } });
    await journey(page, `audit-text-size-${standard}`, async () => {
      await page.goto('/');
      const title = page.locator('[data-testid="Home"]').getByRole('heading', { name: 'Vicini a te' });
      await title.waitFor();
      const line = page.locator('[data-testid="near-carousel"] [data-testid="restaurant-line"]').first();
      await line.waitFor();
      // Each pass adds one pair, title first and card line second. The destructuring after the
      // loop relies on that order and on 16 coming before 24.
      sizes.push(
        await Promise.all(
          [title, line].map((l) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))),
        ),
      );
      // The card's line holds its larger text whole.
      const [height, scroll] = await line.evaluate((e) => [e.clientHeight, e.scrollHeight]);
      assert.ok(scroll <= height + 1, `the card's line is cut: ${scroll} > ${height}`);
      assert.deepEqual(errors, []);
    });
    await context.close();
  }
  const [[title16, line16], [title24, line24]] = sizes;
  // 19.2 px is 1.2 times the 16 px setting. At 24 px the same factor gives 28.8, and 28.8 / 19.2
  // is the 1.5 expected below; a size fixed in pixels would give 1.
  assert.equal(title16, 19.2);
  assert.ok(Math.abs(title24 / title16 - 1.5) < 0.01, `title ${title16} → ${title24}`);
  assert.ok(Math.abs(line24 / line16 - 1.5) < 0.01, `card ${line16} → ${line24}`);
});
