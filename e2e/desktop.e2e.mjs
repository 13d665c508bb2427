// On a desktop: sharing without a share sheet copies the link and says "Link copiato" (with a share
// sheet it uses it); the address opens a web map in a new tab and can be selected and copied; the
// restaurant's number is written out.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, DEMO, journey, MILAN } from './harness.mjs';
import { nearRestaurants, newSeasonedPage } from './steps.mjs';

const DESKTOP = { width: 1280, height: 800 };

/**
 * Prepares a page but loads nothing: init scripts run only in documents loaded after they are
 * added, so callers must navigate afterwards. Without a token the page starts with nobody signed
 * in.
 */
async function desktopPage({ shareSheet = false, token } = {}) {
  const opened = await newSeasonedPage(browser, server);
  await opened.page.setViewportSize(DESKTOP);
  // The tests read the clipboard back from inside the page, which needs the read permission as
  // well.
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  if (shareSheet) {
    await opened.context.addInitScript(() => {
      window.__shared = [];
      navigator.share = async (data) => void window.__shared.push(data);
    });
  } else {
    // A desktop browser: no share sheet.
    await opened.context.addInitScript(() => {
      // share is defined on the prototype, so deleting it from the navigator object itself would
      // leave it in place.
      delete Navigator.prototype.share;
    });
  }
  // The function runs in the browser and can't see this scope, so the token is passed as its
  // argument.
  if (token) await opened.context.addInitScript((t) => localStorage.setItem('token', t), token);
  return opened;
}

async function openRestaurant(page, restaurant) {
  await page.goto(`/home/restaurants/page?restaurant=${restaurant.restaurantId}`);
  await page
    .locator('[data-testid="restaurant-title"]:visible')
    .filter({ hasText: restaurant.restaurantName })
    .waitFor();
}

test('"Condividi ristorante" without a share sheet copies the link and says "Link copiato"', async () => {
  const { page, errors, context } = await desktopPage();
  const [restaurant] = await nearRestaurants(server, MILAN);
  await journey(page, 'desktop-share-copy', async () => {
    await openRestaurant(page, restaurant);
    await page.getByRole('button', { name: 'Condividi ristorante' }).click();
    await page.getByText('Link copiato').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The host is left open, while the path must end exactly at this restaurant's id.
    assert.match(copied, new RegExp(`^https?://[^/]+/restaurants/${restaurant.restaurantId}$`));
    // The notice goes by itself.
    await page.getByText('Link copiato').waitFor({ state: 'detached', timeout: 5000 });
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('with a share sheet the message goes to it, and nothing is copied', async () => {
  const { page, errors, context } = await desktopPage({ shareSheet: true });
  const [restaurant] = await nearRestaurants(server, MILAN);
  await journey(page, 'desktop-share-sheet', async () => {
    await openRestaurant(page, restaurant);
    await page.getByRole('button', { name: 'Condividi ristorante' }).click();
    await page.waitForFunction(() => window.__shared.length === 1);
    const [shared] = await page.evaluate(() => window.__shared);
    assert.match(shared.text, /^Scopri questo ristorante su Pastigo! Clicca su questo link /);
    assert.ok(shared.text.endsWith(`/restaurants/${restaurant.restaurantId}`));
    // An absent notice can't be waited for, so the page first comes to rest and the count is taken
    // then.
    await atRest(page);
    assert.equal(await page.getByText('Link copiato').count(), 0);
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('the friend code’s share copies the code’s link on a desktop', async () => {
  const signin = await fetch(`${server.url}/api/authentication/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  // The token is needed before the page is opened, since desktopPage stores it through an init
  // script.
  const { token } = await signin.json();
  const { page, errors, context } = await desktopPage({ token });
  await journey(page, 'desktop-share-code', async () => {
    await page.goto('/home/affiliation');
    await page.getByRole('button', { name: 'Condividi il tuo codice' }).click();
    await page.getByText('Link copiato').waitFor();
    assert.match(await page.evaluate(() => navigator.clipboard.readText()), /\/affiliate\/[A-Z0-9]+$/);
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('the address opens a web map in a new tab, can be selected and copied; the number is written out', async () => {
  const { page, errors, context } = await desktopPage();
  const [listed] = await nearRestaurants(server, MILAN);
  const restaurant = await (await fetch(`${server.url}/api/restaurants/${listed.restaurantId}`)).json();
  // The position lists longitude first, while the map's address takes latitude first: [9.19,
  // 45.46] becomes mlat=45.46&mlon=9.19.
  const [lng, lat] = restaurant.position.coordinates;
  await journey(page, 'desktop-address', async () => {
    await openRestaurant(page, restaurant);
    // The page drawn whole: its lower part comes in a render of its own.
    await page.locator('[data-testid="products"]:visible').waitFor();
    const address = page.locator('[data-testid="address"]:visible');

    // The journeys reach no address off this machine: the map's tab is seen by what it asks for.
    const opened = context.waitForEvent('page');
    // The wait is on the context, not on page, because the request comes from the new tab. Both
    // waits start before the click, so neither event can slip by.
    const asked = context.waitForEvent('request', (r) =>
      r.url().startsWith('https://www.openstreetmap.org/'),
    );
    await address.click();
    const map = await opened;
    assert.equal((await asked).url(), `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}`);
    await map.close();
    await page.bringToFront();
    // Closing the map's tab doesn't give focus back at once; the drag below needs this page in
    // front.
    await page.waitForFunction(() => document.hasFocus());
    assert.equal(new URL(page.url()).pathname, '/home/restaurants/page');

    // A drag over the address selects it, and opens nothing.
    const text = address.getByText(restaurant.restaurantAddress.split(',')[0]);
    // In the middle of the page: a press on a control at the edge of its scroll area scrolls it first.
    await text.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    // The mouse moves to fixed coordinates, so scrolling must have ended before the box is
    // measured.
    await atRest(page);
    const box = await text.boundingBox();
    let tabs = 0;
    // Added after the map's tab has opened and closed, so that tab isn't counted and the expected
    // number is 0.
    context.on('page', () => (tabs += 1));
    // Starts and ends 2 pixels inside the text; the steps in between make the browser see a drag
    // and not a jump.
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await atRest(page);
    const selected = await page.evaluate(() => window.getSelection().toString());
    // The drag may start past the first letter, so the selection needn't equal the address: for
    // "Via Torino 12", a selection of "ia Torino 12" passes, as its first five characters, "ia
    // To", are in the address.
    assert.ok(
      selected.length > 5 && restaurant.restaurantAddress.includes(selected.trim().slice(0, 5)),
      selected,
    );
    assert.equal(tabs, 0, 'a selection opened the map');

    const number = page.locator('[data-testid="phone-number"]:visible');
    assert.equal(await number.innerText(), restaurant.bookingPhoneNumber.trim());
    // The computed style is read, so a rule inherited or set anywhere in the page's styles counts
    // too.
    assert.equal(await number.evaluate((el) => getComputedStyle(el).userSelect), 'text');
    assert.deepEqual(errors, []);
  });
  await context.close();
});
