/*
 * Drives one browser page through the whole life of an account in a single test: sign-up, empty
 * profile, saved restaurant, review with two products, rename, friend code and sign-out. The steps
 * share one account and one restaurant and depend on their order, since later screens are checked
 * against what earlier steps stored. The listeners for console text and API calls are attached
 * before the first navigation, so the checks that read them cover the run from its first page
 * load. The session token is read once after the sign-up and kept to the end, where the console
 * text is searched for it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { journey, MILAN, recordApiCalls, root } from './harness.mjs';
import { nearRestaurants, newAccount, newSeasonedPage, signUpThroughScreens } from './steps.mjs';

const PHOTO = path.join(root, 'src', 'assets', 'images', 'placeholder.png');

/**
 * The visible filter skips a tab bar that is in the document but hidden. The result is a locator,
 * looked up again at each use, so the helper works after any navigation.
 */
const tab = (page, title) => page.locator(`[data-testid="tab-${title}"]:visible`).first();

test('favourites, a review with its products, a new name, the friend code once, sign-out; no secret in the console', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const consoleText = [];
  // Takes messages of every type, not only errors, because a plain log line could carry the token
  // or the password too.
  page.on('console', (message) => consoleText.push(message.text()));
  const calls = recordApiCalls(page);
  const account = newAccount('profilo');
  // Only the first entry is used. With an empty list the variable would be undefined and the test
  // would stop at the first read of its id.
  const [restaurant] = await nearRestaurants(server, MILAN);

  await journey(page, 'account-profile', async () => {
    await page.goto('/');
    await signUpThroughScreens(page, account, { name: 'Luca', surname: 'Recensore' });
    // Copied out of the browser now because the sign-out removes it from storage, and the console
    // check comes after that.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    assert.ok(token && token.length >= 16, 'no session token stored after the sign-up');

    // A new user has nothing yet.
    await tab(page, 'PROFILO').click();
    const profile = page.getByTestId('Profile');
    await profile.getByText('Luca Recensore').waitFor();
    // These three texts fix the starting point: with no review at first, the single review card
    // counted later must come from this run.
    for (const empty of [
      'Nessuna prenotazione trovata',
      'Nessun ristorante salvato',
      'Nessuna recensione trovata',
    ]) {
      await profile.getByText(empty).waitFor();
    }

    // The heart saves the restaurant.
    await tab(page, 'HOME').click();
    await page
      .getByTestId('near-carousel')
      .getByTestId(`restaurant-card-${restaurant.restaurantId}`)
      .getByRole('link')
      .first()
      .click();
    const restaurantPage = page.getByTestId('RestaurantPage').last();
    await restaurantPage
      .getByTestId('restaurant-title')
      .filter({ hasText: restaurant.restaurantName })
      .waitFor();
    await restaurantPage.getByRole('button', { name: 'Salva nei preferiti' }).click();
    await restaurantPage.getByRole('button', { name: 'Rimuovi dai preferiti' }).waitFor();
    // The heart turns at once; the device store is written just after.
    await page.waitForFunction(
      (id) => localStorage.getItem('likedRestaurants')?.includes(id),
      restaurant.restaurantId,
    );
    // The wait above only finds the id somewhere in the raw text. Parsing the value shows that the
    // store is a list holding this id and nothing else.
    assert.deepEqual(JSON.parse(await page.evaluate(() => localStorage.getItem('likedRestaurants'))), [
      restaurant.restaurantId,
    ]);

    // A review: photo through the browser's file chooser, stars, title and text.
    await restaurantPage.getByTestId('products').waitFor();
    await restaurantPage.getByRole('button', { name: 'Lascia una recensione' }).click();
    const form = page.getByTestId('AddReview');
    await form.waitFor();
    // The promise is created before the click and awaited after it. Listening only after the click
    // could miss the event, and the test would then wait until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Carica una foto' }).click();
    await (await chooser).setFiles(PHOTO);
    await form.getByTestId('review-photo').waitFor();
    await form.getByRole('button', { name: 'Vota 4,5 su 5' }).click();
    await form.getByLabel('Titolo', { exact: true }).fill('Pesce freschissimo');
    await form.getByLabel('Recensione', { exact: true }).fill('Crudo ottimo e servizio gentile, torneremo.');
    // Also armed before its click. The pattern wants a POST whose address has "image" somewhere
    // after /api/, in any letter case, so another POST sent by the same button does not satisfy
    // it.
    const upload = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/api\/.*image/i.test(r.url()),
    );
    await form.getByRole('button', { name: 'Invia' }).click();
    assert.ok((await upload).ok(), 'the photo was not accepted');

    // Then two of the restaurant's products.
    const products = page.getByTestId('AddProductReview');
    await products.getByText('Prodotti serviti').waitFor();
    const choices = products.locator('[data-testid^="product-card-"]');
    // count() answers at once without retrying, so the wait for the heading has to come before it.
    assert.ok((await choices.count()) >= 2, 'fewer than two products to rate');
    await choices.nth(0).getByRole('button').first().click();
    await choices.nth(1).getByRole('button').first().click();
    // Indexes start at 0, so nth(1) exists only once both choices are marked as chosen.
    await products.locator('[data-testid^="chosen-"]').nth(1).waitFor();
    const rated = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/review/review-products'),
    );
    await products.getByRole('button', { name: 'Invia' }).click();
    const ratedBody = (await rated).postDataJSON();
    assert.equal(ratedBody.restaurantId, restaurant.restaurantId);
    // A Set drops repeats: the same product sent twice would give a size of 1 and fail.
    assert.equal(new Set(ratedBody.restaurantProducts).size, 2, JSON.stringify(ratedBody));
    await products.waitFor({ state: 'detached' });
    await restaurantPage.getByRole('button', { name: 'Visualizza recensione' }).waitFor();

    // The profile shows the favourite and the review.
    await tab(page, 'PROFILO').click();
    // The profile locator from the first visit is still usable here, because Playwright resolves
    // it again on each call.
    await profile
      .getByTestId('profile-saved')
      .getByTestId(`restaurant-card-${restaurant.restaurantId}`)
      .waitFor();
    const reviewCard = profile.getByTestId('profile-reviews').locator('[data-testid^="review-card-"]');
    await reviewCard.first().waitFor();
    // The first card is awaited before counting, as count() itself does not wait. The click below
    // also needs a single match, since Playwright refuses to click a locator that matches several
    // elements.
    assert.equal(await reviewCard.count(), 1);
    await reviewCard.click();
    await page.getByTestId('SingleReview').getByText('Pesce freschissimo').waitFor();
    await page.getByTestId('SingleReview').getByRole('button', { name: 'Indietro' }).first().click();
    await page.getByTestId('SingleReview').waitFor({ state: 'detached' });

    // A new name: settings → "Informazioni personali" → "MODIFICA".
    await profile.getByRole('link', { name: 'Impostazioni' }).click();
    const settings = page.getByTestId('Settings');
    await settings.getByText('Luca Recensore').waitFor();
    await settings.getByRole('link', { name: 'Informazioni personali' }).click();
    const info = page.getByTestId('ChangeInfo');
    // fill() replaces the whole value. Only the first name changes, so finding "Lucia Recensore"
    // afterwards also shows that the surname was kept.
    await info.getByLabel('Nome', { exact: true }).fill('Lucia');
    await info.getByRole('button', { name: 'MODIFICA' }).click();
    await info.waitFor({ state: 'detached' });
    await settings.getByText('Lucia Recensore').waitFor();
    // Going back checks the new name on a second screen: the profile below the settings must show
    // it too.
    await settings.getByRole('button', { name: 'Indietro' }).first().click();
    await profile.getByText('Lucia Recensore').waitFor();

    // The demo friend code, redeemed once through its link; opened again, the screen says it is used.
    await page.goto('/affiliate/BUONCIBO');
    const affiliation = page.getByTestId('Affiliation');
    await affiliation.waitFor({ timeout: 15000 });
    // goto() loads the app afresh, so nothing held in the page's memory survives. The code in the
    // field has to come from the last part of the address.
    assert.equal(await affiliation.getByLabel('Codice amico', { exact: true }).inputValue(), 'BUONCIBO');
    await affiliation.getByRole('button', { name: 'Riscatta il codice amico' }).click();
    await page.getByText('Grazie per aver inserito il codice Amico').waitFor();
    assert.equal(calls.filter((c) => c === 'POST /users/affiliation').length, 1);
    await page.goto('/affiliate/BUONCIBO');
    await page.getByTestId('Affiliation').getByText('CODICE GIÀ RISCATTATO').waitFor({ timeout: 15000 });
    // Read only after the "already redeemed" text is there; before that, a count of 0 could just
    // mean that the screen was not drawn yet.
    assert.equal(
      await page.getByTestId('Affiliation').getByLabel('Codice amico', { exact: true }).count(),
      0,
    );
    await page.getByTestId('Affiliation').getByRole('button', { name: 'Indietro' }).first().click();
    await page.getByTestId('Affiliation').waitFor({ state: 'detached' });

    // Sign-out: the token goes, and "PROFILO" opens the landing.
    await tab(page, 'PROFILO').click();
    await page.getByTestId('Profile').getByText('Lucia Recensore').waitFor();
    await page.getByTestId('Profile').getByRole('link', { name: 'Impostazioni' }).click();
    await page.getByTestId('Settings').getByRole('button', { name: 'Esci' }).click();
    await page.getByTestId('confirm-dialog').getByText('Sicuro di voler uscire?').waitFor();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Conferma' }).click();
    await page.getByTestId('Settings').waitFor({ state: 'detached' });
    // getItem gives null for a missing key, so this strict check also fails if the key is kept
    // with an empty value.
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
    await tab(page, 'PROFILO').click();
    await page.getByTestId('Landing').waitFor();

    // Nothing secret was ever written to the console.
    for (const text of consoleText) {
      // A substring search also finds the token inside a longer message, such as a logged object
      // or header.
      assert.ok(!text.includes(token), `the session token appears in the console: ${text}`);
      assert.ok(!text.includes(account.password), `the password appears in the console: ${text}`);
    }
    assert.deepEqual(errors, []);
  });
  await context.close();
});
