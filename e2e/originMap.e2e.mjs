// The origin map in the browser: for a product from one place in Italy, one from two Italian
// regions and one from another continent, the restaurant's product page draws land and sea with
// the zones and the origin's name, can be panned and zoomed, and leaves a screenshot behind.
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { checkA11y, journey, MILAN, root, signInThroughScreens, until } from './harness.mjs';
import { newSeasonedPage } from './steps.mjs';
import { exportScripts, scriptsDir } from './webExport.mjs';

const api = async (p) => (await fetch(`${server.url}/api${p}`)).json();

/** A restaurant near the user that serves the product with its zones and origin, as the server has it. */
async function servedWithOrigin(productName) {
  // The catalogue is asked for by type; the four answers arrive in parallel and are flattened into
  // one list to search by name.
  const catalogue = (
    await Promise.all(['fresh', 'frozen', 'quick-frozen', 'others'].map((t) => api(`/products?type=${t}`)))
  ).flat();
  const product = catalogue.find((p) => p.productName === productName);
  assert.ok(product, `${productName} is in the catalogue`);
  const nearby = await api(
    `/products/${product.productId}/restaurants?lat=${MILAN.latitude}&lng=${MILAN.longitude}&limit=25`,
  );
  for (const restaurant of nearby) {
    const detail = await api(`/restaurants/${restaurant.restaurantId}/products/${product.productId}`);
    // The first restaurant whose detail has both a coordinates array and an origin wins, and the
    // rest are not asked. The array may still be empty or hold empty zones, which the test allows
    // for when it counts them.
    if (Array.isArray(detail.coordinates) && detail.productOrigin)
      return { productId: product.productId, restaurantId: restaurant.restaurantId, detail };
  }
  // Throwing here makes a gap in the server's data fail with its own message, not as a missing
  // element later in the journey.
  throw new Error(`no restaurant near the user serves ${productName} with its zones`);
}

/** Products tab → the product's page → the restaurant → its product card → the restaurant's product. */
async function openRestaurantProduct(page, { productId, restaurantId }) {
  await page.locator('[data-testid="tab-PRODOTTI"]:visible').first().click();
  const products = page.getByTestId('Products');
  const card = products.getByTestId(`product-card-${productId}`).first();
  await card.waitFor({ timeout: 15000 });
  await card.getByRole('link').first().click();
  const single = page.getByTestId('SingleProduct');
  const restaurantCard = single.getByTestId(`restaurant-card-${restaurantId}`);
  await restaurantCard.waitFor({ timeout: 10000 });
  await restaurantCard.getByRole('link').first().click();
  const restaurantPage = page.getByTestId('RestaurantPage');
  const served = restaurantPage.getByTestId('products').getByTestId(`product-card-${productId}`);
  await served.waitFor({ timeout: 10000 });
  await served.locator('[role="link"], [role="button"]').first().click();
  const types = page.getByTestId('product-types');
  // Either the product page or a choice of types may follow the click. first() keeps the wait
  // valid when both are in the document, where a locator matching two elements would be refused.
  await page.getByTestId('RestaurantProduct').or(types).first().waitFor();
  // isVisible() answers at once without waiting, so it relies on the wait above having settled
  // which of the two came up.
  if (await types.isVisible()) await types.getByRole('button').first().click();
  const product = page.getByTestId('RestaurantProduct');
  await product.getByTestId('product-description').waitFor({ timeout: 10000 });
  return product;
}

/** Back to the tabs, one page at a time. */
async function backToTabs(page) {
  // The reverse of the order in which openRestaurantProduct opens them. Waiting for detached, not
  // just hidden, leaves no old copy in the document for the next product's test ids to match.
  for (const screen of ['RestaurantProduct', 'RestaurantPage', 'SingleProduct']) {
    const shown = page.getByTestId(screen);
    await shown.getByRole('button', { name: 'Indietro' }).first().click();
    await shown.waitFor({ state: 'detached' });
  }
}

/** What the drawing shows: the share of it that is land, the pins' tips and whether they stand on land. */
async function readDrawing(map) {
  // This function runs in the page: it sees nothing of the test's scope but the element, and must
  // return plain values that can be serialised.
  return map.evaluate((el) => {
    const svg = el.querySelector('svg');
    const land = svg.querySelector('[data-testid="origin-land"]');
    const { width, height } = svg.getBoundingClientRect();
    // isPointInFill takes a point in the path's own coordinates, before any transform. The land
    // share and the pins' onLand are therefore meant for the fitted view; the calls made after
    // zooming use just the matrix.
    const onLand = (x, y) => land.isPointInFill(new DOMPoint(x, y));
    let count = 0;
    const steps = 40;
    // Samples the middle of each cell of a grid of 40 columns by 20 rows, 800 points in all. In a
    // 400×200 map the first point is (5, 5) and the last (395, 195); 200 hits give a landShare of
    // 200 / 800 = 0.25.
    for (let i = 0; i < steps; i += 1)
      for (let j = 0; j < steps / 2; j += 1)
        if (onLand(((i + 0.5) * width) / steps, ((j + 0.5) * height * 2) / steps)) count += 1;
    const pins = [
      ...svg.querySelectorAll('[data-testid^="origin-point-"], [data-testid="origin-centre"]'),
    ].map((g) => {
      // The tip is the path's starting point. The data must have spaces between the command and
      // its numbers: "M 120 80 …" splits into M, 120, 80 and gives x 120, y 80, while "M120,80"
      // would give NaN.
      const [x, y] = g.querySelector('path').getAttribute('d').split(/\s+/).slice(1, 3).map(Number);
      return { x, y, onLand: onLand(x, y) };
    });
    return {
      width,
      height,
      landShare: count / ((steps * steps) / 2),
      landPath: land.getAttribute('d').length,
      zones: svg.querySelectorAll('polygon').length,
      pins,
      label: [...svg.querySelectorAll('[data-testid="origin-label"] text')].map((t) => t.textContent),
      matrix: svg.querySelector('[data-testid="origin-world"]').getAttribute('transform'),
    };
  });
}

/**
 * Each check receives what readDrawing returned for the fitted view and adds what is particular to
 * its product; the assertions common to all are in the test's loop.
 */
const CASES = [
  {
    name: 'a point in Italy',
    product: 'Parmigiano Reggiano',
    check(drawing) {
      assert.equal(drawing.pins.length, 1);
      assert.ok(drawing.pins[0].onLand, 'Reggio Emilia stands on Italian land');
    },
  },
  {
    name: 'zones in two Italian regions',
    product: 'Olio extravergine di oliva',
    check(drawing) {
      assert.equal(drawing.zones, 2, 'Puglia and Tuscany');
      assert.ok(
        drawing.pins.every((pin) => pin.onLand),
        'the centre of Tuscany is on land',
      );
    },
  },
  {
    name: 'a product from another continent',
    product: 'Gamberi argentini',
    // No pin is required to be on land here, since the zone is at sea.
    check(drawing) {
      assert.equal(drawing.zones, 1, 'the fishing area off Argentina');
    },
  },
];

test('the origin map draws land, sea, the zones and the origin for products from near and far', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  page.setDefaultTimeout(10000);
  await journey(page, 'origin-map', async () => {
    await page.goto('/');
    await signInThroughScreens(page);

    // The index serves to run the accessibility check and the gestures on the first product alone.
    for (const [n, example] of CASES.entries()) {
      const served = await servedWithOrigin(example.product);
      const origin = served.detail.productOrigin;
      const product = await openRestaurantProduct(page, served);
      assert.equal(await product.getByTestId('line-origin').innerText(), `Provenienza ${origin}`);

      // The map is named after the origin, and lists its zones for screen readers.
      const map = product.getByRole('img', { name: `Mappa delle zone di origine: ${origin}`, exact: true });
      // Waits for the land path to be attached, as the map's frame can be there before the
      // outlines, which the web export keeps in a separate file. The 15 seconds override the
      // page's default of 10.
      await map.locator('svg [data-testid="origin-land"]').waitFor({ state: 'attached', timeout: 15000 });
      // Empty or malformed zones are left out of the expected count: [[a, b], [], null] counts as
      // 1.
      const zoneCount = served.detail.coordinates.filter((z) => Array.isArray(z) && z.length > 0).length;
      assert.equal(await product.getByTestId('origin-map-zones').getByRole('listitem').count(), zoneCount);

      // Taken before any gesture, so its matrix is the reference that the later zoom, pan and
      // reset checks compare with.
      const drawing = await readDrawing(map);
      assert.ok(drawing.width > 200, 'the map takes the page width');
      // This is the length of the path data in characters, not a number of points.
      assert.ok(drawing.landPath > 1000, 'country outlines are drawn');
      // Land and sea both in view: the place can be recognised.
      assert.ok(
        drawing.landShare > 0.05 && drawing.landShare < 0.97,
        `${example.name}: land covers ${drawing.landShare}`,
      );
      // Only the last text element is compared, so the label may be drawn with several. With no
      // label the slice is [] and the check fails.
      assert.deepEqual(drawing.label.slice(-1), [origin], "the origin's name by the first point");
      for (const pin of drawing.pins)
        assert.ok(pin.x >= 0 && pin.x <= drawing.width && pin.y >= 0 && pin.y <= drawing.height);
      example.check(drawing);

      // Mouse coordinates are relative to the viewport, so the map must be in view before its box
      // is measured and used below.
      await map.scrollIntoViewIfNeeded();

      if (n === 0) {
        await checkA11y(page, 'RestaurantProduct with its origin map');
        // The wheel zooms about the pointer, a drag pans, a double click zooms in; the control
        // brings the fitted view back.
        const box = await map.boundingBox();
        // The wheel event goes to wherever the pointer is, so the pointer is put on the map first.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, -300);
        // mouse.wheel returns without waiting for its effect, hence the polling before the new
        // matrix is read.
        await until(async () => (await readDrawing(map)).matrix !== drawing.matrix, 'the wheel zooming');
        const zoomed = (await readDrawing(map)).matrix;
        assert.notEqual(zoomed, drawing.matrix, 'the wheel zooms');
        // The first number of the matrix is the horizontal scale: "matrix(1.8 0 0 1.8 …)" gives
        // 1.8, which passes.
        assert.ok(Number(zoomed.match(/matrix\(([\d.]+)/)[1]) > 1.5, zoomed);
        // The pointer is still at the centre, where the drag begins; the move in 5 steps gives the
        // page intermediate pointer moves.
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 20, { steps: 5 });
        await page.mouse.up();
        const dragged = (await readDrawing(map)).matrix;
        assert.notEqual(dragged, zoomed, 'a drag pans');
        await page.getByRole('button', { name: 'Torna alla vista iniziale' }).click();
        assert.equal((await readDrawing(map)).matrix, drawing.matrix, 'back to the fitted view');
        // Starts from the restored view, at a point 40 pixels from the left edge.
        await page.mouse.dblclick(box.x + 40, box.y + box.height / 2);
        const doubled = (await readDrawing(map)).matrix;
        assert.ok(Number(doubled.match(/matrix\(([\d.]+)/)[1]) >= 2, doubled);
        await page.getByRole('button', { name: 'Torna alla vista iniziale' }).click();
      }
      // The next product is opened from the tabs, so the three pages opened for this one have to
      // be gone.
      await backToTabs(page);
    }
    assert.deepEqual(errors, []);
  });
  await context.close();
});

/**
 * Where the world's outlines are in a web export: a file of their own, never in a script. The mark is a
 * number of their bounding box, as JSON and as code alike.
 */
const WORLD_MARK = '-83.14178635755107';
/**
 * In bytes: 153600. A file of exactly that size passes.
 */
const WORLD_LIMIT = 150 * 1024;

/**
 * Collects problems instead of asserting, so that one test can expect none from the real export
 * and the other can expect particular ones from a made-up folder.
 */
function outlinesReport(distDir) {
  const dir = scriptsDir(distDir);
  const problems = exportScripts(distDir)
    .filter((f) => readFileSync(path.join(dir, f), 'utf8').includes(WORLD_MARK))
    .map((f) => `${f} holds the outlines`);
  const folder = path.join(distDir, 'assets', 'map');
  // A missing folder counts as no files, so it is reported as a problem below instead of throwing.
  const files = existsSync(folder) ? readdirSync(folder).filter((f) => /^world-.*\.topojson$/.test(f)) : [];
  if (files.length !== 1) problems.push(`${files.length} outline files in assets/map`);
  for (const f of files) {
    // Measured by compressing the file here with gzipSync's default settings.
    const gzip = gzipSync(readFileSync(path.join(folder, f))).length;
    if (gzip > WORLD_LIMIT) problems.push(`${f} is ${gzip} bytes gzip, over ${WORLD_LIMIT}`);
  }
  return { files, problems };
}

test('the web export keeps the outlines in a file of their own, under 150 KB gzip, out of every script', () => {
  // Needs a web export already built, in WEB_DIR or else in dist; an unset or empty WEB_DIR falls
  // back to dist.
  const report = outlinesReport(process.env.WEB_DIR || path.join(root, 'dist'));
  assert.deepEqual(report.problems, []);
});

test('the outlines check fails on an export that puts the outlines in a script or lets them grow', () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'pastigo-chunks-'));
  try {
    const dir = path.join(dist, '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    mkdirSync(path.join(dist, 'assets', 'map'), { recursive: true });
    // The mark stands here in code form, with unquoted keys, to show that the search does not
    // depend on JSON.
    writeFileSync(path.join(dir, 'index-1.js'), `var w={type:"Topology",bbox:[-180,${WORLD_MARK}]};`);
    // Noise that does not compress: outlines far over the limit.
    const noise = Array.from({ length: 100000 }, (_, i) => ((i * 2654435761) >>> 7).toString(36)).join('');
    // The noise is 100000 numbers of up to five base-36 characters, close to half a million
    // characters. The mark in this file is no problem, as only scripts are searched for it.
    writeFileSync(
      path.join(dist, 'assets', 'map', 'world-2.topojson'),
      `{"bbox":[-180,${WORLD_MARK}],"n":"${noise}"}`,
    );
    writeFileSync(path.join(dist, 'index.html'), '<script src="/_expo/static/js/web/index-1.js"></script>');
    const { problems } = outlinesReport(dist);
    // Exactly two: there is one outline file, so the check on their number must add nothing.
    assert.equal(problems.length, 2, problems.join('\n'));
    assert.ok(problems.some((p) => /^index-1\.js holds the outlines$/.test(p)));
    assert.ok(problems.some((p) => /^world-2\.topojson is \d+ bytes gzip, over/.test(p)));
  } finally {
    // In finally, so the temporary folder goes away even when an assertion fails.
    rmSync(dist, { recursive: true, force: true });
  }
});
