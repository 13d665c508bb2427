import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { atRest, journey, MILAN, recordApiCalls, root, until } from './harness.mjs';
import { nearRestaurants, newAccount, newSeasonedPage } from './steps.mjs';

// Pull to refresh in the browser, on a touch screen (real touch events through the DevTools protocol)
// and with the mouse (the same drag), on the review feed and the home.

const PHOTO = readFileSync(path.join(root, 'src', 'assets', 'images', 'placeholder.png'));
const tab = (page, title) => page.locator(`[data-testid="tab-${title}"]:visible`).first();
const feedLoads = (calls) => calls.filter((c) => c.startsWith('GET /review/list?limit=25&offset=0')).length;

/** Someone else writes a review with a photo, through the server's interface. */
async function reviewWrittenElsewhere(restaurantId) {
  const account = newAccount('altrove');
  const api = (p, init = {}) => fetch(`${server.url}/api${p}`, init);
  const signedUp = await api('/authentication/signup', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      firstName: 'Altra',
      lastName: 'Persona',
      email: account.email,
      phone: null,
      password: account.password,
      passwordConfirm: account.password,
      marketingConsense: false,
    }),
  });
  const { token } = await signedUp.json();
  const auth = { Authorization: `Bearer ${token}` };
  const written = await api(`/review/${restaurantId}/review`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ value: 5, title: 'Appena scritta', body: 'Scritta mentre il feed era aperto.' }),
  });
  assert.ok(written.ok, await written.text());
  const form = new FormData();
  form.append('image', new Blob([PHOTO], { type: 'image/jpeg' }), 'image');
  const uploaded = await api(`/review/${restaurantId}/upload-review-image`, {
    method: 'POST',
    headers: auth,
    body: form,
  });
  const answer = await uploaded.text();
  assert.ok(uploaded.ok, answer);
  return new URL(JSON.parse(answer).image).pathname;
}

/** A finger pulling down from `from` by `by` pixels, in small steps, as the browser receives it. */
async function touchPull(page, cdp, from, by) {
  const point = (y) => [{ x: from.x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (by * step) / 12),
    });
    // One move a frame, as a finger's: the pull's speed is part of the gesture.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The explore tab's feed, drawn. */
async function openFeed(page) {
  await page.goto('/');
  await page.getByTestId('Home').waitFor();
  await tab(page, 'ESPLORA').click();
  const feed = page.getByTestId('review-feed');
  await feed.locator('[data-testid^="review-tile-"]').first().waitFor();
  return feed;
}

async function mousePull(page, from, by) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(from.x, from.y + (by * step) / 12);
  await page.mouse.up();
}

/** The top of a list, once the screen takes touches (a screen just come on top takes none for a moment). */
async function topOf(locator) {
  await locator.page().waitForFunction(() => !document.querySelector('[data-testid="settle-shield"]'));
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + 40 };
}

test('on a touch screen, pulling the feed and the home reloads them; a review written meanwhile appears', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server, {
    hasTouch: true,
    isMobile: true,
  });
  const calls = recordApiCalls(page);
  const cdp = await context.newCDPSession(page);
  const [restaurant] = await nearRestaurants(server, MILAN);
  await journey(page, 'refresh-touch', async () => {
    const feed = await openFeed(page);
    const loads = feedLoads(calls);

    const photo = await reviewWrittenElsewhere(restaurant.restaurantId);
    assert.equal(await feed.locator(`img[src*="${photo}"]`).count(), 0);

    // A short pull does nothing; a long one reloads the feed, with the indicator while it runs.
    await touchPull(page, cdp, await topOf(feed), 60);
    await atRest(page);
    assert.equal(feedLoads(calls), loads);
    await touchPull(page, cdp, await topOf(feed), 300);
    await feed.locator(`[src*="${photo}"]`).first().waitFor({ state: 'attached', timeout: 10000 });
    assert.equal(feedLoads(calls), loads + 1);

    // The home refreshes the same way.
    await tab(page, 'HOME').click();
    const home = page.getByTestId('home-scroll');
    await home.waitFor();
    const before = calls.length;
    await touchPull(page, cdp, await topOf(home), 300);
    await until(
      () => calls.slice(before).some((c) => c.startsWith('GET /restaurants')),
      'the restaurants asked again',
    );
    assert.deepEqual(errors, []);
  });
  await context.close();
});

test('with the mouse, the same drag refreshes the feed and opens no review', async () => {
  const { page, errors, context } = await newSeasonedPage(browser, server);
  const calls = recordApiCalls(page);
  await journey(page, 'refresh-mouse', async () => {
    const feed = await openFeed(page);
    const loads = feedLoads(calls);
    // The drag starts on a photo: letting go is no tap on it.
    await mousePull(page, await topOf(feed), 300);
    await until(() => feedLoads(calls) === loads + 1, 'the feed loaded again');
    await atRest(page);
    assert.equal(await page.getByTestId('SingleReview').count(), 0);
    assert.deepEqual(errors, []);
  });
  await context.close();
});
