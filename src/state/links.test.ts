/*
 * Runs linkTarget over tables of addresses: an address and a signed-in flag go in, and a route
 * with its params, or null for a link that leads nowhere, comes out. Some tables keep the default
 * site hosts, the browser ones pass their own, and the last also sets the platform flag. Where
 * that flag is left out, the signed-out friend-code rows expect null, so they count on a test
 * platform other than web.
 */
import { linkTarget } from './links';

test.each([
  ['pastigo://restaurants/abc', true, { path: '/restaurants/page', params: { restaurant: 'abc' } }],
  ['pastigo://restaurants/abc', false, { path: '/restaurants/page', params: { restaurant: 'abc' } }],
  ['pastigo://restaurants/abc/', false, { path: '/restaurants/page', params: { restaurant: 'abc' } }],
  [
    'https://www.pastigo.it/restaurants/r-42',
    false,
    { path: '/restaurants/page', params: { restaurant: 'r-42' } },
  ],
  [
    'https://www.pastigo.it/affiliate/AB12CD34/',
    true,
    { path: '/affiliation', params: { code: 'AB12CD34' } },
  ],
  ['https://elsewhere.example/restaurants/r-42', true, null],
  ['pastigo://affiliate/CODE1234', true, { path: '/affiliation', params: { code: 'CODE1234' } }],
  ['pastigo://affiliate/CODE1234/', true, { path: '/affiliation', params: { code: 'CODE1234' } }],
  ['pastigo://affiliate/CODE1234', false, null],
  ['pastigo://app', true, { path: '/tab/home', params: undefined }],
  ['pastigo://app/', false, { path: '/tab/home', params: undefined }],
  ['pastigo://other/xyz', true, null],
  ['pastigo://restaurants/', true, null],
])('%s (signed in: %p)', (url, signedIn, expected) => {
  // toEqual takes an undefined property and an absent one as equal, so the home rows don't prove
  // that the params key is there.
  expect(linkTarget(url, signedIn)).toEqual(expected);
});

test.each([
  ['http://127.0.0.1:8080/affiliate/BUONCIBO', true, { path: '/affiliation', params: { code: 'BUONCIBO' } }],
  [
    'http://127.0.0.1:8080/restaurants/r-42',
    false,
    { path: '/restaurants/page', params: { restaurant: 'r-42' } },
  ],
  ['http://127.0.0.1:8080/', true, null],
  ['http://127.0.0.1:9999/affiliate/BUONCIBO', true, null],
])("in the browser the page's own address is a site link: %s", (url, signedIn, expected) => {
  // The list given here replaces the default one, so the public host has to be named again. Hosts
  // are compared with their port, which is why 9999 is refused where 8080 is taken.
  expect(linkTarget(url, signedIn, ['www.pastigo.it', '127.0.0.1:8080'])).toEqual(expected);
});

// Messaging apps and campaigns decorate links with a query or a fragment: the path alone names the target.
test.each([
  [
    'https://www.pastigo.it/restaurants/r-42?utm_source=whatsapp',
    false,
    { path: '/restaurants/page', params: { restaurant: 'r-42' } },
  ],
  [
    'https://www.pastigo.it/restaurants/r-42/?utm_source=whatsapp&utm_medium=social',
    true,
    { path: '/restaurants/page', params: { restaurant: 'r-42' } },
  ],
  [
    'https://www.pastigo.it/restaurants/r-42#recensioni',
    false,
    { path: '/restaurants/page', params: { restaurant: 'r-42' } },
  ],
  ['pastigo://restaurants/abc?x=1#y', true, { path: '/restaurants/page', params: { restaurant: 'abc' } }],
  ['pastigo://restaurants/abc#frag?x=1', true, { path: '/restaurants/page', params: { restaurant: 'abc' } }],
  [
    'https://www.pastigo.it/affiliate/AB12CD34?fbclid=xyz',
    true,
    { path: '/affiliation', params: { code: 'AB12CD34' } },
  ],
  ['pastigo://affiliate/AB12CD34#share', true, { path: '/affiliation', params: { code: 'AB12CD34' } }],
  ['pastigo://affiliate/AB12CD34?utm_source=whatsapp', false, null],
  ['pastigo://app?utm_source=whatsapp', false, { path: '/tab/home', params: undefined }],
  ['pastigo://restaurants/?id=abc', true, null],
  ['pastigo://restaurants?id=abc', true, null],
])('the query and the fragment are ignored: %s (signed in: %p)', (url, signedIn, expected) => {
  // The address is cut at the first "?" or "#", whichever comes first, so '?x=1#y' and '#frag?x=1'
  // leave the same path. An id held only in the query leaves no code, hence null.
  expect(linkTarget(url, signedIn)).toEqual(expected);
});

test.each([
  [
    'http://127.0.0.1:8080/restaurants/r-42?utm_source=whatsapp',
    false,
    { path: '/restaurants/page', params: { restaurant: 'r-42' } },
  ],
  [
    'http://127.0.0.1:8080/affiliate/BUONCIBO#x',
    true,
    { path: '/affiliation', params: { code: 'BUONCIBO' } },
  ],
])("and so in the browser, on the page's own address: %s", (url, signedIn, expected) => {
  expect(linkTarget(url, signedIn, ['www.pastigo.it', '127.0.0.1:8080'])).toEqual(expected);
});

test('a crafted code stays one opaque id, and the api layer encodes it into the path', () => {
  // Nothing is decoded on the way: %2F doesn't split the address and %3F doesn't cut it, so the
  // whole text stays one piece.
  const target = linkTarget('pastigo://restaurants/..%2F..%2Fusers%3Fx=1', true);
  expect(target).toEqual({ path: '/restaurants/page', params: { restaurant: '..%2F..%2Fusers%3Fx=1' } });
  const { seg } = require('../server/api');
  // seg gets the decoded form here: "/", "?" and "=" come out as %2F, %3F and %3D, so the value
  // stays a single path segment.
  expect(`/restaurants/${seg('../users?x=1')}`).toBe('/restaurants/..%2Fusers%3Fx%3D1');
});

// In the browser a friend-code link opened signed out leads to the friend-code screen, which asks for
// the sign-in and keeps the code; on a phone it does nothing, as before.
test.each([
  [true, { path: '/affiliation', params: { code: 'BUONCIBO' } }],
  [false, null],
])('a friend-code link signed out, in the browser: %p', (web, expected) => {
  // Signed in is false in both rows, so the fourth argument alone decides the outcome, whatever
  // platform the tests run on.
  expect(linkTarget('https://www.pastigo.it/affiliate/BUONCIBO', false, ['www.pastigo.it'], web)).toEqual(
    expected,
  );
});
