/*
 * Pins down the requests that the server functions send and the values they make of the answers. A
 * large table pairs each call with the one request it must produce, and a single shared test runs
 * every row against the fake server's list of recorded calls. The later groups replace the shared
 * reply before calling, and so check resolved values instead of requests. Server and reply are
 * both rebuilt before each test, so neither recorded calls nor a changed reply carry over. Refused
 * ids, upload paths and the writing of small numbers have tests of their own.
 */
import * as api from './api';
import { initialFilters, type FilterRecord } from '../shared/filterRecord';
import { testServer, type Reply, type TestServer } from '../test/server';

// Every call of the server interface, exactly as sent (method, path with its query, JSON body), and
// how answers of the wrong shape are read. The fake server answers every call with `answer`.

let server: TestServer;
/**
 * Tests assign a new reply here between calls. The fake server must therefore look it up at each
 * call and not keep the value it had at set-up.
 */
let answer: Reply;

beforeEach(() => {
  // An empty list is enough for the whole request table. Functions that expect a record read it as
  // one without fields instead of rejecting, so no row needs a reply of its own.
  answer = { status: 200, text: '[]' };
  // Passing a function rather than the reply itself is what lets a test change the answer halfway
  // through. A fresh server also starts with no recorded calls, which the exact comparisons below
  // rely on.
  server = testServer(() => answer);
});

/**
 * The expected paths repeat these digits literally as lat=45.4642&lng=9.19, so a change here must
 * be made in the table's strings as well.
 */
const here = { lat: 45.4642, lng: 9.19 };
/**
 * Every field differs from what the bare filters send (rating 3.5 against 0, prices 10 to 55
 * against 0 to 100), so a filter that got lost on the way would show in the path.
 */
const sushi: FilterRecord = {
  restaurantType: 'sushi',
  cookingType: 'ayce',
  priceRange: { from: 10, to: 55 },
  rating: 3.5,
};
/**
 * Unset kinds travel as the literal word undefined, while rating and prices travel as 0, 0 and
 * 100. An absent filter record must give this same tail. Paths are compared as whole strings, so
 * the order of the keys counts too.
 */
const noFilterTail = 'restaurantType=undefined&cookingType=undefined&rating=0&fromPrice=0&toPrice=100';
/**
 * In the table below, a page number turns into an offset in two ways. The sorted, search and feed
 * lists skip page times 25 records, so page 2 is offset 50. The evidence and top lists send the
 * page number itself, so page 2 is offset 2.
 */
const sushiTail = 'restaurantType=sushi&cookingType=ayce&rating=3.5&fromPrice=10&toPrice=55';

// [what, call, method, path with query, body]
const calls: Array<[string, () => Promise<unknown>, string, string, unknown]> = [
  // Authentication and the user
  [
    'sign-in',
    () => api.signin('a@b.it', 'pw'),
    'POST',
    '/authentication/signin',
    { email: 'a@b.it', password: 'pw' },
  ],
  [
    'sign-up',
    () =>
      api.signup({
        firstName: 'Ada',
        lastName: 'Rossi',
        email: 'a@b.it',
        phone: null,
        password: 'pw',
        passwordConfirm: 'pw',
        marketingConsense: false,
      }),
    'POST',
    '/authentication/signup',
    {
      firstName: 'Ada',
      lastName: 'Rossi',
      email: 'a@b.it',
      phone: null,
      password: 'pw',
      passwordConfirm: 'pw',
      marketingConsense: false,
    },
  ],
  ['sign-out sends an empty record', () => api.signout(), 'POST', '/authentication/signout', {}],
  ['the user', () => api.getUser(), 'GET', '/users', undefined],
  ['e-mail change', () => api.updateEmail('n@b.it'), 'PUT', '/users', { email: 'n@b.it' }],
  [
    'consents',
    () => api.updateConsents({ isProfiling: true, isMarketing: false }),
    'PUT',
    '/users',
    { isProfiling: true, isMarketing: false },
  ],
  [
    'personal data',
    () =>
      api.updatePersonalData({
        firstName: 'Ada',
        lastName: 'Rossi',
        phone: '+393331234567',
        gender: 'F',
        dateOfBirth: '1990-05-01',
      }),
    'PUT',
    '/users',
    { firstName: 'Ada', lastName: 'Rossi', phone: '+393331234567', gender: 'F', dateOfBirth: '1990-05-01' },
  ],
  [
    'password change',
    () => api.changePassword({ oldPassword: 'o', newPassword: 'n', confirmNewPassword: 'n' }),
    'PUT',
    '/users/changepassword',
    { oldPassword: 'o', newPassword: 'n', confirmNewPassword: 'n' },
  ],
  ['account deletion', () => api.deleteUser(), 'DELETE', '/users', undefined],
  [
    'password recovery: capital Email',
    () => api.recoverPassword('a@b.it'),
    'POST',
    '/users/recoverypassword',
    { Email: 'a@b.it' },
  ],
  [
    'friend code: capital Code',
    () => api.redeemAffiliation('AB12CD34'),
    'POST',
    '/users/affiliation',
    { Code: 'AB12CD34' },
  ],
  ['push token', () => api.addDeviceToken('tok'), 'POST', '/users/add-device-token', { deviceToken: 'tok' }],

  // Products and suppliers
  [
    'products by kind',
    () => api.getProducts('quick-frozen'),
    'GET',
    '/products?type=quick-frozen',
    undefined,
  ],
  ['delivered today', () => api.getDeliveredToday(), 'GET', '/products/delivered/today', undefined],
  ['one product', () => api.getProduct('p1'), 'GET', '/products/p1', undefined],
  [
    'restaurants using a product',
    () => api.getProductRestaurants('p1', here),
    'GET',
    '/products/p1/restaurants?lat=45.4642&lng=9.19&limit=25',
    undefined,
  ],
  ['suppliers carousel', () => api.getSuppliers(), 'GET', '/suppliers?limit=25', undefined],
  ['one supplier', () => api.getSupplier('s1'), 'GET', '/suppliers/s1', undefined],
  [
    "a supplier's restaurants",
    () => api.getSupplierRestaurants('s1', here),
    'GET',
    '/suppliers/s1/restaurants?lat=45.4642&lng=9.19&limit=25',
    undefined,
  ],
  ["a supplier's products", () => api.getSupplierProducts('s1'), 'GET', '/suppliers/s1/products', undefined],

  // Restaurants: the home's calls, then the ranked lists' next pages
  [
    'near you, first page',
    () => api.getNearRestaurants(here),
    'GET',
    '/restaurants?lat=45.4642&lng=9.19&limit=25&sort=asc(distance)&offset=0',
    undefined,
  ],
  [
    'by type, page 2 skips 50 records',
    () => api.getRestaurantsSorted(here, 'desc(likes)', 2),
    'GET',
    '/restaurants?lat=45.4642&lng=9.19&limit=25&sort=desc(likes),asc(distance)&offset=50',
    undefined,
  ],
  [
    'by type, a sort expression cannot add a key',
    () => api.getRestaurantsSorted(here, 'desc(a)&x=1', 0),
    'GET',
    '/restaurants?lat=45.4642&lng=9.19&limit=25&sort=desc(a)%26x%3D1,asc(distance)&offset=0',
    undefined,
  ],
  [
    'evidence, page 1 is offset 1',
    () => api.getEvidenceRestaurants(here, 1),
    'GET',
    '/restaurants/evidence/list?lat=45.4642&lng=9.19&limit=25&offset=1',
    undefined,
  ],
  [
    'top, page 2 is offset 2',
    () => api.getTopRestaurants(here, 2),
    'GET',
    '/restaurants/evidence/top?lat=45.4642&lng=9.19&limit=25&sort=asc(distance)&offset=2',
    undefined,
  ],
  [
    'high, first page; a tiny coordinate stays a plain decimal',
    () => api.getHighRestaurants({ lat: -0.0000001, lng: 12 }),
    'GET',
    '/restaurants/high/list?lat=-0.0000001&lng=12&limit=25&offset=0',
    undefined,
  ],
  [
    'no position known yet',
    () => api.getEvidenceRestaurants(undefined),
    'GET',
    '/restaurants/evidence/list?lat=undefined&lng=undefined&limit=25&offset=0',
    undefined,
  ],
  ['one restaurant', () => api.getRestaurant('r1'), 'GET', '/restaurants/r1', undefined],
  [
    'an id with "/" and "?" stays one segment',
    () => api.getRestaurant('../users?x=1'),
    'GET',
    '/restaurants/..%2Fusers%3Fx%3D1',
    undefined,
  ],
  [
    "a restaurant's products",
    () => api.getRestaurantProducts('r1'),
    'GET',
    '/restaurants/r1/products',
    undefined,
  ],
  [
    'a product as a restaurant received it',
    () => api.getRestaurantProduct('r/1', 'p#2'),
    'GET',
    '/restaurants/r%2F1/products/p%232',
    undefined,
  ],
  [
    'saved restaurants',
    () => api.getSavedRestaurantRecords(['r1', 'r2'], here),
    'POST',
    '/restaurants/saved/list?limit=25&offset=0',
    { restaurants: ['r1', 'r2'], lat: 45.4642, lng: 9.19 },
  ],
  ['menu categories', () => api.getMenuCategories('r1'), 'GET', '/menu/r1/menu-categories-list', undefined],
  ['menu items', () => api.getMenuProducts('r1'), 'GET', '/menu/r1/menu-product-list', undefined],
  ['banners', () => api.getBanners('r1'), 'GET', '/banner/r1/list', undefined],
  ['advertisers', () => api.getAdvertisers(), 'GET', '/advertisers?limit=25', undefined],

  // Search
  [
    'restaurants, plain form, bare filters',
    () => api.searchRestaurants({ position: here, filters: initialFilters() }),
    'GET',
    `/search?type=restaurants&lat=45.4642&lng=9.19&sort=asc(distance)&limit=25&offset=0&${noFilterTail}`,
    undefined,
  ],
  [
    'restaurants, plain form, page 1 skips 25',
    () => api.searchRestaurants({ position: here, page: 1, filters: sushi }),
    'GET',
    `/search?type=restaurants&lat=45.4642&lng=9.19&sort=asc(distance)&limit=25&offset=25&${sushiTail}`,
    undefined,
  ],
  [
    'restaurants with addresses, text percent-encoded',
    () => api.searchRestaurants({ position: here, text: 'Via Po, 3 & più', addresses: true, filters: sushi }),
    'GET',
    `/search?type=restaurants,addresses&lat=45.4642&lng=9.19&sort=asc(distance)&limit=25&offset=0&query=Via%20Po%2C%203%20%26%20pi%C3%B9&${sushiTail}`,
    undefined,
  ],
  [
    'restaurants, cleared text sends an empty query',
    () => api.searchRestaurants({ position: here, text: '', filters: initialFilters() }),
    'GET',
    `/search?type=restaurants&lat=45.4642&lng=9.19&sort=asc(distance)&limit=25&offset=0&query=&${noFilterTail}`,
    undefined,
  ],
  [
    'restaurants by name (review form)',
    () => api.searchRestaurantsByName('da Gino'),
    'GET',
    '/search?type=restaurants&sort=asc(restaurantName)&limit=25&offset=0&query=da%20Gino',
    undefined,
  ],
  [
    'suppliers, load',
    () => api.searchSuppliers(),
    'GET',
    '/search?type=suppliers&limit=25&offset=0',
    undefined,
  ],
  [
    'suppliers, page 2',
    () => api.searchSuppliers({ page: 2 }),
    'GET',
    '/search?type=suppliers&limit=25&offset=50',
    undefined,
  ],
  [
    'suppliers, search',
    () => api.searchSuppliers({ text: 'pesce?' }),
    'GET',
    '/search?type=suppliers&limit=25&offset=0&query=pesce%3F',
    undefined,
  ],
  [
    'suppliers, clear',
    () => api.searchSuppliers({ text: '' }),
    'GET',
    '/search?type=suppliers&limit=25&offset=0&query=',
    undefined,
  ],

  // Reviews
  [
    'feed, first load',
    () => api.getReviewFeed({ filters: initialFilters() }),
    'GET',
    `/review/list?limit=25&offset=0&${noFilterTail}`,
    undefined,
  ],
  [
    'feed, an empty text sends no query key',
    () => api.getReviewFeed({ text: '', filters: initialFilters() }),
    'GET',
    `/review/list?limit=25&offset=0&${noFilterTail}`,
    undefined,
  ],
  [
    'feed, text and filters, page 1',
    () => api.getReviewFeed({ page: 1, text: 'sushi buono', filters: sushi }),
    'GET',
    `/review/list?limit=25&offset=25&query=sushi%20buono&${sushiTail}`,
    undefined,
  ],
  [
    'feed, absent filter record',
    () => api.getReviewFeed({ filters: undefined }),
    'GET',
    `/review/list?limit=25&offset=0&${noFilterTail}`,
    undefined,
  ],
  ['my reviews', () => api.getMyReviews(), 'GET', '/review/list?limit=25&offset=0&my=true', undefined],
  ["a restaurant's reviews", () => api.getRestaurantReviews('r1'), 'GET', '/review/r1/restaurant', undefined],
  ['your review', () => api.getYourReview('r1'), 'GET', '/review/r1/your', undefined],
  ['one review', () => api.getReview('v 1'), 'GET', '/review/v%201/single', undefined],
  [
    'new review',
    () => api.writeReview('r1', { value: 4.5, title: 'T', body: 'B' }),
    'POST',
    '/review/r1/review',
    { value: 4.5, title: 'T', body: 'B' },
  ],
  [
    'changed review',
    () => api.editReview('r1', { value: 3, title: 'T', body: 'B' }),
    'POST',
    '/review/r1/edit',
    { value: 3, title: 'T', body: 'B' },
  ],
  ['review deletion, no body', () => api.deleteReview('r1'), 'POST', '/review/r1/delete', undefined],
  [
    'product reviews',
    () => api.reviewProducts('r1', ['rp1', 'rp2']),
    'POST',
    '/review/review-products',
    { restaurantId: 'r1', restaurantProducts: ['rp1', 'rp2'] },
  ],

  // Bookings
  ['bookings', () => api.getBookings(), 'GET', '/bookings?limit=25&offset=0', undefined],
  ['one booking', () => api.getBooking('b?1'), 'GET', '/bookings/b%3F1', undefined],
  [
    'booking request, date in UTC with milliseconds',
    () =>
      api.createBooking({
        restaurantId: 'r1',
        requestDate: new Date(Date.UTC(2030, 0, 2, 19, 30)),
        users: 4,
      }),
    'POST',
    '/bookings',
    { restaurantId: 'r1', requestDate: '2030-01-02T19:30:00.000Z', users: 4 },
  ],
  ['booking cancellation', () => api.deleteBooking('b1'), 'DELETE', '/bookings/b1', undefined],
  [
    'accepting a proposed time',
    () => api.acceptBookingChange('b1'),
    'POST',
    '/bookings/change',
    { id: 'b1' },
  ],
];

// The first column only names the test. The call is stored as a function so that it runs inside
// its own test, after beforeEach has set up the server, and not while the table is being built.
test.each(calls)('%s', async (_what, call, method, path, body) => {
  await call();
  // Comparing the whole list also proves that exactly one request went out. With toEqual an
  // undefined body matches a missing one, so rows that send no body state undefined.
  expect(server.calls).toEqual([{ method, path, body }]);
});

// Percent-encoding leaves dots as they are, and URL rules resolve '.' and '..' as path steps, so
// /restaurants/.. would point at the parent path. An empty id would leave no segment at all. These
// ids must therefore be refused, not encoded.
test.each([
  ['empty', ''],
  ['id', '.'],
  ['dot-dot', '..'],
])('an %s id rejects without calling the server', async (_what, id) => {
  // The refusal has to arrive as a rejected promise. An error thrown directly would escape here
  // before expect received anything, and would likewise miss a caller's catch on the promise.
  await expect(api.getRestaurant(id)).rejects.toBeInstanceOf(Error);
  // The same rule is checked on a deletion, where reaching a different path would matter more than
  // on a read.
  await expect(api.deleteBooking(id)).rejects.toBeInstanceOf(Error);
  // Shows that both rejections came before any request, and not from an answer of the server.
  expect(server.calls).toEqual([]);
});

// These two functions only return a path and send nothing, so the request table cannot cover them.
test('upload paths encode the restaurant id', () => {
  expect(api.userImagePath()).toBe('/users/image');
  // Unencoded, the slash in 'r/1' would split the id into two path segments.
  expect(api.reviewImagePath('r/1')).toBe('/review/r%2F1/upload-review-image');
});

describe('malformed answers give empty lists and records, never a throw', () => {
  // Three of these are valid JSON of the wrong kind (null, 42 and "ok"); the HTML page and the
  // empty text are not JSON at all. Both sorts must end in the same empty values.
  const bodies: Array<[string, string]> = [
    ['null', 'null'],
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['a number', '42'],
    ['a JSON text', '"ok"'],
    ['no body', ''],
  ];

  test.each(bodies)('%s', async (_what, text) => {
    // The status stays 200, so the request counts as successful and only the reading of the body
    // is under test. All the calls below share this reply.
    answer = { status: 200, text };
    // The five list functions resolve to an empty list, so a caller can loop over the result
    // without checking it first.
    await expect(api.getNearRestaurants(here)).resolves.toEqual([]);
    await expect(api.getRestaurantsSorted(here, 'desc(likes)')).resolves.toEqual([]);
    await expect(api.searchRestaurants({ position: here, filters: undefined })).resolves.toEqual([]);
    await expect(api.getReviewFeed({ filters: undefined })).resolves.toEqual([]);
    await expect(api.getBookings()).resolves.toEqual([]);
    // Single records come back as {}, which lets a caller read a field and find it undefined.
    await expect(api.getRestaurant('r1')).resolves.toEqual({});
    await expect(api.getSupplier('s1')).resolves.toEqual({});
    await expect(api.getUser()).resolves.toEqual({});
    // A review is the exception among the records: it is undefined, not {}. SingleReview.tsx asks
    // for body?._id and so handles both.
    await expect(api.getReview('v1')).resolves.toBeUndefined();
    // Both fields are filled in even when the body has neither, so the list can be looped over and
    // the average is a number.
    await expect(api.getRestaurantReviews('r1')).resolves.toEqual({ reviews: [], reviewAvg: 0 });
    // Sign-in resolves to a text, and '' stands for no token. Even the body "ok", itself a JSON
    // text, is not taken for a token.
    await expect(api.signin('a@b.it', 'pw')).resolves.toBe('');
  });

  test('wrong types: a list where a record belongs, a record where a list belongs', async () => {
    // The list holds one well-formed record, which must not be taken out and used where a single
    // record is expected.
    answer = { status: 200, text: '[{"restaurantId":"r1"}]' };
    await expect(api.getRestaurant('r1')).resolves.toEqual({});
    await expect(api.getUser()).resolves.toEqual({});
    // The missing review is again undefined, unlike the two empty records above.
    await expect(api.getYourReview('r1')).resolves.toBeUndefined();
    // The reply is a list here, yet its record is not passed off as a booking.
    await expect(api.getBookings()).resolves.toEqual([]);
    // Now the outer shape is a record, but each field holds the wrong type: a text, a record, a
    // number, null and a list. Finding the field is not enough; its type has to be checked as
    // well.
    answer = {
      status: 200,
      text: '{"Result":"x","restaurants":{},"reviews":7,"bookings":null,"supplier":[1]}',
    };
    // This function takes a bare list, as the next test shows, so a record in its place gives an
    // empty result.
    await expect(api.getNearRestaurants(here)).resolves.toEqual([]);
    // The sorted list is read from Result, which is the text "x" here. Looping over that unchecked
    // would yield a character instead of a restaurant.
    await expect(api.getRestaurantsSorted(here, 'desc(likes)')).resolves.toEqual([]);
    await expect(api.searchRestaurants({ position: here, filters: undefined })).resolves.toEqual([]);
    await expect(api.getMyReviews()).resolves.toEqual([]);
    await expect(api.getBookings()).resolves.toEqual([]);
    // The supplier field exists but holds the list [1], so the result is {} and not that list.
    await expect(api.getSupplier('s1')).resolves.toEqual({});
  });

  test('lists keep only their records; wrapped lists are read from their field', async () => {
    // Of the five entries only the first is a record. The null, the text, the number and the inner
    // list are dropped one by one, without discarding the good entry beside them.
    answer = { status: 200, text: '[{"restaurantId":"r1"},null,"x",3,[1]]' };
    await expect(api.getNearRestaurants(here)).resolves.toEqual([{ restaurantId: 'r1' }]);
    // The same kind of list, this time wrapped in a Result field, which the sorted call has to
    // open.
    answer = { status: 200, text: '{"Result":[{"restaurantId":"r2"}]}' };
    await expect(api.getRestaurantsSorted(here, 'desc(likes)')).resolves.toEqual([{ restaurantId: 'r2' }]);
    // The average arrives as the text "4.5" and must come out as the number 4.5, so callers can
    // calculate with it or format it.
    answer = { status: 200, text: '{"reviews":[{"_id":"v1"}],"reviewAvg":"4.5"}' };
    await expect(api.getRestaurantReviews('r1')).resolves.toEqual({
      reviews: [{ _id: 'v1' }],
      reviewAvg: 4.5,
    });
    // The record sits one level down and is returned without its wrapper: supplierId is at the top
    // of the result.
    answer = { status: 200, text: '{"supplier":{"supplierId":"s1"}}' };
    await expect(api.getSupplier('s1')).resolves.toEqual({ supplierId: 's1' });
    answer = { status: 200, text: '{"token":"t0k"}' };
    // The empty sign-up data is cast only to satisfy the type. The fake server replies the same
    // whatever is sent, and this line checks just the token taken from the answer.
    await expect(api.signup({} as api.SignupData)).resolves.toBe('t0k');
  });
});

// JavaScript writes numbers below 0.000001 with an exponent, so String(1e-7) is "1e-7". The first
// two rows need the plain form instead: -1.5e-8 becomes -0.000000015, the 15 ending at the ninth
// decimal. The last two rows show that ordinary numbers and 0 stay as they are.
test.each([
  [1e-7, '0.0000001'],
  [-1.5e-8, '-0.000000015'],
  [45.4642, '45.4642'],
  [0, '0'],
])('decimal(%p) is %p', (n, text) => {
  expect(api.decimal(n)).toBe(text);
});
