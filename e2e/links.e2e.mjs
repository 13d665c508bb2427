// Cards, arrows and links in text are real links in the browser: each has its page's address, a plain
// click opens it in the page, a Ctrl-click or a middle click in a new tab (the page stays as it was).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { journey, MILAN } from './harness.mjs';
import { nearRestaurants, newSeasonedPage } from './steps.mjs';

/**
 * The home test sets this viewport before its first load; the other two tests keep the size the
 * page comes with.
 */
const DESKTOP = { width: 1280, height: 800 };

test('the home: cards and arrows are links to their pages; Ctrl-click and middle click open new tabs', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await page.setViewportSize(DESKTOP);
  const [nearest] = await nearRestaurants(server, MILAN);
  await journey(page, 'links-home', async () => {
    await page.goto('/');
    // Looked up inside the carousel, so a card of the same restaurant in another row of the home
    // cannot match.
    const card = page.getByTestId('near-carousel').getByTestId(`restaurant-card-${nearest.restaurantId}`);
    const tile = card.getByRole('link', { name: `Apri ${nearest.restaurantName}` });
    await tile.waitFor();
    const address = `/home/restaurants/page?restaurant=${nearest.restaurantId}`;
    // getAttribute gives the href as written, not resolved against the host, so it compares
    // directly with a path.
    assert.equal(await tile.getAttribute('href'), address);
    for (const [name, href] of [
      ['Vedi tutti: In evidenza', '/restaurants/top'],
      ['Vedi tutti: Vicini a te', '/restaurants'],
    ]) {
      assert.equal(await page.getByRole('link', { name }).getAttribute('href'), href);
    }

    // ControlOrMeta is Meta on macOS and Control elsewhere, so one case covers both key
    // conventions.
    for (const click of [{ modifiers: ['ControlOrMeta'] }, { button: 'middle' }]) {
      // Not awaited yet: the wait has to be listening before the click, or a tab that opens
      // quickly would be missed and the wait would time out.
      const opened = context.waitForEvent('page');
      await tile.click(click);
      const tab = await opened;
      await tab.waitForLoadState();
      // Path and query are joined to compare with the link's address whatever host and port the
      // server runs on.
      assert.equal(new URL(tab.url()).pathname + new URL(tab.url()).search, address);
      await tab.getByTestId('restaurant-title').filter({ hasText: nearest.restaurantName }).waitFor();
      await tab.close();
      // The home stays where it was.
      assert.equal(new URL(page.url()).pathname, '/');
      // Counting visible ones shows that the home is still on screen, which the unchanged address
      // alone does not prove.
      assert.equal(await page.locator('[data-testid="Home"]:visible').count(), 1);
    }

    // A plain click opens the page in this tab, as before.
    await tile.click();
    await page
      .locator('[data-testid="restaurant-title"]:visible')
      .filter({ hasText: nearest.restaurantName })
      .waitFor();
    // Read after the title has appeared, because page.url() does not wait for a navigation.
    assert.equal(new URL(page.url()).pathname, '/home/restaurants/page');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('the products tab: product and supplier cards and the rows’ arrows are links, in that tab', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'links-products', async () => {
    await page.goto('/products');
    const products = page.locator('[data-testid="Products"]:visible');
    const productLink = products.locator('[data-testid^="product-card-"] a[href]').first();
    await productLink.waitFor();
    // The card is whichever comes first, so its id is not known here: the pattern asks for a
    // non-empty productId and, by excluding &, for no further parameter.
    assert.match(await productLink.getAttribute('href'), /^\/products\/products\/single\?productId=[^&]+$/);
    const supplierLink = products.locator('a[href^="/supplier/page?supplierId="]').first();
    await supplierLink.waitFor();
    assert.equal(
      await products.getByRole('link', { name: 'Vedi tutti: I nostri partner' }).getAttribute('href'),
      '/suppliers',
    );
    assert.equal(
      await products.getByRole('link', { name: 'Vedi tutti: Fresco' }).getAttribute('href'),
      '/products/type?type=fresh',
    );
    await productLink.click();
    // The predicate looks at the path alone, since the query carries the id of whichever product
    // came first.
    await page.waitForURL((url) => url.pathname === '/products/products/single');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('a link in text: "Richiedila" is a link to the recovery page', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'links-text', async () => {
    await page.goto('/signin');
    const link = page.getByRole('link', { name: 'Richiedila' });
    await link.waitFor();
    assert.equal(await link.getAttribute('href'), '/forgotten');
    await link.click();
    await page.getByTestId('ForgotPassword').waitFor();
    assert.deepEqual(errors, []);
  });
  await context.close();
});
