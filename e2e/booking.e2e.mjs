/*
 * Follows one booking from both sides: the user acts in the browser while the restaurant's part is
 * played through desk commands run from the test. The booking is sent for 20:00, read back from
 * the profile, moved to 21:00 by the restaurant and accepted by the user. The id taken from the
 * profile's card links the two sides, so the card must exist before the desk can be asked about
 * it. Recorded requests show that the booking and the acceptance were each sent once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { desk, journey, MILAN, recordApiCalls } from './harness.mjs';
import { bookableRestaurant, newAccount, newSeasonedPage, signUpThroughScreens } from './steps.mjs';

/** Tomorrow's date in Rome as the date field takes it (YYYY-MM-DD). */
function tomorrowInRome() {
  // The day is taken on Rome's calendar, whatever the zone of the machine. At 23:30 UTC on 10 June
  // it is already 11 June in Rome, and the result is 2024-06-12 if the year is 2024. The en-CA
  // locale gives the year-month-day form.
  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(tomorrow);
}

/** The desk's line of one booking. */
function deskLine(id) {
  // Gives undefined when no line starts with the id, and the match on it then fails.
  return desk(server, 'list')
    .split('\n')
    .find((line) => line.startsWith(id));
}

test('a new user books a table for two, the restaurant proposes another time, the user accepts', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const calls = recordApiCalls(page);
  // The time passed here is the one chosen in the panel below; change both together.
  const restaurant = await bookableRestaurant(server, MILAN, '20:00');
  const day = tomorrowInRome();
  await journey(page, 'booking-change-accepted', async () => {
    await page.goto('/');
    await signUpThroughScreens(page, newAccount('prenota'), { name: 'Marta', surname: 'Prenotante' });

    // From the home's "Vicini a te" to the restaurant's page.
    const card = page.getByTestId('near-carousel').getByTestId(`restaurant-card-${restaurant.restaurantId}`);
    await card.getByRole('link').first().click();
    await page.getByTestId('restaurant-title').filter({ hasText: restaurant.restaurantName }).waitFor();

    // The panel: tomorrow, 20:00, two people.
    await page.getByRole('button', { name: 'PRENOTA ORA' }).click();
    const panel = page.getByTestId('booking-panel');
    await panel.getByText('Prenota il tuo tavolo').waitFor();
    await panel.getByRole('button', { name: 'Scegli il giorno' }).click();
    await page.getByLabel('Data', { exact: true }).fill(day);
    await page.getByTestId('booking-date-picker').getByRole('button', { name: 'Conferma' }).click();
    await panel.getByRole('button', { name: "Scegli l'orario" }).click();
    // The time is chosen as an hour and a minute, 24-hour whatever the browser's own clock.
    const timePicker = page.getByTestId('booking-time-picker');
    // The values are "20" and "0", without a leading zero for the minutes, while the panel then
    // shows the time as 20:00.
    await timePicker.getByLabel('Ore', { exact: true }).selectOption('20');
    await timePicker.getByLabel('Minuti', { exact: true }).selectOption('0');
    await page.getByTestId('booking-time-picker').getByRole('button', { name: 'Conferma' }).click();
    await panel.getByTestId('booking-time').filter({ hasText: '20:00' }).waitFor();
    // One press has to lead to 2, so this also checks that the panel starts from one person.
    await panel.getByRole('button', { name: 'Una persona in più' }).click();
    assert.equal(await panel.getByTestId('booking-people').innerText(), '2');
    await panel.getByRole('button', { name: 'CONFERMA' }).click();

    // The recap, then the thanks.
    const recap = page.getByTestId('booking-confirmation');
    await recap.getByText('Confermare i dati di prenotazione:').waitFor();
    await recap.getByText('20:00').waitFor();
    await recap.getByText('2 Persone').waitFor();
    // Armed before the confirming click, so a request sent at once is not missed. It is awaited
    // only after the thanks are shown.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/bookings'));
    await recap.getByRole('button', { name: 'Conferma' }).click();
    await recap.getByText('Grazie! La tua prenotazione è avvenuta con successo').waitFor();
    const body = (await sent).postDataJSON();
    assert.deepEqual(
      { restaurantId: body.restaurantId, users: body.users },
      { restaurantId: restaurant.restaurantId, users: 2 },
    );
    // 20:00 in Rome, written in UTC with milliseconds.
    assert.match(body.requestDate, /^\d{4}-\d{2}-\d{2}T(18|19):00:00\.000Z$/);
    // The pattern above accepts two hours because 20:00 in Rome is 18:00 UTC in summer time and
    // 19:00 UTC in winter. Converting back to Rome's clock rejects the one that is wrong for the
    // chosen day.
    assert.equal(
      new Date(body.requestDate).toLocaleTimeString('it-IT', {
        timeZone: 'Europe/Rome',
        hour: '2-digit',
        minute: '2-digit',
      }),
      '20:00',
    );
    // Recorded calls are written without the /api prefix. The comparison is exact, so a call to
    // /bookings/change is not counted here.
    assert.equal(calls.filter((c) => c === 'POST /bookings').length, 1);

    // "Visualizza prenotazioni": the profile lists it.
    await recap.getByRole('button', { name: 'Visualizza prenotazioni' }).click();
    const bookingCard = page.getByTestId('profile-bookings').locator('[data-testid^="booking-card-"]');
    await bookingCard.first().waitFor();
    assert.equal(await bookingCard.count(), 1);
    // The id is what remains of the test id once its prefix is removed: "booking-card-42" gives
    // "42". The desk commands below need it in that form.
    const bookingId = (await bookingCard.getAttribute('data-testid')).replace('booking-card-', '');
    assert.match(await bookingCard.innerText(), /20:00/);
    assert.match(deskLine(bookingId), /PENDING/);

    // The restaurant proposes 21:00; the booking page, opened afterwards, shows the request.
    desk(server, 'propose', bookingId, '21:00');
    await bookingCard.click();
    const bookingPage = page.getByTestId('BookingPage').last();
    // The proposal alone must not move the booking: the page keeps showing 20:00 until the user
    // accepts.
    await bookingPage.getByTestId('booking-time').filter({ hasText: '20:00' }).waitFor();
    await bookingPage.getByText('2 Persone').waitFor();
    await bookingPage.getByRole('button', { name: 'Richiesta cambio orario' }).click();
    const dialog = page.getByTestId('booking-dialog');
    await dialog.getByText('Il ristorante ha richiesto un cambio orario').waitFor();
    await dialog.getByText('21:00').waitFor();
    await dialog.getByRole('button', { name: 'Conferma' }).click();
    await dialog.getByText('Hai confermato il cambio orario. Gustati la tua esperienza').waitFor();
    // The last argument prints the recorded calls if the count is wrong, which shows whether the
    // acceptance was missing or repeated.
    assert.equal(calls.filter((c) => c === 'POST /bookings/change').length, 1, calls.join('\n'));
    assert.equal(await bookingPage.getByTestId('change-request').count(), 0);

    // Confirmed at the restaurant's time, on the desk and on the booking page opened again.
    assert.match(deskLine(bookingId), /CONFIRMED.*21:00/);
    // The pattern wants the state first and the new time after it on the same line, so a confirmed
    // booking still at 20:00 would fail.
    await dialog.getByRole('button', { name: 'Torna alle prenotazioni' }).click();
    await page.getByTestId('BookingPage').waitFor({ state: 'detached' });
    // The card in the list must change to 21:00 as well. Waiting for that text before the click
    // keeps the test from opening the booking while the list still shows the old time.
    await bookingCard.filter({ hasText: '21:00' }).waitFor();
    await bookingCard.click();
    await page.getByTestId('BookingPage').getByTestId('booking-time').filter({ hasText: '21:00' }).waitFor();
    // The request must also be gone on a newly opened page, not just on the one where it was
    // accepted.
    assert.equal(await page.getByTestId('BookingPage').getByTestId('change-request').count(), 0);

    assert.deepEqual(errors, []);
  });
  await context.close();
});
