/*
 * Follows one review through its life in a signed-in browser: written with a photo from a
 * restaurant page, continued by rating the products, found in the explore feed, edited and
 * deleted. A helper first looks for a restaurant that suits and leaves its page open, and the rest
 * of the test starts from there. The title ties the steps together, because it is how the review
 * is searched for before and after the deletion. The recorded API calls show which requests each
 * stage sent and in what order.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { journey, newPage, recordApiCalls, root, signInThroughScreens } from './harness.mjs';

/**
 * Built from the project root, so the upload finds the file whatever directory the test is started
 * from.
 */
const PHOTO = path.join(root, 'src', 'assets', 'images', 'placeholder.png');

/** Opens the nearby restaurants from the home one by one until one can be reviewed and serves tracked products. */
async function openReviewableRestaurantWithProducts(page) {
  await page.locator('[data-testid="tab-HOME"]:visible').first().click();
  const cards = page.locator('[data-testid^="restaurant-card-"]');
  await cards.first().waitFor({ timeout: 20000 });
  const restaurantPage = page.getByTestId('RestaurantPage');
  // Tries at most eight cards. The locator is resolved again for each click, so nth(i) refers to
  // the list as it stands at that moment.
  for (let i = 0; i < 8; i += 1) {
    await cards.nth(i).click();
    await restaurantPage.getByTestId('restaurant-title').waitFor();
    const leaveReview = restaurantPage.getByRole('button', { name: 'Lascia una recensione' });
    const alreadyReviewed = restaurantPage.getByRole('button', { name: 'Visualizza recensione' });
    // The page offers one button or the other depending on whether a review exists. count() does
    // not wait, so one of them must have appeared before the next line reads it.
    await leaveReview.or(alreadyReviewed).first().waitFor();
    if ((await leaveReview.count()) > 0 && (await restaurantPage.getByTestId('products').count()) > 0) {
      // Returns with the restaurant page still open, since the button handed back is clicked there
      // by the caller.
      return { name: await restaurantPage.getByTestId('restaurant-title').innerText(), leaveReview };
    }
    await restaurantPage.getByRole('button', { name: 'Indietro' }).first().click();
    // The card locator covers the whole document, so cards on a restaurant page that is still
    // closing could shift the numbering of the next nth(i).
    await restaurantPage.waitFor({ state: 'detached' });
  }
  throw new Error('no nearby restaurant with products is left to review');
}

test('a review with a photo written from a restaurant page, its products rated, then found, changed and deleted', async () => {
  const { page, errors, context } = await newPage(browser, server);
  page.setDefaultTimeout(10000);
  const calls = recordApiCalls(page);
  // The time in milliseconds makes the title differ from run to run, so reviews left by earlier
  // runs do not match the search.
  const title = `Cena di prova ${Date.now()}`;
  await journey(page, 'reviews-write-change-delete', async () => {
    await page.goto('/');
    await signInThroughScreens(page);

    const restaurant = await openReviewableRestaurantWithProducts(page);
    await restaurant.leaveReview.click();

    // The form knows its restaurant: no restaurant field, "Invia" is there from the start.
    const form = page.getByTestId('AddReview');
    await form.waitFor();
    assert.equal(await form.getByPlaceholder('Ristorante').count(), 0);
    // The chooser event fires during the click, so the wait for it has to be set up beforehand.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Carica una foto' }).click();
    await (await chooser).setFiles(PHOTO);
    await form.getByTestId('review-photo').waitFor();
    await form.getByPlaceholder('Titolo').fill(title);
    await form.getByPlaceholder('Recensione').fill('Servizio attento, piatti curati.');
    await form.getByRole('button', { name: 'Invia' }).click();

    // A new review of a restaurant with products goes on to the product rating.
    const rating = page.getByTestId('AddProductReview');
    await rating.getByText('Prodotti serviti').waitFor({ timeout: 10000 });
    const sendProducts = rating.getByRole('button', { name: 'Invia' });
    assert.equal(await sendProducts.getAttribute('aria-disabled'), 'true');
    const productCards = rating.locator('[data-testid^="product-card-"]');
    assert.ok((await productCards.count()) >= 2, 'the restaurant serves at least two products');
    const chosen = rating.locator('[data-testid^="chosen-"]');
    // Sorting gives the ids a fixed order, so this shows which products are chosen but not when;
    // the order of choice is worked out from the two clicks below.
    const chosenIds = async () =>
      (await chosen.evaluateAll((els) => els.map((e) => e.dataset.testid.slice('chosen-'.length)))).sort();
    // The second card is chosen before the first on purpose: if they were picked in screen order,
    // the check on the request could not tell order of choice from order of display.
    await productCards.nth(1).getByRole('button').first().click();
    const [second] = await chosenIds();
    await productCards.nth(0).getByRole('button').first().click();
    // Two ids are marked by now; removing the one already known leaves the product just chosen.
    const [first] = (await chosenIds()).filter((id) => id !== second);
    assert.ok(second && first, 'both products carry the heart');
    // The attribute is absent once something is chosen, so null is expected here and not 'false'.
    assert.equal(await sendProducts.getAttribute('aria-disabled'), null);
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/review/review-products'));
    await sendProducts.click();
    assert.deepEqual(
      (await sent).postDataJSON().restaurantProducts,
      [second, first],
      'sent in the order they were chosen',
    );
    await rating.waitFor({ state: 'detached' });

    // The record is in sending order: the review, then its photo, then the product ratings. The
    // total of three rules out a repeated request.
    const written = calls.filter((c) => c.startsWith('POST /review/'));
    assert.match(written[0], /^POST \/review\/[^/]+\/review$/);
    assert.match(written[1], /^POST \/review\/[^/]+\/upload-review-image$/);
    assert.equal(written[2], 'POST /review/review-products');
    assert.equal(written.length, 3);

    // Back on the restaurant page, which now offers the review instead of a new one.
    await page.getByTestId('RestaurantPage').getByRole('button', { name: 'Visualizza recensione' }).waitFor();

    // The explore feed shows the new review first, and the search finds it alone.
    await page.locator('[data-testid="tab-ESPLORA"]:visible').first().click();
    const explore = page.getByTestId('Explore');
    await explore.waitFor();
    // The placeholder tile shares the prefix of real tiles and has to be excluded, or an empty
    // feed would count as one review.
    const tiles = explore.locator('[data-testid^="review-tile-"]:not([data-testid="review-tile-empty"])');
    await tiles.first().waitFor({ timeout: 20000 });
    // Keeps the id of the first tile before searching; the single result must carry the same id,
    // which shows that the newest tile is the review just written.
    const newest = await tiles.first().getAttribute('data-testid');
    await explore.getByLabel('Ricerca', { exact: true }).fill(title);
    await explore.getByLabel('Ricerca', { exact: true }).press('Enter');
    // The old tiles may still be there after Enter, so this waits for the count to fall to one.
    // The undefined fills the argument slot, because the options come third.
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          '[data-testid="Explore"] [data-testid^="review-tile-"]:not([data-testid="review-tile-empty"])',
        ).length === 1,
      undefined,
      { timeout: 10000 },
    );
    assert.equal(await tiles.first().getAttribute('data-testid'), newest);
    await tiles.first().click();

    const single = page.getByTestId('SingleReview');
    await single.getByText(title, { exact: true }).waitFor();
    await single.getByText('Servizio attento, piatti curati.').waitFor();
    await single.getByText(restaurant.name).waitFor();
    // The picture may be drawn as an img element or as a CSS background, so both places are read.
    const photo = await single.getByTestId('review-image').evaluate((el) => {
      const img = el.querySelector('img');
      return img ? img.getAttribute('src') : getComputedStyle(el.querySelector('div') ?? el).backgroundImage;
    });
    assert.match(photo, /uploads|\/media\//, `the stored photo is shown (${photo})`);

    // Its author changes the title; the page shows the change on return.
    await single.getByRole('button', { name: 'Modifica' }).click();
    // The same locator serves again because it is looked up on each use, and now finds the form
    // opened for editing.
    await form.waitFor();
    await form.getByTestId('review-photo').waitFor();
    assert.equal(await form.getByPlaceholder('Titolo').inputValue(), title);
    // The old title stays inside the new one, so searching for it after the deletion would still
    // be a fair way to find the edited review.
    await form.getByPlaceholder('Titolo').fill(`${title} (rivista)`);
    await form.getByRole('button', { name: 'Invia' }).click();
    await single.getByText(`${title} (rivista)`, { exact: true }).waitFor({ timeout: 10000 });
    assert.equal(calls.filter((c) => /^POST \/review\/[^/]+\/edit$/.test(c)).length, 1);
    assert.equal(
      calls.filter((c) => /upload-review-image/.test(c)).length,
      1,
      'no new photo, no second upload',
    );

    // And deletes it: back at the feed, where the search no longer finds it.
    await single.getByRole('button', { name: 'Elimina' }).click();
    await single.waitFor({ state: 'detached' });
    await explore.waitFor();
    assert.ok(calls.some((c) => /^POST \/review\/[^/]+\/delete$/.test(c)));
    await explore.getByRole('button', { name: 'Cancella ricerca' }).click();
    // Tiles must be back before the next search, so that the count of zero below comes from that
    // search and not from a feed that was still empty.
    await tiles.first().waitFor({ timeout: 10000 });
    await explore.getByLabel('Ricerca', { exact: true }).fill(title);
    await explore.getByLabel('Ricerca', { exact: true }).press('Enter');
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          '[data-testid="Explore"] [data-testid^="review-tile-"]:not([data-testid="review-tile-empty"])',
        ).length === 0,
      undefined,
      { timeout: 10000 },
    );

    assert.deepEqual(errors, []);
  });
  await context.close();
});
