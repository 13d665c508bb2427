/*
 * Follows one product through the app in a single browser session: from the products tab to its
 * own page, to a restaurant nearby, to that restaurant's lot of it, then back to the tab and into
 * a partner supplier. Ids and names read on one screen become the expectations of the next, and
 * the lot's page is compared with the JSON the server sent for it. The order of the steps matters:
 * each screen opens over the one before, and the way back leaves them one by one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { journey, newPage, recordApiCalls, signInThroughScreens } from './harness.mjs';

/**
 * Gives days as `31/12/2024`, the form the app shows. The zone is fixed so that the machine's own
 * does not matter: 22:30 UTC on 31 March 2024 is already `01/04/2024` in Rome.
 */
const italianDay = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Rome',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** What the user sees of an image: its address, once the browser has loaded it. */
async function loadedPicture(locator) {
  const img = locator.locator('img').first();
  await img.waitFor({ state: 'attached' });
  // The image may have loaded before the listener is added, and `load` would then never fire
  // again; `complete` covers that case. It is also true for an image that failed, whose
  // `naturalWidth` of 0 makes the callers' width checks fail.
  await img.evaluate((el) =>
    el.complete ? undefined : new Promise((r) => el.addEventListener('load', r, { once: true })),
  );
  return img.evaluate((el) => ({ src: el.getAttribute('src'), width: el.naturalWidth }));
}

test("a product's trail: catalogue, restaurants nearby, the restaurant's lot with its origin and firms, a partner supplier", async () => {
  const { page, errors, context } = await newPage(browser, server);
  page.setDefaultTimeout(10000);
  // Recording starts before the first navigation, so the checks on `calls` further down cover the
  // whole trail.
  const calls = recordApiCalls(page);
  await journey(page, 'products-trail', async () => {
    await page.goto('/');
    await signInThroughScreens(page);

    // The products tab: partners first, then the rows by kind.
    await page.locator('[data-testid="tab-PRODOTTI"]:visible').first().click();
    const products = page.getByTestId('Products');
    await products.waitFor();
    await products.getByRole('heading', { name: 'I nostri partner' }).waitFor();
    for (const row of ['Fresco', 'Congelato', 'Altri prodotti']) {
      await products.getByRole('link', { name: `Vedi tutti: ${row}` }).waitFor();
    }
    const freshCard = products
      .getByTestId('row-fresh-list')
      .locator('[data-testid^="product-card-"]')
      .first();
    await freshCard.waitFor({ timeout: 15000 });
    // The id is what follows the prefix: `product-card-42` gives `42`. It finds the same product
    // again in the calls and on the restaurant's page.
    const productId = (await freshCard.getAttribute('data-testid')).slice('product-card-'.length);
    const productName = await freshCard.innerText();
    await freshCard.getByRole('link').first().click();

    // Its page: the product and the restaurants nearby that use it, nearest first.
    const single = page.getByTestId('SingleProduct');
    await single.getByRole('heading', { name: productName, exact: true }).first().waitFor({ timeout: 10000 });
    const nearby = single.getByTestId('product-restaurants').locator('[data-testid^="restaurant-card-"]');
    await nearby.first().waitFor({ timeout: 10000 });
    // A line such as `Da Mario - 1.2 Km` gives 1.2. A line without a distance makes `match` return
    // null, and the test stops there.
    const distances = (await nearby.locator('[data-testid="restaurant-line"]').allInnerTexts()).map((t) =>
      Number(t.match(/([\d.]+) Km/)[1]),
    );
    assert.ok(distances.length > 0);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself. The comparator keeps the order numeric: as text, 10 would come before 9.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
      'nearest first',
    );
    assert.ok(distances[0] < 10, `the first restaurant is near Milan (${distances[0]} Km)`);
    assert.ok(
      calls.some((c) => c.startsWith(`GET /products/${productId}/restaurants?`) && c.includes('lat=45.4642')),
    );

    // One of them: its page lists the same product among those it serves.
    const restaurantName = (
      await nearby.first().locator('[data-testid="restaurant-line"]').innerText()
    ).replace(/ - [\d.]+ Km$/, '');
    await nearby.first().getByRole('link').first().click();
    const restaurantPage = page.getByTestId('RestaurantPage');
    await restaurantPage.getByTestId('restaurant-title').waitFor();
    const title = await restaurantPage.getByTestId('restaurant-title').innerText();
    // A long name may end in `...` on the card; without the dots, what is left must be the start
    // of the full title.
    assert.ok(title.startsWith(restaurantName.replace(/\.\.\.$/, '')), `${title} / ${restaurantName}`);
    const served = restaurantPage.getByTestId('products').getByTestId(`product-card-${productId}`);
    await served.waitFor();
    // Starts listening before the click, so that a quick answer is not missed; it is awaited once
    // the screen is open. The `/api/restaurants/` part sets this call apart from others whose path
    // also ends in the product's id.
    const detailAnswer = page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname.endsWith(`/products/${productId}`) && r.url().includes('/api/restaurants/'),
    );
    await served.locator('[role="link"], [role="button"]').first().click();
    const types = page.getByTestId('product-types');
    // The click leads either to the product or to a choice of types. Waiting for whichever comes
    // first lets the next line decide without guessing; when there is a choice, the first type is
    // taken.
    await page.getByTestId('RestaurantProduct').or(types).first().waitFor();
    if (await types.isVisible()) await types.getByRole('button').first().click();

    // The restaurant's product: kind, lot, dates, origin drawn on the map, the firms' logos.
    const detail = await (await detailAnswer).json();
    const product = page.getByTestId('RestaurantProduct');
    await product.getByTestId('product-description').waitFor({ timeout: 10000 });
    await product.getByRole('heading', { name: productName, exact: true }).first().waitFor();
    assert.ok(['Fresco', 'Congelato', 'Altro'].includes(await product.getByTestId('kind-badge').innerText()));
    assert.ok(detail.lot, 'the server names the lot');
    assert.equal(await product.getByTestId('line-lot').innerText(), `Lotto ${detail.lot}`);
    const delivered = await product.getByTestId('line-delivery').innerText();
    assert.match(delivered, /^Consegnato il \d{2}\/\d{2}\/\d{4}$/);
    // The pattern above fixes the form of the line, this one the day itself, taken from the
    // server's answer.
    assert.equal(delivered, `Consegnato il ${italianDay.format(new Date(detail.deliveryDate))}`);
    if (detail.expireDate) {
      assert.equal(
        await product.getByTestId('line-expire').innerText(),
        `Data di scadenza ${italianDay.format(new Date(detail.expireDate))}`,
      );
    }
    if (detail.productOrigin) {
      assert.equal(
        await product.getByTestId('line-origin').innerText(),
        `Provenienza ${detail.productOrigin}`,
      );
    }

    const map = product.getByRole('img', { name: 'Mappa delle zone di origine' });
    await map.waitFor();
    // Reads size, shapes and pins in one go, so that they belong to the same drawing. Points
    // `10,20 30,40` become `[[10, 20], [30, 40]]`.
    const drawing = await map.evaluate((el) => {
      const svg = el.querySelector('svg');
      const box = svg.getBoundingClientRect();
      return {
        width: box.width,
        height: box.height,
        polygons: [...el.querySelectorAll('polygon')].map((p) =>
          p
            .getAttribute('points')
            .trim()
            .split(/\s+/)
            .map((xy) => xy.split(',').map(Number)),
        ),
        pins: el.querySelectorAll('[data-testid^="origin-point-"], [data-testid="origin-centre"]').length,
      };
    });
    // Zones of two or more points are drawn as shapes, single points as pins, plus a pin at the
    // centre of the last zone when it is a shape; everything fits inside the drawing.
    const zones = (Array.isArray(detail.coordinates) ? detail.coordinates : []).map((z) =>
      Array.isArray(z) ? z : [],
    );
    // Coordinates that are not a list count as no zones and fail here; a zone that is not a list
    // counts as empty and adds neither shape nor pin.
    assert.ok(zones.length > 0, 'the server sends the zones of origin');
    const shapes = zones.filter((z) => z.length >= 2);
    assert.ok(drawing.width > 200, 'the map takes the page width');
    assert.deepEqual(
      drawing.polygons.map((p) => p.length),
      shapes.map((z) => z.length),
    );
    // Zones of 1, 3 and 4 points give two pins: the single point and the centre of the last shape.
    // Zones of 3 and 1 points give one, as the last is no shape.
    assert.equal(
      drawing.pins,
      zones.filter((z) => z.length === 1).length + ((zones.at(-1)?.length ?? 0) >= 2 ? 1 : 0),
    );
    // `flat` removes one level, so the points of all the shapes come as `[x, y]` pairs.
    for (const [x, y] of drawing.polygons.flat()) {
      assert.ok(
        x >= 0 && x <= drawing.width && y >= 0 && y <= drawing.height,
        `(${x}, ${y}) lies inside the map`,
      );
    }

    const firms = ['supplier', 'distributor', 'brand'].filter((firm) => detail[firm]?.image);
    assert.ok(firms.length > 0, 'the server names at least one firm');
    for (const firm of firms) {
      const logo = await loadedPicture(product.getByTestId(`firm-${firm}-logo`));
      assert.ok(logo.width > 0, `${firm} logo is shown (${logo.src})`);
    }
    assert.equal(await product.getByTestId('firm-certified').count(), detail.certified === true ? 1 : 0);

    // Back to the tab, one page at a time: a partner supplier from the carousel.
    await product.getByRole('button', { name: 'Indietro' }).first().click();
    // Each screen must be gone before the next arrow is clicked, or the click could meet the one
    // still leaving.
    await product.waitFor({ state: 'detached' });
    await restaurantPage.getByRole('button', { name: 'Indietro' }).first().click();
    await restaurantPage.waitFor({ state: 'detached' });
    await single.getByRole('button', { name: 'Indietro' }).first().click();
    await single.waitFor({ state: 'detached' });
    const supplierCard = products.locator('[data-testid^="supplier-card-"]').first();
    await supplierCard.waitFor({ timeout: 10000 });
    const supplierName = (await supplierCard.getAttribute('aria-label')).replace(/^Apri fornitore /, '');
    await supplierCard.click();
    const supplier = page.getByTestId('SupplierPage');
    await supplier
      .getByTestId('supplier-name')
      .getByText(supplierName, { exact: true })
      .waitFor({ timeout: 10000 });
    assert.ok(
      (await loadedPicture(supplier.getByTestId('supplier-logo'))).width > 0,
      'the supplier logo is shown',
    );
    await supplier.getByRole('heading', { name: 'Usano questo prodotto' }).waitFor();
    await supplier.getByRole('heading', { name: 'Prodotti del fornitore' }).waitFor();
    // A supplier may have no restaurants, so the list or its empty message will do; `first` keeps
    // the wait valid if both match. The products below follow the same rule.
    await supplier
      .getByTestId('supplier-restaurants')
      .or(supplier.getByText('Nessun ristorante trovato'))
      .first()
      .waitFor({ timeout: 10000 });
    await supplier
      .getByTestId('supplier-products')
      .or(supplier.getByText('Nessun prodotto trovato'))
      .first()
      .waitFor();
    // Counted after both sections have shown their outcome: a call repeated or left out changes
    // the number, and the message lists those made.
    const supplierCalls = calls.filter((c) => c.startsWith('GET /suppliers/'));
    assert.equal(supplierCalls.length, 3, supplierCalls.join('\n'));

    assert.deepEqual(errors, []);
  });
  await context.close();
});
