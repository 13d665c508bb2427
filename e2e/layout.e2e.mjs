// Layout measured in the page: centred columns on the account and catalogue screens, the profile's
// cards with their texts in view, dialog buttons whose labels fit. Every journey also watches the
// first and the last of these on its way (`layout.mjs`); the first test shows that the watch fails
// on a broken layout.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, DEMO, journey, MILAN, newPage, signInThroughScreens, until } from './harness.mjs';
import { clippedControls, columnMargins, hiddenParts, layoutFaults } from './layout.mjs';
import { nearRestaurants, newSeasonedPage } from './steps.mjs';

const tab = (page, title) => page.locator(`[data-testid="tab-${title}"]:visible`).first();

/** The screen's columns are there and centred: equal margins, within a point. */
async function assertCentred(screen, name) {
  const columns = await columnMargins(screen);
  assert.ok(columns.length > 0, `${name}: no column measured`);
  for (const { left, right, what } of columns) {
    assert.ok(left > 0 && Math.abs(left - right) <= 1, `${name}: ${what} has margins ${left} / ${right}`);
  }
}

/** The open dialog has its controls (beside the backdrop), and none of them has its text clipped. */
async function assertControlsFit(dialog, name) {
  assert.ok((await dialog.getByRole('button').count()) > 1, `${name}: no controls found`);
  assert.deepEqual(await clippedControls(dialog), [], name);
}

test('the layout watch fails a journey on an off-centre column and on a clipped dialog button', async () => {
  const { page, context } = await newPage(browser, server);
  try {
    await page.goto('/');
    await page.getByTestId('Home').waitFor();
    assert.deepEqual(layoutFaults(page), [], 'the home itself is sound');
    // The faults as they were on the profile and in the sign-out dialog: a 351-point column at
    // the left edge of a 390-point screen, "Conferma" (89 points) in a 79-point button.
    await page.evaluate(() => {
      // The column inside the app's own root, where the page's column rules leave boxes as the app lays
      // them out; the dialog beside it, as the app's windows are.
      document.body.innerHTML = `
        <div id="root">
          <div data-testid="Fixture" style="width:390px;flex-shrink:0">
            <div data-column="padding" style="width:351px">Luca Recensore</div>
          </div>
        </div>
        <div aria-modal="true" role="dialog">
          <div role="button" style="display:flex;width:79px"><div style="font:bold 19px sans-serif">Conferma</div></div>
        </div>`;
    });
    // The watch reports both, and then nothing more once the page is at rest.
    await until(() => layoutFaults(page).length >= 2, 'two layout faults reported');
    await atRest(page);
    const faults = layoutFaults(page);
    assert.ok(
      faults.some((f) => /^Fixture: column .* has margins 0\.0 \/ 39\.0/.test(f)),
      faults.join('\n'),
    );
    assert.ok(
      faults.some((f) => /^div "Conferma": text \d+×\d+ in a control of 79×/.test(f)),
      faults.join('\n'),
    );
    assert.equal(faults.length, 2, faults.join('\n'));
  } finally {
    await context.close();
  }
});

test('account and catalogue screens: centred columns, the profile cards show their texts, dialog buttons fit', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const saved = (await nearRestaurants(server, MILAN)).slice(0, 2).map((r) => r.restaurantId);
  await context.addInitScript((ids) => localStorage.setItem('likedRestaurants', JSON.stringify(ids)), saved);
  page.setDefaultTimeout(15000);
  await journey(page, 'layout-account', async () => {
    await page.goto('/');
    await signInThroughScreens(page, DEMO);

    // The profile: its column, then the booking cards, each with its texts in view and tappable.
    await tab(page, 'PROFILO').click();
    const profile = page.getByTestId('Profile');
    const bookings = profile.getByTestId('profile-bookings').locator('[data-testid^="booking-card-"]');
    await bookings.first().waitFor();
    await assertCentred(profile, 'Profile');
    const screenLeft = (await profile.boundingBox()).x;
    assert.equal(
      Math.round((await bookings.first().boundingBox()).x - screenLeft),
      20,
      'first card at the inset',
    );
    const shownBookings = [];
    for (let i = 0; i < Math.min(2, await bookings.count()); i++) {
      const card = bookings.nth(i);
      const texts = card.locator('div[dir="auto"]');
      assert.ok((await texts.count()) >= 2, 'the day box and the name box');
      for (let t = 0; t < (await texts.count()); t++) {
        if (i > 0) break; // the second card is partly out of view: only its texts are compared
        assert.deepEqual(await hiddenParts(texts.nth(t)), [], `booking card ${i}, text ${t}`);
      }
      shownBookings.push((await texts.allInnerTexts()).join(' | '));
    }
    assert.match(shownBookings[0], /^\d{2}\/\d{2} \d{2}:\d{2} \d+ \| \S/, shownBookings[0]);
    assert.notEqual(shownBookings[0], shownBookings[1], 'two bookings can be told apart');

    // The saved restaurants: picture and name line in view.
    const savedCards = profile.getByTestId('profile-saved').locator('[data-testid^="restaurant-card-"]');
    await savedCards.first().waitFor();
    assert.equal(Math.round((await savedCards.first().boundingBox()).x - screenLeft), 20);
    const line = savedCards.first().getByTestId('restaurant-line');
    assert.match(await line.innerText(), /\S/);
    assert.deepEqual(await hiddenParts(line), [], "the first saved restaurant's name line");
    const reviews = profile.getByTestId('profile-reviews').locator('[data-testid^="review-card-"]');
    await reviews.first().waitFor();
    assert.equal(Math.round((await reviews.first().boundingBox()).x - screenLeft), 20);

    // The settings and their two confirmation dialogs.
    await profile.getByRole('link', { name: 'Impostazioni' }).click();
    const settings = page.getByTestId('Settings');
    await settings.getByRole('button', { name: 'Esci' }).waitFor();
    await assertCentred(settings, 'Settings');
    for (const [row, question] of [
      ['Esci', 'Sicuro di voler uscire?'],
      ['Elimina Account', "Sicuro di voler eliminare l'account?"],
    ]) {
      await settings.getByRole('button', { name: row }).click();
      const dialog = page.getByTestId('confirm-dialog');
      await dialog.getByText(question).waitFor();
      await assertControlsFit(dialog, `the dialog of "${row}"`);
      const [cancel, confirm] = await Promise.all(
        ['Annulla', 'Conferma'].map((name) => dialog.getByRole('button', { name }).boundingBox()),
      );
      assert.ok(
        cancel.width > 100 && confirm.width > 100,
        `two wide buttons: ${cancel.width}, ${confirm.width}`,
      );
      await dialog.getByRole('button', { name: 'Annulla' }).click();
      await dialog.waitFor({ state: 'hidden' });
    }

    // The four forms of the personal data.
    for (const row of [
      'Informazioni personali',
      'Modifica email',
      'Modifica password',
      'Profilazione e Marketing',
    ]) {
      await settings.getByRole('link', { name: row }).click();
      const form = page.getByTestId('ChangeInfo');
      await form.locator('[data-column="padding"]').first().waitFor();
      await assertCentred(form, `ChangeInfo (${row})`);
      await form.getByRole('button', { name: 'Indietro' }).first().click();
      await form.waitFor({ state: 'detached' });
    }

    // The friend-code screen, by its link.
    await page.goto('/affiliate/AB12CD34');
    const affiliation = page.getByTestId('Affiliation');
    await affiliation.getByText('Condividi il tuo codice').waitFor();
    await assertCentred(affiliation, 'Affiliation');

    // The search boxes of a product kind and of the suppliers.
    await affiliation.getByRole('button', { name: 'Indietro' }).first().click();
    await tab(page, 'PRODOTTI').click();
    const products = page.getByTestId('Products');
    await products.getByRole('link', { name: 'Vedi tutti: Fresco' }).click();
    const kind = page.getByTestId('ProductsType');
    await kind.getByTestId('search-field').waitFor();
    await assertCentred(kind, 'ProductsType');
    const field = await kind.getByTestId('search-field').boundingBox();
    const kindBox = await kind.boundingBox();
    assert.ok(
      Math.abs(field.x - kindBox.x - (kindBox.x + kindBox.width - field.x - field.width)) <= 1,
      'search box centred',
    );
    await kind.getByRole('button', { name: 'Indietro' }).first().click();
    await kind.waitFor({ state: 'detached' });
    await products.getByRole('link', { name: 'Vedi tutti: I nostri partner' }).click();
    const suppliers = page.getByTestId('Suppliers');
    await suppliers.locator('[data-testid^="supplier-card-"]').first().waitFor();
    await assertCentred(suppliers, 'Suppliers');

    assert.deepEqual(errors, []);
  });
  await context.close();
});

test("the restaurant page's dialogs: the quality legend, the choice of web menus, the picture viewer", async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  page.setDefaultTimeout(15000);
  let restaurant;
  for (const listed of await nearRestaurants(server, MILAN)) {
    const record = await (await fetch(`${server.url}/api/restaurants/${listed.restaurantId}`)).json();
    if (record.review >= 3 && record.productsCount > 0 && (record.menu ?? []).length >= 2) {
      restaurant = record;
      break;
    }
  }
  assert.ok(restaurant, 'a restaurant near the user with a rating, products and two web menus');
  await journey(page, 'layout-restaurant-dialogs', async () => {
    await page.goto('/');
    await signInThroughScreens(page, DEMO);
    await page.goto(`/restaurants/${restaurant.restaurantId}`);
    const shown = page.getByTestId('RestaurantPage').last();
    await shown.getByTestId('products').waitFor();
    const dialog = page.locator('[aria-modal="true"]:visible').last();

    await shown.getByRole('button', { name: 'Come leggere la qualità' }).click();
    await page.getByTestId('quality-legend').waitFor();
    await assertControlsFit(dialog, 'the quality legend');
    await dialog.getByRole('button', { name: 'Chiudi', exact: true }).click();
    await page.getByTestId('quality-legend').waitFor({ state: 'detached' });

    await shown.getByText('Visualizza il Menù').click();
    await page.getByTestId('menu-choice').waitFor();
    await assertControlsFit(dialog, 'the choice of web menus');
    await dialog.getByRole('button', { name: 'Chiudi', exact: true }).click();
    await page.getByTestId('menu-choice').waitFor({ state: 'detached' });

    await shown.getByRole('button', { name: 'Apri foto 1' }).click();
    await page.getByRole('button', { name: 'Chiudi foto' }).waitFor();
    await assertControlsFit(dialog, 'the picture viewer');
    await page.getByRole('button', { name: 'Chiudi foto' }).click();
    assert.deepEqual(errors, []);
  });
  await context.close();
});
