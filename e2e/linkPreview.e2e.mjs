import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { browser, server } from './journey.mjs';
import { journey, MILAN } from './harness.mjs';
import { nearRestaurants, newSeasonedPage } from './steps.mjs';

// What a chat or a social network reads from a shared link's page, and the app starting from that page.

const NAME = `<img src=x onerror="window.__hit=1"> "Da Mario" & l'Osteria`;

/**
 * The preview tags of the page the browser shows, read from its document. The script elements that load
 * a chunk of the web build come and go as the app runs (each is removed once loaded): they are not the
 * page's.
 */
const previewOf = (page) =>
  page.evaluate(() => {
    const meta = {};
    for (const tag of document.head.querySelectorAll('meta[property^="og:"], meta[name^="twitter:"]'))
      meta[tag.getAttribute('property') ?? tag.getAttribute('name')] = tag.getAttribute('content');
    const chunkLoad = (e) =>
      e.tagName === 'SCRIPT' && e.parentNode === document.head && /\/_expo\/static\/js\/web\//.test(e.src);
    return {
      meta,
      headTags: [
        ...new Set(
          [...document.head.children].filter((e) => !chunkLoad(e)).map((e) => e.tagName.toLowerCase()),
        ),
      ].sort(),
      scripts: [...document.scripts].filter((e) => !chunkLoad(e)).length,
    };
  });

test('a shared restaurant link: the tags say what it is, the name stays text, the app opens the restaurant', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const dialogs = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const restaurant = (await nearRestaurants(server, MILAN))[2];
  const db = new Database(server.databasePath);
  try {
    db.prepare('UPDATE restaurants SET name = ? WHERE id = ?').run(NAME, restaurant.restaurantId);
  } finally {
    db.close();
  }
  await journey(page, 'link-preview-restaurant', async () => {
    await page.goto('/');
    await page.locator('[data-testid="tab-HOME"]:visible').first().waitFor();
    const plain = await previewOf(page);
    assert.deepEqual(plain.meta, {});

    const answer = await page.goto(`/restaurants/${restaurant.restaurantId}`);
    assert.equal(answer.status(), 200);
    const { meta, headTags, scripts } = await previewOf(page);
    assert.equal(meta['og:title'], NAME);
    assert.equal(meta['twitter:title'], NAME);
    assert.equal(meta['og:url'], `https://www.pastigo.it/restaurants/${restaurant.restaurantId}`);
    assert.match(meta['og:description'], /^(Cucina italiana|Sushi|Poke) a \S/);
    assert.equal(meta['og:image'], restaurant.restaurantImages[0]);
    assert.equal(meta['twitter:card'], 'summary_large_image');
    // The name added no element to the page: the head holds what the plain page's holds, and no more scripts.
    assert.deepEqual(headTags, [...new Set([...plain.headTags, 'meta', 'link'])].sort());
    assert.equal(scripts, plain.scripts);

    // The app starts from the link and opens the restaurant, its name drawn as text.
    await page.locator('[data-testid="restaurant-title"]:visible').filter({ hasText: NAME }).waitFor();
    assert.equal(await page.evaluate(() => window.__hit), undefined);
    assert.deepEqual(dialogs, []);
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('an unknown restaurant’s link: 404, no tags, and the app still starts', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'link-preview-unknown', async () => {
    const answer = await page.goto('/restaurants/nessuno');
    assert.equal(answer.status(), 404);
    assert.deepEqual((await previewOf(page)).meta, {});
    await page.locator('[data-testid="tab-HOME"]:visible').first().waitFor();
    await page.locator('[data-testid="RestaurantPage"]:visible').first().waitFor();
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('the app’s own addresses of a restaurant and of a product carry their tags; a reload starts there', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'link-preview-app-addresses', async () => {
    await page.goto('/');
    const card = page
      .locator('[data-testid="near-carousel"] [data-testid^="restaurant-card-"]:visible')
      .first();
    const restaurantId = (await card.getAttribute('data-testid')).slice('restaurant-card-'.length);
    await card.click();
    await page.locator('[data-testid="restaurant-title"]:visible').first().waitFor();
    const record = await (await fetch(`${server.url}/api/restaurants/${restaurantId}`)).json();
    const restaurantPage = new URL(page.url());
    assert.equal(restaurantPage.pathname, '/home/restaurants/page');
    const shared = await (await fetch(page.url())).text();
    assert.ok(
      shared.includes(
        `<meta property="og:url" content="https://www.pastigo.it/restaurants/${restaurantId}" />`,
      ),
    );
    assert.ok(shared.includes(`<meta property="og:image" content="${record.restaurantImages[0]}" />`));

    // A product of the catalogue, from the products tab.
    await page.locator('[data-testid="tab-PRODOTTI"]:visible').first().click();
    const productCard = page
      .getByTestId('Products')
      .locator('[data-testid^="product-card-"]:visible')
      .first();
    await productCard.waitFor({ timeout: 15000 });
    const productId = (await productCard.getAttribute('data-testid')).slice('product-card-'.length);
    const product = await (await fetch(`${server.url}/api/products/${productId}`)).json();
    await productCard.click();
    const single = page.locator('[data-testid="SingleProduct"]:visible');
    await single.getByRole('heading', { name: product.productName, exact: true }).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/products/products/single');

    // Reloaded there: the page carries the product's tags and the app opens on the product again.
    await page.reload();
    await single.getByRole('heading', { name: product.productName, exact: true }).first().waitFor();
    const { meta } = await previewOf(page);
    assert.equal(meta['og:title'], product.productName);
    assert.equal(meta['og:url'], `https://www.pastigo.it/products/single?productId=${productId}`);
    assert.equal(meta['og:image'], product.productImages);
    assert.deepEqual(errors, []);
  });
  await context.close();
});
