// Records one real answer of the local server per endpoint the screens read, for the robustness
// suite (src/fuzz). Starts a fresh seeded server, signs in as the demo user, trims every list to a
// few records and writes src/fuzz/fixtures.json. Run it again after the server's answers change:
//   node scripts/capture-fuzz-fixtures.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import * as prettier from 'prettier';
import { root, startServer } from '../e2e/harness.mjs';

const DEMO = { email: 'demo@pastigo.it', password: 'Pastigo2024!' };
/**
 * Query-string fragment spliced into the GET addresses. The saved-restaurants request sends the
 * same position as numbers in its body, so the two must change together.
 */
const MILAN = 'lat=45.4642&lng=9.19';
/** Pictures point at this host in the fixtures, whatever port the server had. */
export const MEDIA_HOST = 'https://media.pastigo.test';
/**
 * Caps a list that is itself an answer, which sits at depth 1 under the answers object. A list one
 * level further in, such as `reviews.reviews`, is at depth 2 and keeps up to NESTED_LIMIT records.
 */
const LIST_LIMIT = 3;
const NESTED_LIMIT = 7;

/**
 * Builds a trimmed copy and leaves its input untouched. Depth grows by one through objects as well
 * as arrays, so the caps depend on starting from the whole answers object: passing a single answer
 * would shift them by a level.
 */
function trim(value, depth = 0) {
  if (Array.isArray(value)) {
    const cap = depth <= 1 ? LIST_LIMIT : NESTED_LIMIT;
    return value.slice(0, cap).map((v) => trim(v, depth + 1));
  }
  // `typeof null` is 'object', so the truthiness test lets null fall through and come back
  // unchanged.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, trim(v, depth + 1)]));
  }
  return value;
}

async function main() {
  const server = await startServer();
  const api = `${server.url}/api`;
  // Read by `call` at the time of each request, so signing in has to come before the others.
  let token = null;
  const call = async (method, url, body) => {
    const res = await fetch(`${api}${url}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // One refused request ends the whole run. The fixtures are written last, so the previous file
    // then stays as it was.
    if (res.status < 200 || res.status > 299) throw new Error(`${method} ${url}: ${res.status} ${text}`);
    // An empty body is recorded as null, because JSON.parse throws on an empty string.
    return text === '' ? null : JSON.parse(text);
  };

  try {
    token = (await call('POST', '/authentication/signin', DEMO)).token;
    const answers = {};
    // Stores the full answer and hands it back, so that ids can be picked from it; trimming waits
    // until everything is collected.
    const keep = (name, body) => {
      answers[name] = body;
      return body;
    };

    keep('user', await call('GET', '/users'));
    keep('products', await call('GET', '/products?type=fresh'));
    keep('deliveredToday', await call('GET', '/products/delivered/today'));
    const near = keep(
      'restaurantsNear',
      await call('GET', `/restaurants?${MILAN}&limit=25&sort=asc(distance)&offset=0`),
    );
    keep(
      'restaurantsSorted',
      await call('GET', `/restaurants?${MILAN}&limit=25&sort=desc(review),asc(distance)&offset=0`),
    );
    keep('restaurantsEvidence', await call('GET', `/restaurants/evidence/list?${MILAN}&limit=25&offset=0`));
    keep(
      'restaurantsTop',
      await call('GET', `/restaurants/evidence/top?${MILAN}&limit=25&sort=asc(distance)&offset=0`),
    );
    keep('restaurantsHigh', await call('GET', `/restaurants/high/list?${MILAN}&limit=25&offset=0`));
    keep('advertisers', await call('GET', '/advertisers?limit=25'));

    // The restaurant of the fixtures: the nearest one with products, a menu and reviews.
    let restaurantId;
    // Candidates come in the order of the `asc(distance)` request and are tried one by one,
    // stopping at the first that fits. It may lie beyond the records that trimming leaves in
    // `restaurantsNear`.
    for (const candidate of near) {
      const id = encodeURIComponent(candidate.restaurantId);
      const [products, menu, reviews] = await Promise.all([
        call('GET', `/restaurants/${id}/products`),
        call('GET', `/menu/${id}/menu-product-list`),
        call('GET', `/review/${id}/restaurant`),
      ]);
      if (products.length && menu.length && reviews.reviews?.length) {
        restaurantId = candidate.restaurantId;
        break;
      }
    }
    if (!restaurantId) throw new Error('no restaurant with products, a menu and reviews near Milan');
    const rid = encodeURIComponent(restaurantId);

    keep('restaurant', await call('GET', `/restaurants/${rid}`));
    const restaurantProducts = keep('restaurantProducts', await call('GET', `/restaurants/${rid}/products`));
    // The search above guarantees at least one product. Taking the first also means that the
    // chosen record survives trimming, which cuts from the end.
    const productId = restaurantProducts[0].productId;
    const pid = encodeURIComponent(productId);
    keep('restaurantProduct', await call('GET', `/restaurants/${rid}/products/${pid}`));
    keep('product', await call('GET', `/products/${pid}`));
    keep('productRestaurants', await call('GET', `/products/${pid}/restaurants?${MILAN}&limit=25`));
    keep('menuCategories', await call('GET', `/menu/${rid}/menu-categories-list`));
    keep('menuProducts', await call('GET', `/menu/${rid}/menu-product-list`));
    keep('banners', await call('GET', `/banner/${rid}/list`));
    const restaurantReviews = keep('restaurantReviews', await call('GET', `/review/${rid}/restaurant`));
    keep('yourReview', await call('GET', `/review/${rid}/your`));
    const reviewId = restaurantReviews.reviews[0]._id;
    keep('review', await call('GET', `/review/${encodeURIComponent(reviewId)}/single`));
    keep('reviewFeed', await call('GET', '/review/list?limit=25&offset=0&restaurantType=undefined'));
    keep(
      'savedRestaurants',
      await call('POST', '/restaurants/saved/list?limit=25&offset=0', {
        restaurants: [restaurantId],
        lat: 45.4642,
        lng: 9.19,
      }),
    );

    const suppliers = keep('suppliers', await call('GET', '/suppliers?limit=25'));
    // An empty supplier list throws here and ends the run without writing; the bookings below work
    // the same way.
    const supplierId = suppliers[0].supplierId;
    const sid = encodeURIComponent(supplierId);
    keep('supplier', await call('GET', `/suppliers/${sid}`));
    keep('supplierRestaurants', await call('GET', `/suppliers/${sid}/restaurants?${MILAN}&limit=25`));
    keep('supplierProducts', await call('GET', `/suppliers/${sid}/products`));

    keep(
      'searchRestaurants',
      await call('GET', `/search?type=restaurants&${MILAN}&sort=asc(distance)&limit=25&offset=0`),
    );
    keep('searchSuppliers', await call('GET', '/search?type=suppliers&limit=25&offset=0'));

    const bookings = keep('bookings', await call('GET', '/bookings?limit=25&offset=0'));
    const bookingId = bookings.bookings[0].bookingId;
    keep('booking', await call('GET', `/bookings/${encodeURIComponent(bookingId)}`));

    const fixtures = {
      mediaHost: MEDIA_HOST,
      ids: { restaurantId, productId, supplierId, reviewId, bookingId },
      answers: trim(answers),
    };
    const file = path.join(root, 'src', 'fuzz', 'fixtures.json');
    // Replacing in the serialized text reaches the server's address at any depth, and split with
    // join changes every occurrence without a pattern to escape.
    const raw = JSON.stringify(fixtures).split(server.url).join(MEDIA_HOST);
    // Uses the formatting settings that apply to the target path; `parser` comes after the spread
    // so that it wins over them.
    const text = await prettier.format(raw, { ...(await prettier.resolveConfig(file)), parser: 'json' });
    writeFileSync(file, text);
    console.log(`wrote ${file}: ${Object.keys(answers).length} answers, ${text.length} characters`);
  } finally {
    // Runs after a failure too, and before the handler below exits the process.
    await server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
