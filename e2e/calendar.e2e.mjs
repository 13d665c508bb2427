/*
 * Checks in a browser which bookings offer a calendar file and what that file holds. The expected
 * values come from the server's own API, read once before the journey starts; property picks one
 * line's value out of the downloaded file and instant turns its date into the API's form, so the
 * two can be compared as strings. One page goes through the confirmed, the waiting and the
 * proposed booking in turn, going back after each so that the next can be opened from the profile.
 * The proposed booking comes last, and its accepted time is checked against the list read before
 * the acceptance.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { DEMO, journey, signInThroughScreens } from './harness.mjs';
import { newSeasonedPage } from './steps.mjs';

/** The demo user's bookings as the server lists them. */
async function demoBookings() {
  const signIn = await fetch(`${server.url}/api/authentication/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { token } = await signIn.json();
  // Reads one page of at most 25 bookings; one beyond that would be undefined in the test and fail
  // at its first property read.
  const res = await fetch(`${server.url}/api/bookings?limit=25&offset=0`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await res.json()).bookings;
}

/** A property of an iCalendar file, its lines unfolded. */
const property = (file, name) =>
  file
    .replace(/\r\n /g, '')
    .split('\r\n')
    .find((line) => line.startsWith(`${name}:`))
    ?.slice(name.length + 1);

/** The file's UTC date-time (20300601T180000Z) as an ISO instant. */
const instant = (value) =>
  new Date(
    value.replace(/^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/, '$1-$2-$3T$4:$5:$6Z'),
  ).toISOString();

/**
 * The zone is fixed, so the result doesn't depend on the machine's own: 2030-06-01T18:00:00Z gives
 * 20:00.
 */
const inRome = (iso) =>
  new Date(iso).toLocaleTimeString('it-IT', { timeZone: 'Europe/Rome', hour: '2-digit', minute: '2-digit' });

test('a confirmed booking goes to the calendar as a file; one whose proposed time the user accepts too', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const bookings = await demoBookings();
  // Status alone doesn't tell the two pending cases apart: a pending booking with a
  // changeRequestDate has a proposed time, one without it is still waiting.
  const byStatus = (status, proposal) =>
    bookings.find((b) => b.bookingStatus === status && Boolean(b.changeRequestDate) === proposal);
  const confirmed = byStatus('CONFIRMED', false);
  const waiting = byStatus('PENDING', false);
  const proposed = byStatus('PENDING', true);

  /** Opens a booking from the profile's list; gives its page. */
  async function openBooking(booking) {
    await page.locator('[data-testid="tab-PROFILO"]:visible').first().click();
    await page.locator(`[data-testid="booking-card-${booking.bookingId}"]:visible`).first().click();
    const bookingPage = page.locator('[data-testid="BookingPage"]:visible').last();
    // The button counts below don't wait, so a booking must be drawn before its page is handed
    // back.
    await bookingPage.getByTestId('booking-time').waitFor();
    return bookingPage;
  }

  /** Presses "Aggiungi al calendario" and reads the file the browser downloads. */
  async function download(bookingPage) {
    // Listening starts before the click, or a quick download could be missed.
    const downloaded = page.waitForEvent('download');
    await bookingPage.getByRole('button', { name: 'Aggiungi al calendario' }).click();
    const file = await downloaded;
    return { name: file.suggestedFilename(), content: await readFile(await file.path(), 'utf8') };
  }

  await journey(page, 'calendar', async () => {
    await page.goto('/');
    await signInThroughScreens(page);

    // Confirmed by the restaurant: the file holds the booking at its time, the restaurant and the page's link.
    let bookingPage = await openBooking(confirmed);
    await bookingPage.getByText(inRome(confirmed.bookingRequestDate)).waitFor();
    const { name, content } = await download(bookingPage);
    assert.equal(name, `prenotazione-${confirmed.bookingId}.ics`);
    assert.match(content, /^BEGIN:VCALENDAR\r\n/);
    assert.equal(instant(property(content, 'DTSTART')), confirmed.bookingRequestDate);
    // Subtracting dates gives milliseconds, and 36e5 of them make an hour: 7,200,000 / 36e5 = 2.
    const hours =
      (new Date(instant(property(content, 'DTEND'))) - new Date(confirmed.bookingRequestDate)) / 36e5;
    assert.equal(hours, 2);
    assert.equal(property(content, 'TRIGGER'), '-PT2H');
    const restaurant = confirmed.restaurant;
    // iCalendar text puts a backslash before commas, semicolons and backslashes: "Bar, Roma" is
    // written "Bar\, Roma".
    assert.equal(property(content, 'SUMMARY'), restaurant.restaurantName.replace(/([,;\\])/g, '\\$1'));
    assert.equal(property(content, 'LOCATION'), restaurant.restaurantAddress.replace(/([,;\\])/g, '\\$1'));
    assert.equal(property(content, 'UID'), `booking-${confirmed.bookingId}@pastigo.it`);
    const link = property(content, 'URL');
    assert.equal(link, `${server.url}/account/bookings/page?booking=${confirmed.bookingId}`);

    // The link opens this booking's page.
    await page.goto(link);
    await page
      .locator('[data-testid="BookingPage"]:visible')
      .getByTestId('booking-time')
      .filter({ hasText: inRome(confirmed.bookingRequestDate) })
      .waitFor();
    await page.locator('[aria-label="Indietro"]:visible').first().click();

    // Waiting for the restaurant: no control.
    bookingPage = await openBooking(waiting);
    assert.equal(await bookingPage.getByRole('button', { name: 'Aggiungi al calendario' }).count(), 0);
    await bookingPage.locator('[aria-label="Indietro"]').first().click();

    // A proposed time: no control until the user accepts it; then the file is at the accepted time.
    bookingPage = await openBooking(proposed);
    assert.equal(await bookingPage.getByRole('button', { name: 'Aggiungi al calendario' }).count(), 0);
    await bookingPage.getByRole('button', { name: 'Richiesta cambio orario' }).click();
    const dialog = page.getByTestId('booking-dialog');
    await dialog.getByRole('button', { name: 'Conferma' }).click();
    await dialog.getByText('Hai confermato il cambio orario. Gustati la tua esperienza').waitFor();
    await dialog.getByRole('button', { name: 'Chiudi' }).click();
    // The closed dialog must be gone before the button on the page behind it is pressed.
    await dialog.waitFor({ state: 'detached' });
    const accepted = await download(bookingPage);
    assert.equal(instant(property(accepted.content, 'DTSTART')), proposed.changeRequestDate);
    // The UID is built from the booking's id, so a changed time leaves it the same.
    assert.equal(property(accepted.content, 'UID'), `booking-${proposed.bookingId}@pastigo.it`);

    assert.deepEqual(errors, []);
  });
  await context.close();
});
