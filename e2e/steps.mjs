// Steps that several journeys take through the real screens.
import { fillSigninForm, newPage } from './harness.mjs';

/**
 * A phone page that has already seen the first-run hand-over, so the landing never cuts a journey
 * short. `options` add to the browser context's (a touch screen, for example).
 */
export async function newSeasonedPage(browser, server, options) {
  const opened = await newPage(browser, server, options);
  await opened.context.addInitScript(() => {
    if (localStorage.getItem('tutorial') === null) localStorage.setItem('tutorial', 'true');
  });
  return opened;
}

let accounts = 0;

/** A fresh e-mail address for a new account of this run. */
export function newAccount(prefix) {
  accounts += 1;
  return { email: `${prefix}.${Date.now()}.${accounts}@example.it`, password: 'Segreta123!' };
}

/** Signs up a new account through the screens: PROFILO → landing → e-mail form → "Iscriviti" → AfterSignup. */
export async function signUpThroughScreens(page, credentials, { name, surname }) {
  await fillSigninForm(page, credentials);
  await page.getByRole('button', { name: 'Iscriviti' }).click();
  await page.getByTestId('AfterSignup').waitFor();
  await page.getByLabel('Nome', { exact: true }).fill(name);
  await page.getByLabel('Cognome', { exact: true }).fill(surname);
  await page.getByRole('button', { name: 'Avanti' }).click();
  await page.getByTestId('Landing').waitFor({ state: 'detached', timeout: 10000 });
  await page.locator('[data-testid="tab-HOME"]:visible').first().waitFor();
}

/** The nearest restaurants of the seeded world around `position`, as the server lists them. */
export async function nearRestaurants(server, { latitude, longitude }) {
  const res = await fetch(
    `${server.url}/api/restaurants?lat=${latitude}&lng=${longitude}&limit=25&sort=asc(distance)&offset=0`,
  );
  return res.json();
}

/** Whether the restaurant (its page record) is open at `hhmm` on every day of the week. */
export function openEveryDayAt(restaurant, hhmm) {
  const week = restaurant?.openingHours?.week;
  return (
    Array.isArray(week) &&
    week.length === 7 &&
    week.every((day) => (day.hours ?? []).some(({ from, to }) => from <= hhmm && (to > hhmm || to < from)))
  );
}

/** The first restaurant near the user that takes bookings and is open at `hhmm` every day. */
export async function bookableRestaurant(server, position, hhmm) {
  for (const listed of await nearRestaurants(server, position)) {
    if (listed.isBookable !== true) continue;
    const record = await (await fetch(`${server.url}/api/restaurants/${listed.restaurantId}`)).json();
    if (openEveryDayAt(record, hhmm)) return record;
  }
  throw new Error(`no bookable restaurant open at ${hhmm} near the user`);
}
