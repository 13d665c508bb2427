// The browser build as a web page: addresses, Back and Forward, reload, the site's links, titles, and
// the phone-wide column on a wide window.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { DEMO, journey, MILAN } from './harness.mjs';
import { nearRestaurants, newSeasonedPage } from './steps.mjs';

/**
 * In CSS pixels. Centred in a 1280-wide window, the column runs from x = 400 to x = 880.
 */
const COLUMN = 480;

/**
 * `:visible` is added at the end of the selector, so in one with a descendant part it applies to
 * the last element only. `first()` avoids the error Playwright raises when an action or wait
 * matches several elements.
 */
const shown = (page, selector) => page.locator(`${selector}:visible`).first();
/**
 * Leaves out the origin and any hash, so expected addresses can be written as paths.
 */
const address = (page) => {
  const { pathname, search } = new URL(page.url());
  return pathname + search;
};
/** Waits until the page's address (path and query) is `expected`. */
async function addressIs(page, expected, what = expected) {
  // The function runs in the browser and can't see this file's variables, so `expected` is handed
  // over as an argument.
  await page
    .waitForFunction((want) => location.pathname + location.search === want, expected, { timeout: 10000 })
    .catch(() => {
      // Replaces Playwright's bare timeout with the address actually reached; `what` names the
      // table row when the caller gives one.
      throw new Error(`${what}: the address is ${address(page)}, not ${expected}`);
    });
}
/**
 * Gives an empty string when no tab is selected. It reads once without waiting, so callers first
 * wait for the screen or the address.
 */
const selectedTab = (page) =>
  page.evaluate(
    () =>
      document.querySelector('[data-testid^="tab-"][aria-selected="true"]')?.getAttribute('data-testid') ??
      '',
  );

async function api(route, { token, method = 'GET', body } = {}) {
  const res = await fetch(`${server.url}/api${route}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Stops at a failed request with its route, status and text, rather than letting an error body
  // pass for a record.
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** A page whose device store already holds the demo user's token, as after a sign-in. */
async function signedInPage(token) {
  const opened = await newSeasonedPage(browser, server);
  // An init script runs before the page's own scripts on every load in this context, so the token
  // is there at the first `goto` and is written again at each later one.
  await opened.context.addInitScript((t) => localStorage.setItem('token', t), token);
  return opened;
}

test('a restaurant opened from the home has its address: reload, Back and Forward stay in the app', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  // The list is asked for by ascending distance, so its first entry is the nearest restaurant.
  const [nearest] = await nearRestaurants(server, MILAN);
  await journey(page, 'web-history', async () => {
    await page.goto('/');
    await shown(page, '[data-testid="Home"]').waitFor();
    assert.equal(await page.title(), 'Pastigo – Home');
    // Taken before the click, to be compared once the restaurant has opened.
    const before = await page.evaluate(() => history.length);

    // Looks only inside the carousel, as the same restaurant may have a card elsewhere on the
    // home.
    const card = page.getByTestId('near-carousel').getByTestId(`restaurant-card-${nearest.restaurantId}`);
    await card.getByRole('link').first().click();
    const title = shown(page, '[data-testid="restaurant-title"]');
    await title.filter({ hasText: nearest.restaurantName }).waitFor();
    const restaurantAddress = `/home/restaurants/page?restaurant=${nearest.restaurantId}`;
    await addressIs(page, restaurantAddress);
    // The title takes the restaurant's name, which may come after the address has changed, so it
    // is waited for.
    await page.waitForFunction((name) => document.title === `Pastigo – ${name}`, nearest.restaurantName);
    // Exactly one new entry: if the length was 2, it must now be 3. No growth would mean the
    // home's entry was replaced, and two more would make Back need two presses.
    assert.equal(await page.evaluate(() => history.length), before + 1);

    // A reload shows the same restaurant, at the same address.
    await page.reload();
    await shown(page, '[data-testid="restaurant-title"]')
      .filter({ hasText: nearest.restaurantName })
      .waitFor();
    assert.equal(address(page), restaurantAddress);

    // Back: the home, inside the app; Forward: the restaurant again.
    await page.goBack();
    await shown(page, '[data-testid="Home"]').waitFor();
    assert.equal(address(page), '/');
    // The path alone could match on another site; the origin shows that Back stayed in the app.
    assert.equal(new URL(page.url()).origin, server.url);
    await page.waitForFunction(() => document.title === 'Pastigo – Home');
    await page.goForward();
    await shown(page, '[data-testid="restaurant-title"]')
      .filter({ hasText: nearest.restaurantName })
      .waitFor();
    assert.equal(address(page), restaurantAddress);

    // The app's own back arrow moves the address too.
    await shown(page, '[data-testid="RestaurantPage"]')
      .getByRole('button', { name: 'Indietro' })
      .first()
      .click();
    await addressIs(page, '/');
    // The arrow must remove the restaurant's screen from the document, not leave it hidden under
    // the home.
    await page.getByTestId('RestaurantPage').waitFor({ state: 'detached' });

    // A tab switch changes the address, and Back returns to the tab before.
    await shown(page, '[data-testid="tab-PRODOTTI"]').click();
    await addressIs(page, '/products');
    await page.waitForFunction(() => document.title === 'Pastigo – Prodotti');
    await shown(page, '[data-testid="tab-ESPLORA"]').click();
    await addressIs(page, '/explore');
    await page.goBack();
    await addressIs(page, '/products');
    // The address and the tab bar must agree after Back; the address was waited for just above, so
    // a single read is enough here.
    assert.equal(await selectedTab(page), 'tab-PRODOTTI');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('a deep address of every kind of screen, opened directly, shows that screen or its tab’s first screen', async () => {
  // One token serves both the requests for the demo user's records and the signed-in page further
  // down.
  const { token } = await api('/authentication/signin', { method: 'POST', body: DEMO });
  const [nearest] = await nearRestaurants(server, MILAN);
  const r = nearest.restaurantId;
  const { bookings } = await api('/bookings', { token });
  const {
    reviews: [feedReview],
  } = await api('/review/list?limit=25&offset=0');
  const [product] = await api('/products?type=fresh');
  // Taken from the nearest restaurant's own list, because the address below pairs this product
  // with that restaurant.
  const [restaurantProduct] = await api(`/restaurants/${r}/products`);
  const [supplier] = await api('/suppliers');
  // The ids come from the running server, so the addresses point at records it holds. `?.` lets an
  // empty booking list reach the check below as a missing id.
  const ids = {
    r,
    b: bookings[0]?.bookingId,
    v: feedReview._id,
    p: product.productId,
    rp: restaurantProduct.productId,
  };
  // Without this, a missing id would be written into an address as the text "undefined".
  // `JSON.stringify` drops undefined values, so the id absent from the message is the missing one.
  assert.ok(Object.values(ids).every(Boolean), JSON.stringify(ids));

  // [address, the screen shown, its tab, the address it ends on (when not the same)]
  const SIGNED_IN = [
    ['/', 'Home', 'HOME'],
    ['/home', 'Home', 'HOME'],
    [`/restaurants?search=${encodeURIComponent('Osteria')}`, 'Restaurants', 'HOME'],
    ['/restaurants/evidence?title=Scelti', 'EvidenceRestaurants', 'HOME'],
    ['/restaurants/high', 'HighRestaurants', 'HOME'],
    ['/restaurants/top', 'TopRestaurants', 'HOME'],
    ['/restaurants/type?type=distance&sort=asc(distance)', 'RestaurantsType', 'HOME'],
    ['/products', 'Products', 'PRODOTTI'],
    ['/products/type?type=fresh', 'ProductsType', 'PRODOTTI'],
    ['/suppliers', 'Suppliers', 'PRODOTTI'],
    [`/supplier/page?supplierId=${supplier.supplierId}`, 'SupplierPage', 'PRODOTTI'],
    ['/explore', 'Explore', 'ESPLORA'],
    ['/account', 'Profile', 'PROFILO'],
    ['/settings', 'Settings', 'PROFILO'],
    [`/home/restaurants/page?restaurant=${r}`, 'RestaurantPage', 'HOME'],
    [`/products/restaurants/page?restaurant=${r}`, 'RestaurantPage', 'PRODOTTI'],
    [`/explore/restaurants/page?restaurant=${r}`, 'RestaurantPage', 'ESPLORA'],
    [`/account/restaurants/page?restaurant=${r}`, 'RestaurantPage', 'PROFILO'],
    [`/account/bookings/page?booking=${ids.b}`, 'BookingPage', 'PROFILO'],
    [`/products/products/single?productId=${ids.p}`, 'SingleProduct', 'PRODOTTI'],
    [`/home/restaurants/product?productId=${ids.rp}&restaurant=${r}`, 'RestaurantProduct', 'HOME'],
    ['/account/account/info?type=info', 'ChangeInfo', 'PROFILO'],
    [`/home/review/product?restaurantId=${r}`, 'AddProductReview', 'HOME'],
    [`/explore/review/single?review=${ids.v}`, 'SingleReview', 'ESPLORA'],
    ['/home/affiliation', 'Affiliation', 'HOME'],
    // Screens opened with whole records the server cannot give back, or with a record that is gone.
    ['/home/review/add', 'Home', 'HOME', '/'],
    ['/home/products/menu', 'Home', 'HOME', '/'],
    ['/products/wishlist', 'Products', 'PRODOTTI', '/products'],
    ['/explore/products/menu/single', 'Explore', 'ESPLORA', '/explore'],
    // A review the server does not have says so; an address that is none of the app's too.
    ['/explore/review/single?review=nonesiste', 'not-found', 'ESPLORA'],
    ['/pagina/che/non/esiste', 'PageNotFound', ''],
  ];
  // The rows have the same shape as above. The restaurant page opens without an account, while a
  // user's own pages end on `/landing`.
  const SIGNED_OUT = [
    [`/home/restaurants/page?restaurant=${r}`, 'RestaurantPage', 'HOME'],
    ['/landing', 'Landing', ''],
    ['/signin', 'Signin', ''],
    ['/forgotten', 'ForgotPassword', ''],
    // The sign-up's second step needs the first step's e-mail and password, which no address holds.
    ['/signing/after', 'Landing', '', '/landing'],
    // A user's own screens with nobody signed in: the sign-in stack, as "PROFILO" opens it.
    ['/account', 'Landing', '', '/landing'],
    ['/settings', 'Landing', '', '/landing'],
    ['/account/account/info?type=email', 'Landing', '', '/landing'],
    [`/account/bookings/page?booking=${ids.b}`, 'Landing', '', '/landing'],
  ];

  // One page goes through a whole table, so a row starts with the storage and history left by the
  // rows before it.
  for (const [who, table] of [
    ['signed in', SIGNED_IN],
    ['signed out', SIGNED_OUT],
  ]) {
    const { page, errors, context } =
      who === 'signed in' ? await signedInPage(token) : await newSeasonedPage(browser, server);
    await journey(page, `web-deep-${who.replace(' ', '-')}`, async () => {
      // A row of three items must end on the address it opened; a fourth item says where it ends
      // instead. `/signing/after`, for example, must show Landing at `/landing`.
      for (const [at, testID, tab, endsAt = at] of table) {
        await page.goto(at);
        // The screen comes first and the address next, both waited for; the tab, the title and the
        // errors are then read once.
        await shown(page, `[data-testid="${testID}"]`).waitFor({ timeout: 15000 });
        await addressIs(page, endsAt, `${who} ${at}`);
        // An empty tab name means the row makes no claim about the tab bar.
        if (tab) assert.equal(await selectedTab(page), `tab-${tab}`, `${who} ${at}`);
        // The dot asks for at least one character after the dash, so a title with the app's name
        // but no screen name fails.
        assert.match(await page.title(), /^Pastigo – ./, `${who} ${at}`);
        // Checked after every row because the list is shared by the whole table: the message then
        // names the address that brought the first error.
        assert.deepEqual(errors, [], `${who} ${at}`);
      }
    });
    await context.close();
  }
});

test('the site’s links: a restaurant for everyone, a friend code through the sign-in', async () => {
  const { token } = await api('/authentication/signin', { method: 'POST', body: DEMO });
  const [nearest] = await nearRestaurants(server, MILAN);
  // Each pass has a fresh context, so the signed-out one can't find a token left by the other.
  for (const signedIn of [false, true]) {
    const { page, errors, context } = signedIn
      ? await signedInPage(token)
      : await newSeasonedPage(browser, server);
    await journey(page, `web-site-links-${signedIn ? 'in' : 'out'}`, async () => {
      // The site's form of the link has the id in the path and a slash at the end; the app must
      // turn it into its own address, checked below.
      await page.goto(`/restaurants/${nearest.restaurantId}/`);
      await shown(page, '[data-testid="restaurant-title"]')
        .filter({ hasText: nearest.restaurantName })
        .waitFor();
      assert.equal(await selectedTab(page), 'tab-HOME');
      await addressIs(page, `/home/restaurants/page?restaurant=${nearest.restaurantId}`);
      // Back from the linked restaurant: the home beneath it.
      await shown(page, '[data-testid="RestaurantPage"]')
        .getByRole('button', { name: 'Indietro' })
        .first()
        .click();
      // This page has not shown the home before, so the app has to place it under the linked
      // restaurant by itself.
      await shown(page, '[data-testid="Home"]').waitFor();

      await page.goto('/affiliate/BUONCIBO');
      if (signedIn) {
        const affiliation = shown(page, '[data-testid="Affiliation"]');
        await affiliation.waitFor({ timeout: 15000 });
        assert.equal(await affiliation.getByLabel('Codice amico', { exact: true }).inputValue(), 'BUONCIBO');
      } else {
        // A friend code needs an account: the sign-in opens (it returns to the code, see
        // signedOut.e2e.mjs); closed, it leaves the home.
        await shown(page, '[data-testid="Landing"]').waitFor({ timeout: 15000 });
        // Read only after the landing shows, since `count()` does not wait and would also be zero
        // on a page still loading.
        assert.equal(await page.locator('[data-testid="Affiliation"]:visible').count(), 0);
        await page.getByRole('button', { name: 'Chiudi' }).click();
        // Waits for a drawn card inside the home, which asks for loaded content and not just an
        // empty screen.
        await shown(page, '[data-testid="Home"] [data-testid^="restaurant-card-"]').waitFor();
        assert.equal(address(page), '/');
      }
      assert.deepEqual(errors, []);
    });
    await context.close();
  }
});

test('on a 1280 × 800 window the app, its tab bar and its windows keep to a phone-wide column', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await page.setViewportSize({ width: 1280, height: 800 });
  const [nearest] = await nearRestaurants(server, MILAN);
  // Checks that an element is drawn and lies inside the centred column, then returns its box for
  // closer checks. `boundingBox()` gives null for an element that isn't visible, so that is ruled
  // out before the sizes are read.
  const within = async (locator, what) => {
    const box = await locator.boundingBox();
    assert.ok(box, `${what} is drawn`);
    assert.ok(box.width <= COLUMN + 0.5, `${what} is ${box.width} wide`);
    // With a 1280 window and a 480 column, the left edge must be at 399.5 or more and the right
    // edge at 880.5 or less; the half pixel allows for rounding.
    assert.ok(
      box.x >= (1280 - COLUMN) / 2 - 0.5 && box.x + box.width <= (1280 + COLUMN) / 2 + 0.5,
      `${what} at ${box.x}`,
    );
    return box;
  };
  await journey(page, 'web-wide-window', async () => {
    await page.goto('/');
    const card = page.getByTestId('near-carousel').getByTestId(`restaurant-card-${nearest.restaurantId}`);
    await card.waitFor();
    // Lets late content settle before measuring. A network that does not go quiet in time is
    // accepted, as the card is already there.
    await page.waitForLoadState('networkidle').catch(() => undefined);

    const column = await within(page.locator('#root'), 'the app');
    // `within` would also accept a narrower app, so the exact width is asked for here.
    assert.equal(column.width, COLUMN);
    assert.equal(column.height, 800);
    const bar = await within(shown(page, '[role="tablist"]'), 'the tab bar');
    // The bar's lower edge may not pass the window's 800, give or take half a pixel, and its top
    // must be below 700, which rules out a bar drawn higher up the page.
    assert.ok(bar.y + bar.height <= 800.5 && bar.y > 700, `the tab bar sits at the foot (${bar.y})`);
    await within(shown(page, '[data-testid="Home"]'), 'the home');
    // A card is as wide as on a phone: sizes come from the column, not the window.
    const cardBox = await within(card, 'a restaurant card');
    // The limit is 336 pixels, 0.7 of 480. `within` alone would accept a card that fills the whole
    // column.
    assert.ok(cardBox.width < COLUMN * 0.7, `a card is ${cardBox.width} wide`);

    // A window over the page stays in the column too.
    await card.getByRole('link').first().click();
    await shown(page, '[data-testid="restaurant-title"]').waitFor();
    await shown(page, '[data-testid="RestaurantPage"]').getByRole('button', { name: 'Apri foto 1' }).click();
    // If several modal windows are in the document, the last one is taken.
    const viewer = page.locator('[aria-modal="true"]').last();
    await viewer.waitFor();
    // Measured separately because a modal can be mounted outside `#root`, where the width of the
    // app does not hold it.
    await within(viewer, 'the picture viewer');
    assert.deepEqual(errors, []);
  });
  await context.close();
});
