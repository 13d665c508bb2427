import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, DEMO, journey, recordApiCalls, signInThroughScreens } from './harness.mjs';
import { newAccount, newSeasonedPage, signUpThroughScreens } from './steps.mjs';

// Sessions that end cleanly: a session the server has already ended, one person after another on
// the same phone, and names too long for their row.

const tab = (page, title) => page.locator(`[data-testid="tab-${title}"]:visible`).first();
const storedToken = (page) => page.evaluate(() => localStorage.getItem('token'));

/** Ends the page's session on the server behind the app's back, as another device would. */
async function endSessionElsewhere(page) {
  const token = await storedToken(page);
  const res = await fetch(`${server.url}/api/authentication/signout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.equal(res.status, 200);
}

async function openSettings(page) {
  await tab(page, 'PROFILO').click();
  await page.getByTestId('Profile').getByRole('link', { name: 'Impostazioni' }).click();
  await page.getByTestId('Settings').getByRole('button', { name: 'Esci' }).waitFor();
}

test('a session ended elsewhere: "Esci" signs out; a call answered 401 signs out once and leads to the landing', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const calls = recordApiCalls(page);
  await journey(page, 'session-ended', async () => {
    await page.goto('/');
    await signUpThroughScreens(page, newAccount('sessione'), { name: 'Ada', surname: 'Uscita' });

    // The sign-out's answer was lost: the session is over on the server, "Esci" still ends it here.
    await openSettings(page);
    await endSessionElsewhere(page);
    await page.getByTestId('Settings').getByRole('button', { name: 'Esci' }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Conferma' }).click();
    await page.getByTestId('Settings').waitFor({ state: 'detached' });
    await page.getByTestId('Home').waitFor();
    assert.equal(await storedToken(page), null);
    assert.equal(await page.getByText('Ops! Qualcosa è andato storto').count(), 0);
    await tab(page, 'PROFILO').click();
    await page.getByTestId('Landing').waitFor();
    await page.getByRole('button', { name: 'Chiudi' }).first().click();
    await page.getByTestId('Landing').waitFor({ state: 'detached' });

    // Signed in again, the session then ends on the server; the profile's next load is answered 401.
    await signInThroughScreens(page, DEMO);
    await tab(page, 'PROFILO').click();
    await page.getByTestId('Profile').getByText('Le mie prenotazioni:').waitFor();
    await tab(page, 'HOME').click();
    await endSessionElsewhere(page);
    const before = calls.length;
    await tab(page, 'PROFILO').click();
    await page.getByTestId('Landing').waitFor();
    assert.equal(await storedToken(page), null);
    // One load's calls, none tried again.
    await atRest(page, { frames: 10 });
    const after = calls.slice(before).filter((c) => !c.startsWith('GET /products'));
    assert.deepEqual(after.filter((c) => c.startsWith('GET /bookings')).length, 1, after.join('\n'));
    await page.getByRole('button', { name: 'Chiudi' }).first().click();
    await page.getByTestId('Home').waitFor();

    // After a reload the app starts signed out: no token is sent any more.
    await page.reload();
    await page.getByTestId('Home').waitFor();
    assert.equal(await storedToken(page), null);
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('the next person on the same phone never sees the previous person’s bookings or reviews', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'session-next-person', async () => {
    await page.goto('/');
    // The demo user has bookings and reviews.
    await signInThroughScreens(page, DEMO);
    await tab(page, 'PROFILO').click();
    const profile = page.getByTestId('Profile');
    const cards = profile.locator('[data-testid^="booking-card-"], [data-testid^="review-card-"]');
    await profile.locator('[data-testid^="booking-card-"]').first().waitFor();
    assert.ok((await cards.count()) > 0);

    await openSettings(page);
    await page.getByTestId('Settings').getByRole('button', { name: 'Esci' }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Conferma' }).click();
    await page.getByTestId('Home').waitFor();

    // The next person's lists answer slowly (the delay is the subject: a slow server).
    let answered = false;
    await page.route('**/api/bookings?*', async (route) => {
      await new Promise((done) => setTimeout(done, 2500));
      answered = true;
      await route.continue();
    });
    await signUpThroughScreens(page, newAccount('seconda'), { name: 'Bea', surname: 'Seconda' });
    await tab(page, 'PROFILO').click();
    // Until the new lists arrive, nothing of the previous person is drawn, frame after frame.
    while (!answered) {
      assert.equal(await cards.count(), 0, 'a card of the previous person is drawn for the next one');
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    }
    await profile.getByText('Bea Seconda').waitFor();
    await profile.getByText('Nessuna prenotazione trovata').waitFor({ timeout: 10000 });
    await profile.getByText('Nessuna recensione trovata').waitFor();
    assert.equal(await cards.count(), 0);
    assert.deepEqual(errors, []);
  });
  await context.close();
});

// Names as people have them: long without and with spaces, emoji with joiners, Arabic, combining accents.
const NAMES = [
  ['Hubert', 'Wolfeschlegelsteinhausenbergerdorff'],
  ['Maria Antonietta Giuseppina', 'Della Rovere Sforza Visconti di Modrone'],
  ['Ada \u{1F469}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}', '\u{1F3F3}\uFE0F\u200D\u{1F308}'.repeat(12)],
  ['محمد', 'عبدالرحمنالهاشميالقرشيالمكي'],
  ['Zoe\u0308\u0301', 'Ne\u0301\u0323'.repeat(14)],
];

test('long names wrap or are cut on the profile and the settings; every control stays on the screen', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const width = page.viewportSize().width;
  const within = async (locator, what) => {
    const box = await locator.boundingBox();
    assert.ok(box, `${what} is not drawn`);
    assert.ok(box.x >= 0 && box.x + box.width <= width + 0.5, `${what} at x ${box.x}–${box.x + box.width}`);
  };
  await journey(page, 'session-long-names', async () => {
    await page.goto('/');
    for (const [name, surname] of NAMES) {
      await signUpThroughScreens(page, newAccount('nome'), { name, surname });
      await tab(page, 'PROFILO').click();
      const profile = page.getByTestId('Profile');
      await profile.getByRole('heading').waitFor();
      await within(profile.getByRole('link', { name: 'Impostazioni' }), `${surname}: the settings control`);
      await within(profile.getByRole('heading'), `${surname}: the name on the profile`);

      await profile.getByRole('link', { name: 'Impostazioni' }).click();
      const settings = page.getByTestId('Settings');
      await settings.getByRole('button', { name: 'Esci' }).waitFor();
      await within(settings.getByText(`${name} ${surname}`), `${surname}: the name in the settings`);
      for (const [role, row] of [
        ['link', 'Informazioni personali'],
        ['button', 'Esci'],
        ['button', 'Elimina Account'],
      ]) {
        await within(settings.getByRole(role, { name: row }), `${surname}: "${row}"`);
      }
      await settings.getByRole('button', { name: 'Esci' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Conferma' }).click();
      await page.getByTestId('Home').waitFor();
    }
    assert.deepEqual(errors, []);
  });
  await context.close();
});
