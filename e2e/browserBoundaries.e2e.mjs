// What the browser must not take from the app: outside addresses open in tabs of their own, a
// link decorated by a messaging app still opens its page, a quick second tap cannot press a
// button on the screen underneath, and the recovery form sees the address as it was typed.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, fillSigninForm, journey, MILAN, recordApiCalls, signInThroughScreens } from './harness.mjs';
import { nearRestaurants, newSeasonedPage } from './steps.mjs';

async function seasoned(options) {
  const opened = await newSeasonedPage(browser, server, options);
  opened.page.setDefaultTimeout(15000);
  return opened;
}

/** A restaurant near the user with order links and a mobile number (so "WHATSAPP" shows). */
async function orderingRestaurant() {
  for (const listed of await nearRestaurants(server, MILAN)) {
    const record = await (await fetch(`${server.url}/api/restaurants/${listed.restaurantId}`)).json();
    const mobile = /^(\+39\s*)?3/.test(String(record.bookingPhoneNumber ?? '').trim());
    if (Array.isArray(record.orderLinks) && record.orderLinks.length > 0 && mobile) return record;
  }
  throw new Error('no restaurant near the user with order links and a mobile number');
}

/** Runs `act` and gives the address the new tab it opens asks for, and whether that tab can reach the app's. */
async function newTabOf(context, act) {
  const opened = context.waitForEvent('page');
  await act();
  const tab = await opened;
  const asked = await tab.waitForEvent('request').then(
    (r) => r.url(),
    () => tab.url(),
  );
  const url = tab.url() === 'about:blank' ? asked : tab.url();
  // Nothing in the new tab can reach back into the app's ("noopener").
  const opener = await tab.evaluate(() => window.opener !== null).catch((e) => `unknown: ${e.message}`);
  await tab.close();
  return { url: url.startsWith('chrome-error') ? asked : url, opener };
}

test('a decorated link opens the restaurant; order links and WhatsApp open new tabs, the app stays', async () => {
  const { page, errors, context } = await seasoned();
  const restaurant = await orderingRestaurant();
  const requested = [];
  context.on('request', (r) => {
    let from = null;
    try {
      from = r.frame().page();
    } catch {
      // a new tab's first request comes before its frame
    }
    requested.push({ page: from, url: r.url() });
  });
  await journey(page, 'web-outside-addresses', async () => {
    // Links as messaging apps and campaigns pass them on: query and fragment are not part of the id.
    for (const decoration of ['?utm_source=whatsapp', '?utm_source=whatsapp&utm_medium=social#recensioni']) {
      await page.goto(`/restaurants/${restaurant.restaurantId}${decoration}`);
      const title = page.getByTestId('RestaurantPage').last().getByTestId('restaurant-title');
      await title.waitFor();
      assert.equal(await title.innerText(), restaurant.restaurantName);
      assert.equal(await page.getByText('Ops! Qualcosa è andato storto').count(), 0);
    }
    const shown = page.getByTestId('RestaurantPage').last();
    const appAddress = page.url();

    // "ORDINA ORA", then one of the services: a new tab without a hold on the app's.
    await shown.getByRole('button', { name: 'ORDINA ORA' }).click();
    const [link] = restaurant.orderLinks;
    const order = await newTabOf(context, () =>
      shown.getByRole('button', { name: `Ordina con ${link.title}` }).click(),
    );
    assert.equal(order.url, new URL(link.url.trim()).toString());
    assert.equal(order.opener, false, 'the order tab can reach the app (noopener)');
    assert.equal(page.url(), appAddress);
    await shown.getByTestId('restaurant-title').waitFor();

    // "WHATSAPP": the click-to-chat address, in a new tab too.
    const chat = await newTabOf(context, () => shown.getByRole('button', { name: 'WHATSAPP' }).click());
    assert.match(chat.url, /^https:\/\/wa\.me\/\d{8,15}$/);
    assert.equal(chat.opener, false);
    assert.equal(page.url(), appAddress);
    await shown.getByTestId('restaurant-title').waitFor();
    assert.ok(
      requested.every((r) => r.page === page || !r.url.startsWith(server.url)),
      'a new tab loaded the app',
    );
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('a decorated friend-code link opens the friend-code screen with its code', async () => {
  const { page, errors, context } = await seasoned();
  await journey(page, 'web-decorated-affiliate', async () => {
    await page.goto('/');
    await signInThroughScreens(page);
    await page.goto('/affiliate/BUONCIBO?utm_source=whatsapp#codice');
    const field = page.getByTestId('Affiliation').getByLabel('Codice amico', { exact: true });
    await field.waitFor();
    assert.equal(await field.inputValue(), 'BUONCIBO');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('a quick second tap on "AGGIUNGI ALLA WISHLIST" reaches no button of the menu underneath', async () => {
  const { page, errors, context } = await seasoned({ hasTouch: true, isMobile: true });
  await journey(page, 'web-double-tap', async () => {
    await page.goto('/');
    const card = page.getByTestId('near-carousel').locator('[data-testid^="restaurant-card-"]').first();
    await card.getByRole('link').first().tap();
    await page.getByRole('button', { name: 'WISHLIST', exact: true }).tap();
    const menu = page.getByTestId('MenuProducts');
    await menu.waitFor();
    const beneath = await menu.getByRole('button', { name: 'VISUALIZZA WISHLIST' }).boundingBox();
    await menu.getByLabel('Ricerca nel menu').fill('margherita');
    await menu.getByRole('button', { name: 'Apri Pizza margherita' }).tap();
    const dish = page.getByTestId('SingleMenuProduct');
    await dish.waitFor();
    await atRest(page);

    // Two taps 120 ms apart where the add button is, and where the menu has "VISUALIZZA WISHLIST".
    const box = await dish.getByRole('button', { name: 'AGGIUNGI ALLA WISHLIST' }).boundingBox();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    assert.ok(
      x > beneath.x && x < beneath.x + beneath.width && y > beneath.y && y < beneath.y + beneath.height,
      'the two buttons lie on each other',
    );
    await page.touchscreen.tap(x, y);
    // The time between the taps is the subject: a quick second tap, as a hurried thumb makes it.
    await page.waitForTimeout(120);
    await page.touchscreen.tap(x, y);
    await dish.waitFor({ state: 'detached' });
    await atRest(page);
    assert.equal(await page.getByTestId('Wishlist').count(), 0, 'the second tap opened the wishlist');
    const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('wishlist')));
    assert.deepEqual(
      stored.flatMap((entry) => entry.cart.map((item) => item.quantity)),
      [1],
    );

    // A tap of its own, once the menu is on top, does open it.
    await menu.getByRole('button', { name: 'VISUALIZZA WISHLIST' }).tap();
    await page.getByTestId('Wishlist').getByText('Pizza margherita').waitFor();
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('in the browser the recovery form refuses an address typed with spaces around it', async () => {
  const { page, errors, context } = await seasoned();
  const calls = recordApiCalls(page);
  await journey(page, 'web-recovery-spaces', async () => {
    await page.goto('/');
    await fillSigninForm(page, { email: 'demo@pastigo.it', password: '' });
    await page.getByText('Richiedila').click();
    const form = page.getByTestId('ForgotPassword');
    const field = form.getByLabel('Email', { exact: true });
    await field.fill(' demo@pastigo.it ');
    assert.equal(await field.inputValue(), ' demo@pastigo.it ', 'the field keeps what was typed');
    await form.getByRole('button', { name: 'Invia email' }).click();
    await form.getByText('Inserire un indirizzo email valido').waitFor();
    await atRest(page);
    assert.deepEqual(
      calls.filter((c) => c.includes('recoverypassword')),
      [],
    );
    await field.fill('demo@pastigo.it');
    await form.getByRole('button', { name: 'Invia email' }).click();
    await form
      .getByText("Grazie, un'email di recupero è stata inviata all'indirizzo email inserito!")
      .waitFor();
    assert.deepEqual(errors, []);
  });
  await context.close();
});
