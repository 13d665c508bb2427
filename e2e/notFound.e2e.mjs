// Addresses that lead nowhere: the server answers 404 with the app's page, which says "Pagina non
// trovata" and leads home; robots.txt is a real one; a page whose record the server does not have
// says what was not found instead of a generic error.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { DEMO, journey } from './harness.mjs';
import { newSeasonedPage } from './steps.mjs';

test('an unknown address answers 404 and says "Pagina non trovata"; its button leads home', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'not-found-page', async () => {
    // goto does not reject on a 404, so the status can be checked and the page then used as usual.
    const response = await page.goto('/ristoranti-a-milano');
    assert.equal(response.status(), 404);
    await page.getByRole('heading', { name: 'Pagina non trovata' }).waitFor();
    assert.equal(await page.title(), 'Pastigo – Pagina non trovata');
    // The address is kept: the message is shown in place, not reached by a redirect.
    assert.equal(new URL(page.url()).pathname, '/ristoranti-a-milano');
    // Without :visible, a home that is mounted but hidden fails too. count() does not wait, so
    // this must follow the heading: on a page not drawn yet it would pass with 0.
    assert.equal(await page.locator('[data-testid="Home"]').count(), 0);

    await page.getByRole('button', { name: 'Torna alla home' }).click();
    await page.locator('[data-testid="Home"]:visible').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('robots.txt is the crawlers’ file, not the app', async () => {
  // Fetched from Node, not the browser, so no app script runs and the raw answer is judged.
  const res = await fetch(`${server.url}/robots.txt`);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type'), /^text\/plain/);
  const text = await res.text();
  // With the m flag ^ and $ match at line ends: the rule must fill a whole line, anywhere in the
  // file.
  assert.match(text, /^User-agent: \*$/m);
  assert.match(text, /^Disallow: \/api\/$/m);
  assert.doesNotMatch(text, /<html/i);
});

test('a restaurant, product, supplier or review that the server does not have says so', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  await journey(page, 'not-found-records', async () => {
    for (const [address, said] of [
      ['/home/restaurants/page?restaurant=nessuno', 'Ristorante non trovato'],
      ['/home/products/single?productId=nessuno', 'Prodotto non trovato'],
      ['/supplier/page?supplierId=nessuno', 'Fornitore non trovato'],
      ['/explore/review/single?review=nessuna', 'Recensione non trovata'],
    ]) {
      // Each goto loads the document anew, so the app starts at that address; errors gathers over
      // all four.
      await page.goto(address);
      await page.getByRole('heading', { name: said }).filter({ visible: true }).waitFor();
      // The address is the assertion's message, so a failure names its case.
      assert.equal(await page.getByText('Ops! Qualcosa è andato storto').count(), 0, address);
    }
    // The last one leads home, on the home tab.
    await page
      .locator('[data-testid="not-found"]:visible')
      .getByRole('button', { name: 'Torna alla home' })
      .click();
    await page.locator('[data-testid="Home"]:visible').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('a booking the server does not have, signed in: "Prenotazione non trovata"', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const signin = await fetch(`${server.url}/api/authentication/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { token } = await signin.json();
  // An init script runs before the page's own scripts, so it is registered before goto for the app
  // to find the token at its first start. The token goes in as an argument because the function is
  // serialised and cannot close over it.
  await context.addInitScript((t) => localStorage.setItem('token', t), token);
  await journey(page, 'not-found-booking', async () => {
    await page.goto('/account/bookings/page?booking=nessuna');
    await page.getByRole('heading', { name: 'Prenotazione non trovata' }).filter({ visible: true }).waitFor();
    assert.deepEqual(errors, []);
  });
  await context.close();
});
