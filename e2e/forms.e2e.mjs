// Every form of the app is a form in the browser: Enter in a field sends it, each caption is its
// field's label, and the fields say what they hold (autocomplete) so that the browser and password
// managers can fill them in.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { DEMO, journey, MILAN, recordApiCalls } from './harness.mjs';
import { bookableRestaurant, newAccount, newSeasonedPage } from './steps.mjs';

/** A new account, signed in on the page through its stored token. */
async function signedInPage() {
  // The account is made through the API, without the sign-up screens. Each caller gets one of its
  // own, so changing its name or redeeming a code doesn't touch the demo user.
  const account = newAccount('moduli');
  const res = await fetch(`${server.url}/api/authentication/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      firstName: 'Modulo',
      lastName: 'Prova',
      email: account.email,
      phone: null,
      password: account.password,
      passwordConfirm: account.password,
      marketingConsense: false,
    }),
  });
  const { token } = await res.json();
  const opened = await newSeasonedPage(browser, server);
  // Runs before the page's own scripts at each load, so the user is still signed in after every
  // goto of a test.
  await opened.context.addInitScript((t) => localStorage.setItem('token', t), token);
  return opened;
}

/** Each field of the screen inside a form, with its caption's label, its name and its autocomplete. */
function fieldsOf(page, testID) {
  // Gives the fields in document order, so the lists compared with it also check the order on
  // screen. The locator must match a single visible screen, since evaluate fails on several.
  // Checkboxes are left out. The function runs in the browser and can return only plain data,
  // hence strings and booleans and not elements.
  return page.locator(`[data-testid="${testID}"]:visible`).evaluate((screen) =>
    [...screen.querySelectorAll('input:not([type="checkbox"])')].map((input) => {
      // Only a label tied to the field by its for attribute counts; a field without an id, or with
      // a caption that is mere text, gives null and fails the comparison.
      const label = input.id ? screen.querySelector(`label[for="${input.id}"]`) : null;
      return {
        label: label?.textContent ?? null,
        autocomplete: input.getAttribute('autocomplete'),
        inForm: input.closest('form') !== null,
        submit:
          input.closest('form')?.querySelector('button[type="submit"]')?.getAttribute('aria-label') ?? null,
      };
    }),
  );
}

test('sign-in: a form with labelled fields; a click on a caption enters its field; Enter signs in', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'forms-signin', async () => {
    await page.goto('/signin');
    await page.getByTestId('Signin').waitFor();
    assert.deepEqual(await fieldsOf(page, 'Signin'), [
      { label: 'Email', autocomplete: 'email', inForm: true, submit: 'Accedi' },
      { label: 'Password', autocomplete: 'current-password', inForm: true, submit: 'Accedi' },
    ]);
    // The focused element's type shows that the click on the caption reached the password field.
    await page.locator('label', { hasText: 'Password' }).click();
    assert.equal(await page.evaluate(() => document.activeElement.type), 'password');
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByLabel('Password', { exact: true }).press('Enter');
    // The landing screen leaves the document once sign-in has gone through; clicking the tab
    // earlier could come too soon.
    await page.getByTestId('Landing').waitFor({ state: 'detached' });
    await page.locator('[data-testid="tab-PROFILO"]:visible').click();
    await page.locator('[data-testid="Profile"]:visible').getByText('Le mie prenotazioni:').waitFor();
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('sign-up completion and recovery: labelled fields that say what they hold; Enter sends them', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  // An address with no account yet, as the sign-up below has to create it.
  const account = newAccount('invio');
  await journey(page, 'forms-signup-recovery', async () => {
    await page.goto('/forgotten');
    const recovery = page.getByTestId('ForgotPassword');
    await recovery.waitFor();
    assert.deepEqual(await fieldsOf(page, 'ForgotPassword'), [
      { label: 'Email', autocomplete: 'email', inForm: true, submit: 'Invia email' },
    ]);
    await recovery.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await recovery.getByLabel('Email', { exact: true }).press('Enter');
    await page
      .getByText("Grazie, un'email di recupero è stata inviata all'indirizzo email inserito!")
      .waitFor();

    await page.goto('/signin');
    await page.getByLabel('Email', { exact: true }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Iscriviti' }).click();
    await page.getByTestId('AfterSignup').waitFor();
    assert.deepEqual(await fieldsOf(page, 'AfterSignup'), [
      { label: 'Nome', autocomplete: 'given-name', inForm: true, submit: 'Avanti' },
      { label: 'Cognome', autocomplete: 'family-name', inForm: true, submit: 'Avanti' },
      { label: 'Numero di telefono', autocomplete: 'tel-national', inForm: true, submit: 'Avanti' },
    ]);
    // Without exact, getByLabel looks for a part of the label and ignores case, so "Nome" would
    // also match "Cognome" and the fill would fail on two fields.
    await page.getByLabel('Nome', { exact: true }).fill('Invio');
    await page.getByLabel('Cognome', { exact: true }).fill('Da Tastiera');
    // Waits for the response, not just the request, because the next check is that the server
    // accepted the sign-up. The phone number is left empty, so this also covers signing up without
    // one.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/authentication/signup'));
    await page.getByLabel('Cognome', { exact: true }).press('Enter');
    assert.ok((await created).ok());
    await page.getByTestId('Landing').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('personal data, password and friend code: labelled fields, Enter sends the change', async () => {
  const { page, errors, context } = await signedInPage();
  const calls = recordApiCalls(page);
  await journey(page, 'forms-account', async () => {
    await page.goto('/account/account/info?type=password');
    await page.locator('[data-testid="ChangeInfo"]:visible').waitFor();
    assert.deepEqual(
      (await fieldsOf(page, 'ChangeInfo')).map(({ label, autocomplete }) => [label, autocomplete]),
      [
        ['Vecchia password', 'current-password'],
        ['Nuova password', 'new-password'],
        ['Ripeti password', 'new-password'],
      ],
    );

    await page.goto('/account/account/info?type=info');
    const info = page.locator('[data-testid="ChangeInfo"]:visible');
    // Both variants of this screen have the same test id, so the wait is for a field that only the
    // personal data has; fieldsOf reads at once and doesn't wait.
    await info.getByLabel('Nome', { exact: true }).waitFor();
    assert.deepEqual(
      (await fieldsOf(page, 'ChangeInfo')).map(({ label, autocomplete }) => [label, autocomplete]),
      [
        ['Nome', 'given-name'],
        ['Cognome', 'family-name'],
        ['Numero di telefono', 'tel-national'],
      ],
    );
    await info.getByLabel('Nome', { exact: true }).fill('Rinominato');
    // The wait starts before Enter is pressed. It matches on the method too, since the address
    // alone doesn't tell a change from a read.
    const changed = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/users'));
    await info.getByLabel('Nome', { exact: true }).press('Enter');
    assert.equal((await changed).postDataJSON().firstName, 'Rinominato');

    await page.goto('/home/affiliation');
    const code = page.locator('[data-testid="Affiliation"]:visible');
    // getByLabel also matches an aria-label, so the name that finds this field differs from the
    // visible caption that fieldsOf reports below.
    await code.getByLabel('Codice amico', { exact: true }).waitFor();
    const [field] = await fieldsOf(page, 'Affiliation');
    assert.deepEqual(field, {
      label: 'Inserisci qui il codice di un amico',
      autocomplete: 'off',
      inForm: true,
      submit: 'Riscatta il codice amico',
    });
    await code.getByLabel('Codice amico', { exact: true }).fill('BUONCIBO');
    const redeemed = page.waitForRequest((r) => r.url().endsWith('/api/users/affiliation'));
    await code.getByLabel('Codice amico', { exact: true }).press('Enter');
    assert.deepEqual((await redeemed).postDataJSON(), { Code: 'BUONCIBO' });
    await page.getByText('Grazie per aver inserito il codice Amico').waitFor();
    // Counted after the thank-you text has appeared, so the list holds what Enter sent. The
    // recorder was attached before the first page load.
    assert.equal(calls.filter((c) => c === 'POST /users/affiliation').length, 1);
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('the booking recap: the keyboard starts on "Conferma", and Enter sends the request once', async () => {
  const { page, errors, context } = await signedInPage();
  const calls = recordApiCalls(page);
  // Asks for a restaurant that can be booked at 20:00, the time chosen in the picker below; the
  // two must change together.
  const restaurant = await bookableRestaurant(server, MILAN, '20:00');
  // The en-CA format gives YYYY-MM-DD, the form a date field takes. The day is Rome's: at
  // 2030-06-01T22:30Z it is already 2 June there, so tomorrow is 2030-06-03, where the UTC date
  // would give 2030-06-02.
  const tomorrow = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(
    new Date(Date.now() + 24 * 3600 * 1000),
  );
  await journey(page, 'forms-booking-recap', async () => {
    await page.goto(`/home/restaurants/page?restaurant=${restaurant.restaurantId}`);
    await page.getByRole('button', { name: 'PRENOTA ORA' }).click();
    const panel = page.getByTestId('booking-panel');
    await panel.getByRole('button', { name: 'Scegli il giorno' }).click();
    await page.getByLabel('Data', { exact: true }).fill(tomorrow);
    // Each button is looked up inside its own picker or panel: role names ignore case, so
    // "Conferma" would also match the panel's "CONFERMA".
    await page.getByTestId('booking-date-picker').getByRole('button', { name: 'Conferma' }).click();
    await panel.getByRole('button', { name: "Scegli l'orario" }).click();
    const timePicker = page.getByTestId('booking-time-picker');
    await timePicker.getByLabel('Ore', { exact: true }).selectOption('20');
    await timePicker.getByLabel('Minuti', { exact: true }).selectOption('0');
    await timePicker.getByRole('button', { name: 'Conferma' }).click();
    await panel.getByRole('button', { name: 'CONFERMA' }).click();
    const recap = page.getByTestId('booking-confirmation');
    await recap.getByText('Confermare i dati di prenotazione:').waitFor();
    // The key press goes to whatever has focus, so Enter must wait until the focus has moved to
    // the button.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Conferma');
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/bookings'));
    await page.keyboard.press('Enter');
    await sent;
    await recap.getByText('Grazie! La tua prenotazione è avvenuta con successo').waitFor();
    // The count comes after the success text, so a second request sent by the same key press would
    // show up in it.
    assert.equal(calls.filter((c) => c === 'POST /bookings').length, 1);
    assert.deepEqual(errors, []);
  });
  await context.close();
});
