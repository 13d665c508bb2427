import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, journey, MILAN, newPage, recordApiCalls } from './harness.mjs';

/**
 * Colours are written the way getComputedStyle reports them, because they are compared as strings;
 * the same gold as #bb9841 would not match.
 */
const GOLD = 'rgb(187, 152, 65)';
const ORANGE = 'rgb(233, 80, 31)';

/** A page that has already seen the first-run hand-over, so the landing never cuts a journey short. */
async function openHome() {
  const opened = await newPage(browser, server);
  // An init script runs before the page's own scripts on each navigation, so the flag is already
  // stored when the app first looks. Setting it after goto would be too late.
  await opened.context.addInitScript(() => localStorage.setItem('tutorial', 'true'));
  return opened;
}

/**
 * Runs one user action and checks that it sent no identical API call twice: waits for what the
 * action must show, then for the page at rest (late duplicates would be out by then).
 */
async function oneAction(page, calls, name, act) {
  const from = calls.length;
  await act();
  await atRest(page, { frames: 10 });
  const sent = calls.slice(from);
  const twice = sent.filter((call, i) => sent.indexOf(call) !== i);
  assert.deepEqual(twice, [], `${name}: calls sent twice\n${sent.join('\n')}`);
  return sent;
}

/** The cards of the screen on top (the screens below stay in the page). */
function cardsOf(page, screen) {
  // When several screens with the same test id are in the page, the last one is taken as the top.
  return page.getByTestId(screen).last().locator('[data-testid^="restaurant-card-"]');
}

/** Every card's full name, from its link's label ("Apri …"). */
async function cardNames(cards) {
  return cards.evaluateAll((nodes) =>
    nodes.map((n) =>
      (n.querySelector('a, [role="link"]')?.getAttribute('aria-label') ?? '').replace(/^Apri /, ''),
    ),
  );
}

/**
 * Reads "Name - 0.35 Km" as 0.35. A line with no distance, or one without decimals such as "3 Km",
 * gives NaN, which the isFinite check on the home turns into a failure that prints the lines.
 */
function distanceOf(line) {
  const m = / - (\d+\.\d+) Km$/.exec(line);
  return m ? Number(m[1]) : NaN;
}

test('the home fills around the user, search and "Sushi" find their restaurants, the list pages', async () => {
  const { page, errors, context } = await openHome();
  const calls = recordApiCalls(page);
  await journey(page, 'restaurants-home-search', async () => {
    // Created before goto, because the call goes out during the load. The sort=asc part picks the
    // nearest-first request from the other restaurant calls.
    const nearAnswer = page.waitForResponse((r) => /\/api\/restaurants\?.*sort=asc/.test(r.url()));
    await oneAction(page, calls, 'home load', async () => {
      await page.goto('/');
      await page
        .getByTestId('near-carousel')
        .locator('[data-testid^="restaurant-card-"]')
        .first()
        .waitFor({ timeout: 20000 });
      // Waits for the remaining sections as well, so that their requests are in the record before
      // it is counted.
      for (const section of ['top-carousel', 'high-carousel', 'evidence-carousel', 'ads-carousel']) {
        await page.getByTestId(section).waitFor();
      }
    });

    // The sections asked around the granted position, nearest first.
    const near = await nearAnswer;
    const asked = new URL(near.url());
    assert.equal(Number(asked.searchParams.get('lat')), MILAN.latitude);
    assert.equal(Number(asked.searchParams.get('lng')), MILAN.longitude);
    // The question mark must follow one of the listed paths directly, so the call for a single
    // restaurant's page would not be counted.
    const sectionCalls = calls.filter((c) =>
      /^GET \/restaurants(\/evidence\/list|\/evidence\/top|\/high\/list)?\?/.test(c),
    );
    assert.equal(sectionCalls.length, 4, sectionCalls.join('\n'));
    for (const call of sectionCalls) assert.match(call, /lat=45\.4642&lng=9\.19/);

    const lines = await page
      .getByTestId('near-carousel')
      .locator('[data-testid="restaurant-line"]')
      .allInnerTexts();
    assert.ok(lines.length >= 5, `near cards: ${lines.length}`);
    const distances = lines.map(distanceOf);
    assert.ok(distances.every(Number.isFinite), lines.join(' | '));
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
      'near cards are not nearest first',
    );
    assert.ok(distances[0] < 1, `the nearest restaurant is ${distances[0]} km away`);
    const answered = await near.json();
    const firstId = (
      await page
        .getByTestId('near-carousel')
        .locator('[data-testid^="restaurant-card-"]')
        .first()
        .getAttribute('data-testid')
    ).replace('restaurant-card-', '');
    assert.equal(firstId, answered[0].restaurantId);

    // "Alta cucina": a gold frame and a gold star; a plain card has neither.
    const highCard = page.getByTestId('high-carousel').locator('[data-testid^="restaurant-card-"]').first();
    // The gold value is passed in as an argument because the function runs in the browser, where
    // this module's constants do not exist. The frame is the first element inside the card with a
    // top border; the mark must be an element with no child elements, so a gold container alone
    // does not count.
    const looks = (card) =>
      card.evaluate((el, gold) => {
        const all = [...el.querySelectorAll('*')];
        const framed = all.find((n) => parseFloat(getComputedStyle(n).borderTopWidth) > 0);
        return {
          border: framed ? getComputedStyle(framed).borderTopColor : '',
          goldMark: all.some((n) => n.childElementCount === 0 && getComputedStyle(n).color === gold),
        };
      }, GOLD);
    assert.deepEqual(await looks(highCard), { border: GOLD, goldMark: true });
    const plain = await looks(
      page.getByTestId('near-carousel').locator('[data-testid^="restaurant-card-"]').first(),
    );
    // A plain card may have another border or none, in which case the value is an empty string, so
    // the test only rules out gold.
    assert.notEqual(plain.border, GOLD);
    assert.equal(plain.goldMark, false);

    // A word typed in the home's search box finds the restaurants with that name.
    await oneAction(page, calls, 'search', async () => {
      await page.getByTestId('Home').getByLabel('Ricerca', { exact: true }).fill('Sakura');
      await page.getByTestId('Home').getByLabel('Ricerca', { exact: true }).press('Enter');
      await cardsOf(page, 'Restaurants').first().waitFor();
    });
    // Filters the whole record, not just the last action, so it also shows that loading the home
    // sent no search.
    const searchCalls = calls.filter((c) => c.startsWith('GET /search?'));
    assert.equal(searchCalls.length, 1, searchCalls.join('\n'));
    assert.match(searchCalls[0], /query=Sakura/);
    const found = await cardNames(cardsOf(page, 'Restaurants'));
    assert.ok(found.length > 0);
    for (const name of found) assert.match(name, /Sakura/, `"${name}" does not match the search`);

    await page.getByTestId('Restaurants').last().getByRole('button', { name: 'Indietro' }).click();
    // The closed list must be gone first, or the wait for sushi cards could be satisfied by the
    // old search results.
    await page.getByTestId('Restaurants').waitFor({ state: 'detached' });

    // "Sushi" on the home opens the list of sushi restaurants only, the button drawn chosen.
    const sushiAnswer = page.waitForResponse(
      (r) => r.url().includes('/api/search?') && r.url().includes('restaurantType=sushi'),
    );
    await oneAction(page, calls, 'sushi', async () => {
      await page.getByTestId('Home').getByTestId('type-button-sushi').click();
      await cardsOf(page, 'Restaurants').first().waitFor();
    });
    const sushi = await (await sushiAnswer).json();
    // A full page of 25 is needed here, since the scroll below expects a second one at offset 25.
    assert.equal(sushi.restaurants.length, 25);
    for (const r of sushi.restaurants) assert.equal(r.restaurantType, 'sushi', r.restaurantName);
    const list = page.getByTestId('Restaurants').last();
    // Drawn chosen: orange fill (the other types stay white).
    const fill = (type) =>
      list.getByTestId(`type-button-${type}`).evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(await fill('sushi'), ORANGE);
    assert.equal(await fill('poke'), 'rgb(255, 255, 255)');
    assert.equal(await cardsOf(page, 'Restaurants').count(), 25);
    const shownIds = await cardsOf(page, 'Restaurants').evaluateAll((n) =>
      n.map((e) => e.dataset.testid.replace('restaurant-card-', '')),
    );
    // Compares the ids in sequence, so a list with the right restaurants in a different order
    // fails too.
    assert.deepEqual(
      shownIds,
      sushi.restaurants.map((r) => r.restaurantId),
    );

    // Scrolling to the end appends the second page, asked once.
    const secondAnswer = page.waitForResponse(
      (r) => r.url().includes('/api/search?') && r.url().includes('offset=25'),
    );
    const paged = await oneAction(page, calls, 'next page', async () => {
      // The wheel acts on whatever lies under the pointer, so the pointer is moved over the list
      // first.
      await list.getByTestId('list').hover();
      await page.mouse.wheel(0, 30000);
      // Evaluated in the page against the last list screen, and finished when the first 25 cards
      // have been joined by 25 more; a list that replaced its cards would stay at 25.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="Restaurants"]')]
            .pop()
            .querySelectorAll('[data-testid^="restaurant-card-"]').length === 50,
      );
    });
    assert.deepEqual(paged.filter((c) => c.startsWith('GET /search?')).length, 1, paged.join('\n'));
    const second = await (await secondAnswer).json();
    for (const r of second.restaurants) assert.equal(r.restaurantType, 'sushi', r.restaurantName);
    assert.equal(await cardsOf(page, 'Restaurants').count(), 50);

    assert.deepEqual(errors, []);
  });
  await context.close();
});
