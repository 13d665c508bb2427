// The pages the benchmark opens beyond the home: the demo user's token, a restaurant near Milan that
// serves a product with its zones of origin, and the product page's map, tapped to from the restaurant.
import { MILAN } from '../e2e/harness.mjs';
import { applyProfile } from './profiles.mjs';
import { benchPage, networkWatch } from './probes.mjs';

const DEMO = { email: 'demo@pastigo.it', password: 'Pastigo2024!' };

/** A bearer token of the demo user, for pages that need someone signed in. */
export async function demoToken(url) {
  const res = await fetch(`${url}/api/authentication/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { token } = await res.json();
  if (!token) throw new Error(`the demo user could not sign in (${res.status})`);
  return token;
}

/** The nearest restaurant whose products include one with zones of origin, and that product. */
export async function restaurantWithOrigin(url) {
  const api = async (p) => (await fetch(`${url}/api${p}`)).json();
  const near = await api(
    `/restaurants?lat=${MILAN.latitude}&lng=${MILAN.longitude}&limit=25&sort=asc(distance)&offset=0`,
  );
  for (const { restaurantId } of near) {
    const products = await api(`/restaurants/${restaurantId}/products`);
    for (const { productId, groupTypes } of products) {
      // A product the restaurant received in one kind only: its card opens the page at once.
      if ((groupTypes ?? []).length > 1) continue;
      const detail = await api(`/restaurants/${restaurantId}/products/${productId}`);
      if (Array.isArray(detail.coordinates) && detail.coordinates.some((z) => z.length > 1))
        return { restaurantId, productId };
    }
  }
  throw new Error('no restaurant near Milan serves a product with its zones of origin');
}

/**
 * A signed-in user on a restaurant's page, under `profile`: once the page has loaded and its network has
 * been quiet (what the page fetches ahead of a tap has come), a tap on the product's card; from the tap
 * to the map's land drawn, and the longest task of the main thread from the tap until half a second
 * after.
 */
export async function mapRun(browser, url, { token, restaurantId, productId }, profile) {
  const { context, page, cdp, offLoopback, errors } = await benchPage(browser, url, []);
  try {
    await context.addInitScript((t) => localStorage.setItem('token', t), token);
    const net = await networkWatch(cdp);
    await applyProfile(cdp, profile);
    await page.goto(`/home/restaurants/page?restaurant=${encodeURIComponent(restaurantId)}`, {
      waitUntil: 'commit',
    });
    const restaurant = page.locator('[data-testid="RestaurantPage"]:visible');
    const card = restaurant.locator(`[data-testid="products"] [data-testid="product-card-${productId}"]`);
    await card.first().waitFor({ timeout: 60000 });
    await net.quiet(500, 30000);
    await page.evaluate(() => window.__bench.watchMap());
    await card.first().getByRole('link').first().click();
    const seen = await page.evaluate(() =>
      window.__bench.map.then((b) => ({ tap: b.tap, drawn: b.mapDrawn, tasks: b.longTasks })),
    );
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => window.__bench.longTasks);
    const after = tasks.filter(([start]) => start >= seen.tap && start <= seen.drawn + 500);
    if (offLoopback.length) throw new Error(`requests left the machine: ${offLoopback.join(', ')}`);
    if (errors.length) throw new Error(`the page failed: ${errors[0].message}`);
    return {
      drawn: seen.drawn - seen.tap,
      longestTask: after.reduce((m, [, d]) => Math.max(m, d), 0),
      longTasks: after.length,
    };
  } finally {
    await context.close();
  }
}
