// A visitor who is not signed in opens addresses of a signed-in user's pages: the sign-in never traps
// them (its close control and Back lead to a page they can use), and signing in brings them to the
// page the link was for, loaded for them.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { DEMO, journey } from './harness.mjs';
import { newSeasonedPage } from './steps.mjs';

const DESKTOP = { width: 1280, height: 800 };

/** One of the demo user's bookings, asked of the server as the demo user. */
async function demoBooking() {
  // The sign-in goes from the test process straight to the server, so the browser page stays
  // signed out and its storage holds no token from here.
  const signin = await fetch(`${server.url}/api/authentication/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { token } = await signin.json();
  const res = await fetch(`${server.url}/api/bookings`, { headers: { authorization: `Bearer ${token}` } });
  const { bookings } = await res.json();
  // With no bookings this is undefined, and the caller fails where it reads `bookingId`.
  return bookings[0];
}

const landing = (page) => page.getByTestId('Landing');
const visibleHome = (page) => page.locator('[data-testid="Home"]:visible');

/** The sign-in stack is gone and the home shows, with its tab bar. */
async function expectHome(page) {
  // `detached` asks that the landing leave the document, not just be covered; `:visible` below
  // passes over a home or tab that is in the document but not drawn.
  await landing(page).waitFor({ state: 'detached' });
  await visibleHome(page).waitFor();
  await page.locator('[data-testid="tab-HOME"]:visible').waitFor();
}

/** From the landing, through the e-mail form, as the demo user. */
async function signInFromLanding(page) {
  await page.getByRole('button', { name: 'Accedi con la tua email' }).click();
  await page.getByTestId('Signin').waitFor();
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  // Names match by substring unless `exact` is set, and "Accedi" is also the start of the
  // landing's "Accedi con la tua email".
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  // Returns once the landing is gone, without looking at what replaced it: each caller waits for
  // the screen it expects.
  await landing(page).waitFor({ state: 'detached' });
}

/**
 * Each address is a function, so the server is asked for a booking while that row's test runs, not
 * while the tests are being registered.
 */
const SIGNED_IN_ONLY = [
  ['a booking', async () => `/home/bookings/page?booking=${(await demoBooking()).bookingId}`],
  ['the personal data', async () => '/account/info?type=info'],
  [
    'the product rating',
    async () => `/home/review/product?restaurantId=${(await demoBooking()).restaurantId}`,
  ],
  ['the profile', async () => '/account'],
  ['the settings', async () => '/settings'],
  ['a friend-code link', async () => '/affiliate/BUONCIBO'],
];

for (const [what, addressOf] of SIGNED_IN_ONLY) {
  test(`signed out, ${what}: the sign-in opens, and its close and Back both lead home`, async () => {
    const { page, errors, context } = await newSeasonedPage(browser, server);
    const address = await addressOf();
    await journey(page, `signed-out-${what}`, async () => {
      await page.goto(address);
      await landing(page).waitFor();
      await page.getByRole('button', { name: 'Chiudi' }).click();
      await expectHome(page);
      assert.equal(new URL(page.url()).pathname, '/');

      // The close left the page at `/`, so this second opening has the home behind it in the
      // history for Back to reach.
      await page.goto(address);
      await landing(page).waitFor();
      await page.goBack();
      await expectHome(page);
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(errors, []);
    });
    // Every test opens its own context, so a token or a remembered page does not pass to the next
    // one.
    await context.close();
  });
}

test('a booking link opened signed out: after the sign-in the booking shows, loaded for the user', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const booking = await demoBooking();
  await journey(page, 'signed-out-booking-return', async () => {
    await page.goto(`/home/bookings/page?booking=${booking.bookingId}`);
    await landing(page).waitFor();
    // The wait starts before the sign-in, because the answer may arrive before `signInFromLanding`
    // returns. Asking for status 200 keeps a refused request for the same booking from counting.
    const asked = page.waitForResponse(
      (r) => r.url().endsWith(`/api/bookings/${booking.bookingId}`) && r.status() === 200,
    );
    await signInFromLanding(page);
    await asked;
    const shown = page.locator('[data-testid="BookingPage"]:visible');
    // The name may appear more than once on the page, and a wait on several matches would throw,
    // hence `first()`.
    await shown.getByText(booking.restaurant.restaurantName).first().waitFor();
    // `count()` answers at once without waiting, so it comes after the restaurant's name has
    // shown.
    assert.equal(await page.getByText('Ops! Qualcosa è andato storto').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/home/bookings/page');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('the profile link opened signed out (desktop): after the sign-in the profile shows', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  // Set before the first load, so the app lays itself out at desktop size from the start.
  await page.setViewportSize(DESKTOP);
  await journey(page, 'signed-out-profile-return', async () => {
    await page.goto('/account');
    await landing(page).waitFor();
    await signInFromLanding(page);
    await page.locator('[data-testid="Profile"]:visible').getByText('Le mie prenotazioni:').waitFor();
    assert.equal(new URL(page.url()).pathname, '/account');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('a friend-code link opened signed out keeps its code through the sign-in', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'signed-out-friend-code', async () => {
    await page.goto('/affiliate/BUONCIBO');
    await landing(page).waitFor();
    await signInFromLanding(page);
    const screen = page.locator('[data-testid="Affiliation"]:visible');
    await screen.waitFor();
    // The sign-in came between the link and this screen, so a filled field shows that the code
    // outlived it.
    assert.equal(await screen.getByPlaceholder('INSERISCI QUI IL CODICE').inputValue(), 'BUONCIBO');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('closing the sign-in forgets the page: a later sign-in from PROFILO ends on the home', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const booking = await demoBooking();
  await journey(page, 'signed-out-forgotten-return', async () => {
    await page.goto(`/home/bookings/page?booking=${booking.bookingId}`);
    await landing(page).waitFor();
    await page.getByRole('button', { name: 'Chiudi' }).click();
    await expectHome(page);
    // With nobody signed in, this tab opens the landing again, this time without a link behind it.
    await page.locator('[data-testid="tab-PROFILO"]:visible').click();
    await landing(page).waitFor();
    await signInFromLanding(page);
    // Waiting for the home first gives meaning to the zero count below, which does not wait for a
    // booking page to appear.
    await visibleHome(page).waitFor();
    assert.equal(await page.locator('[data-testid="BookingPage"]:visible').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
  });
  await context.close();
});
