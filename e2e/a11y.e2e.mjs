// Accessibility audit: every screen of the app, reached the way a user reaches it, checked by
// axe-core (no serious or critical violation).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, checkA11y, journey, newPage, signInThroughScreens } from './harness.mjs';

const shown = (page, selector) => page.locator(`${selector}:visible`).first();
const openTab = (page, title) => shown(page, `[data-testid="tab-${title}"]`).click();

/** Lets the screen settle (pictures, late lists), then audits it. */
async function audit(page, name) {
  await atRest(page);
  await checkA11y(page, name);
}

/** The back arrow of the screen on top. */
async function goBack(page) {
  await page.getByRole('button', { name: 'Indietro' }).locator('visible=true').last().click();
  await atRest(page);
}

/** A page that has already seen the first-run tour, so that it does not open over the journey. */
async function tourSeenPage() {
  const opened = await newPage(browser, server);
  await opened.page.addInitScript(() => {
    if (!localStorage.getItem('tutorial')) localStorage.setItem('tutorial', 'true');
  });
  opened.page.setDefaultTimeout(15000);
  return opened;
}

test('every screen passes the accessibility audit', async () => {
  const { page, errors, context } = await tourSeenPage();
  await journey(page, 'a11y-every-screen', async () => {
    await page.goto('/');

    // Signed out: the landing and the sign-in form.
    await openTab(page, 'PROFILO');
    await page.getByTestId('Landing').waitFor();
    await audit(page, 'Landing');
    await page.getByRole('button', { name: 'Accedi con la tua email' }).click();
    await page.getByTestId('Signin').waitFor();
    await audit(page, 'Signin');
    await page.getByLabel('Email', { exact: true }).fill('demo@pastigo.it');
    await page.getByLabel('Password', { exact: true }).fill('Pastigo2024!');
    await page.getByRole('button', { name: 'Accedi' }).click();
    await page.getByTestId('Landing').waitFor({ state: 'detached' });

    // Finding restaurants.
    await shown(page, '[data-testid="Home"] [data-testid^="restaurant-card-"]').waitFor({ timeout: 20000 });
    await audit(page, 'Home');
    await page.getByRole('link', { name: 'Vedi tutti: Vicini a te' }).click();
    const listCard = shown(page, '[data-testid="Restaurants"] [data-testid^="restaurant-card-"]');
    await listCard.waitFor({ timeout: 20000 });
    await audit(page, 'Restaurants');
    await listCard.getByRole('link').first().click();
    await shown(page, '[data-testid="restaurant-title"]').waitFor({ timeout: 20000 });
    await audit(page, 'RestaurantPage');

    // The booking panel, and its time picker: 24 hours, and nothing left behind once closed.
    await page.getByRole('button', { name: 'PRENOTA ORA' }).click();
    await page.getByRole('button', { name: 'Chiudi prenotazione' }).waitFor();
    await audit(page, 'BookingRequest');
    await page.getByRole('button', { name: /^Scegli l'orario/ }).click();
    const picker = page.getByTestId('booking-time-picker');
    await picker.waitFor();
    const hours = await picker
      .getByLabel('Ore', { exact: true })
      .locator('option')
      .evaluateAll((options) => options.map((o) => o.label));
    // The hours on offer depend on the time of day (nothing before the booking's minimum), so the check is
    // on their form: two digits, 00 to 23, no AM/PM.
    assert.ok(
      hours.length > 0 && hours.every((h) => /^\d\d$/.test(h) && Number(h) <= 23),
      `a 24-hour clock: ${hours.join(' ')}`,
    );
    await audit(page, 'BookingRequest time picker');
    await picker.getByRole('button', { name: 'Annulla' }).click();
    await picker.waitFor({ state: 'detached' });
    assert.equal(
      await page.locator('[aria-label="Conferma"]').count(),
      0,
      'a closed picker leaves its buttons behind',
    );
    await page.getByRole('button', { name: 'Chiudi prenotazione' }).click();
    await atRest(page);

    // A product of the restaurant.
    await shown(page, '[data-testid="products"] :is([role="button"], [role="link"])').click();
    await shown(page, '[data-testid="RestaurantProduct"]').waitFor();
    await audit(page, 'RestaurantProduct');
    await goBack(page);
    await shown(page, '[data-testid="restaurant-title"]').waitFor();

    // Its menu, a dish, the wishlist.
    await page.getByRole('button', { name: 'WISHLIST', exact: true }).click();
    await shown(page, '[data-testid="MenuProducts"]').waitFor();
    await audit(page, 'MenuProducts');
    await shown(page, '[data-testid="MenuProducts"] [role="button"][aria-label^="Apri "]').click();
    await shown(page, '[data-testid="SingleMenuProduct"]').waitFor();
    await audit(page, 'SingleMenuProduct');
    await page.getByRole('button', { name: 'AGGIUNGI ALLA WISHLIST' }).click();
    await shown(page, '[data-testid="MenuProducts"]').waitFor();
    await page.getByRole('button', { name: 'VISUALIZZA WISHLIST' }).click();
    await shown(page, '[data-testid="Wishlist"]').waitFor();
    await audit(page, 'Wishlist');

    // Products: the tab, a supplier, a product.
    await openTab(page, 'PRODOTTI');
    await shown(
      page,
      '[data-testid="Products"] [data-testid^="row-"] [role="link"][aria-label^="Apri "]',
    ).waitFor({ timeout: 20000 });
    await audit(page, 'Products');
    await page
      .getByRole('link', { name: /^Apri fornitore/ })
      .first()
      .click();
    await shown(page, '[data-testid="SupplierPage"]').waitFor();
    await audit(page, 'SupplierPage');
    await goBack(page);
    await shown(
      page,
      '[data-testid="Products"] [data-testid^="row-"] [role="link"][aria-label^="Apri "]',
    ).click();
    await shown(page, '[data-testid="SingleProduct"]').waitFor();
    await audit(page, 'SingleProduct');

    // Reviews: the feed, one review, the form.
    await openTab(page, 'ESPLORA');
    const tile = shown(page, '[data-testid="Explore"] [aria-label="Apri recensione"]');
    await tile.waitFor({ timeout: 20000 });
    await audit(page, 'Explore');
    await tile.click();
    await shown(page, '[data-testid="SingleReview"]').waitFor();
    await audit(page, 'SingleReview');
    await goBack(page);
    await shown(page, '[data-testid="Explore"]').waitFor();
    await page.getByRole('button', { name: 'Aggiungi una recensione' }).first().click();
    await shown(page, '[data-testid="AddReview"]').waitFor();
    await audit(page, 'AddReview');

    // The account: profile, a booking, settings, personal data.
    await openTab(page, 'PROFILO');
    const booking = shown(page, '[data-testid="profile-bookings"] [role="link"]');
    await booking.waitFor();
    await audit(page, 'Profile');
    await booking.click();
    await shown(page, '[data-testid="BookingPage"]').waitFor();
    await audit(page, 'BookingPage');
    await goBack(page);
    await shown(page, '[data-testid="profile-settings"]').click();
    await shown(page, '[data-testid="Settings"]').waitFor();
    await audit(page, 'Settings');
    await page.getByRole('link', { name: 'Informazioni personali' }).click();
    await shown(page, '[data-testid="ChangeInfo"]').waitFor();
    await audit(page, 'ChangeInfo');

    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('the friend-code screen, opened by its link, passes the accessibility audit', async () => {
  const { page, errors, context } = await tourSeenPage();
  // A friend-code link is an address of the public site; here the site is served by the local
  // server, so that the app opens on that address as it would from the link. Its answers name their
  // pictures on the site too, which serves them, as the one origin of site and pictures would.
  const site = 'https://www.pastigo.it';
  await context.route(`${site}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    const response = await route.fetch({ url: `${server.url}${pathname}${search}` });
    const headers = response.headers();
    if (!(headers['content-type'] ?? '').includes('application/json')) return route.fulfill({ response });
    // The body is given here as text: it goes without the encoding it came with.
    const { 'content-encoding': _encoding, 'content-length': _length, ...plain } = headers;
    const body = (await response.text()).replaceAll(server.url, site);
    await route.fulfill({ response, headers: plain, body });
  });
  await journey(page, 'a11y-friend-code', async () => {
    await page.goto(`${site}/`);
    await signInThroughScreens(page);
    await shown(page, '[data-testid="tab-HOME"]').waitFor();
    await page.goto(`${site}/affiliate/AMICO2024`);
    await shown(page, '[data-testid="Affiliation"]').waitFor({ timeout: 20000 });
    await audit(page, 'Affiliation');
    assert.deepEqual(errors, []);
  });
  await context.close();
});
