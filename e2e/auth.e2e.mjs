/*
 * Checks the ways into an account through the screens: the landing, a failed and then a good
 * sign-in, a sign-up and a password recovery. Each test opens its own page, so none depends on a
 * session left by another. The form tests go through one helper that walks from the home to the
 * sign-in form, and the two that end signed in share another that checks the state of the app
 * afterwards.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, newPage } from './harness.mjs';

/** Back on the home tab, signed in: "PROFILO" no longer opens the landing, and there is one tab bar. */
async function expectSignedInOnHome(page) {
  await page.locator('[data-testid="tab-HOME"]:visible').first().waitFor({ timeout: 8000 });
  await page.getByTestId('Landing').waitFor({ state: 'detached' });
  await page.locator('[data-testid="tab-PROFILO"]:visible').first().click();
  await page.locator('[data-testid="Profile"]:visible').first().waitFor();
  // The counts below are read once without waiting, so the page has to settle first; a screen
  // still on its way out could be counted.
  await atRest(page);
  assert.equal(await page.getByTestId('Landing').count(), 0, 'the landing is still there');
  // Counted without the visible filter, so a second tab bar left hidden under the first would fail
  // here.
  assert.equal(await page.getByTestId('tab-HOME').count(), 1, 'one tab bar');
}

/**
 * Works only while signed out, since that is when "PROFILO" leads to the landing. Each caller
 * starts from a new page.
 */
async function openSignin(page) {
  await page.goto('/');
  await page.locator('[data-testid="tab-PROFILO"]:visible').first().click();
  await page.getByTestId('Landing').waitFor();
  await page.getByRole('button', { name: 'Accedi con la tua email' }).click();
  await page.getByTestId('Signin').waitFor();
}

test('landing: carousel, legal line, close', async () => {
  const { page, errors, context } = await newPage(browser, server);
  await page.goto('/');
  await page.locator('[data-testid="tab-PROFILO"]:visible').first().click();
  await page.getByTestId('Landing').waitFor();
  await page.getByText('Geolocalizza i ristoranti').waitFor();
  // Scrolls the element itself if its content is wider than it is, otherwise the first div inside
  // it. Two widths lead to the third slide: at 390 px wide, scrollLeft becomes 780.
  await page.getByTestId('landing-carousel').evaluate((el) => {
    const scroller = el.scrollWidth > el.clientWidth ? el : el.querySelector('div');
    scroller.scrollLeft = scroller.clientWidth * 2;
  });
  await atRest(page);
  // Exactly one dot may be current after the scroll: none, or two at once, would fail.
  assert.equal(await page.getByTestId('landing-dot-current').count(), 1);
  await page.getByRole('button', { name: 'Chiudi' }).click();
  await page.locator('[data-testid="tab-HOME"]:visible').first().waitFor({ timeout: 8000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('wrong password, then the demo user signs in', async () => {
  const { page, errors, context } = await newPage(browser, server);
  await openSignin(page);
  await page.getByLabel('Email', { exact: true }).fill('demo@pastigo.it');
  await page.getByLabel('Password', { exact: true }).fill('sbagliata');
  await page.getByRole('button', { name: 'Accedi' }).click();
  // Waiting for the error makes sure that the first attempt has been answered before the password
  // is replaced, so the two attempts cannot mix.
  await page.getByText('Email o password errati').waitFor();
  await page.getByLabel('Password', { exact: true }).fill('Pastigo2024!');
  await page.getByRole('button', { name: 'Accedi' }).click();
  await expectSignedInOnHome(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('sign-up with a phone and a country', async () => {
  const { page, errors, context } = await newPage(browser, server);
  await openSignin(page);
  // The spaces and capitals are deliberate input: the sign-up has to go through with an address
  // typed this way.
  await page.getByLabel('Email', { exact: true }).fill(' Nuovo.Utente@Example.IT ');
  await page.getByLabel('Password', { exact: true }).fill('Segreta123!');
  await page.getByRole('button', { name: 'Iscriviti' }).click();
  await page.getByTestId('AfterSignup').waitFor();
  await page.getByLabel('Nome', { exact: true }).fill('Nuovo');
  await page.getByLabel('Cognome', { exact: true }).fill('Utente');
  await page.getByRole('button', { name: /Cambia paese/ }).click();
  await page.getByRole('radio', { name: 'France +33' }).click();
  await page.getByRole('button', { name: 'Conferma' }).click();
  // Typed without a prefix, because +33 is already given by the country chosen above.
  await page.getByLabel('Numero di telefono').fill('6 12 34 56 78');
  await page.getByRole('switch', { name: 'Consenso marketing' }).click();
  await page.getByRole('button', { name: 'Avanti' }).click();
  await expectSignedInOnHome(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('recovery shows its thanks', async () => {
  const { page, errors, context } = await newPage(browser, server);
  await openSignin(page);
  await page.getByRole('link', { name: 'Richiedila' }).click();
  await page.getByTestId('ForgotPassword').waitFor();
  // Searched inside the recovery screen because the sign-in form has a field with the same label,
  // and a locator matching two fields would make fill() fail.
  await page.getByTestId('ForgotPassword').getByLabel('Email', { exact: true }).fill('Demo@Pastigo.it');
  await page.getByRole('button', { name: 'Invia email' }).click();
  await page
    .getByText("Grazie, un'email di recupero è stata inviata all'indirizzo email inserito!")
    .waitFor();
  await page.getByRole('button', { name: 'Chiudi' }).click();
  await page.locator('[data-testid="tab-HOME"]:visible').first().waitFor({ timeout: 8000 });
  assert.deepEqual(errors, []);
  await context.close();
});
