// The server's answers, call by call, as the app and its tests read them: every route in the forms the
// app sends it, and the faults of form each route answers with a code of its own. The table is run in
// order on a fresh world with a fixed clock, so each answer is the same every time but for the random
// parts (tokens, new ids, new friend codes), which `normalised` names by their first appearance.
import type { InjectOptions } from 'fastify';

import { buildApp, type PastigoApp } from '../../src/app';
import { pngBytes, multipart } from '../helpers';

/** The clock of the world the table runs in. */
export const NOW = new Date('2030-03-04T09:00:00.000Z');

/**
 * What is kept of one response. The test compares status and type first and looks at the body only
 * when both agree. The same shape is written to and read from JSON, so its fields are plain
 * numbers and texts.
 */
export interface Answer {
  status: number;
  /**
   * The whole content-type header, parameters included, so a changed charset counts as a
   * difference. A response without the header gives an empty text.
   */
  type: string;
  /**
   * The body as text, never parsed: `"points":120` and `"points":"120"` differ, and so do the same
   * fields in another order. It is the one field `normalised` rewrites.
   */
  body: string;
}

/**
 * The table is built when the module loads, before there is a database, so it can't hold real ids.
 * Paths and bodies that need one are functions of this record, which `idsOf` fills once per run.
 */
interface Ids {
  /**
   * The first restaurant by rowid. The new user books a table here but writes no review, so the
   * calls for a missing review use it.
   */
  restaurant: string;
  /**
   * The second restaurant by rowid. The new user's review is written, changed, illustrated and
   * deleted here, which keeps those steps apart from the calls that need `restaurant` without a
   * review.
   */
  restaurant2: string;
  /**
   * The first product by position among those of `restaurant`, so the path that joins the two ids
   * names a pair that exists.
   */
  product: string;
  /**
   * Read with the same filter and order as `product`, but it is the id of the row that links
   * restaurant and product, not of the product. The ratings are sent with this one.
   */
  restaurantProduct: string;
  supplier: string;
  /**
   * One of the demo user's bookings with no change request date. The table cancels it near the
   * end, so calls that read it as it was seeded must come before that.
   */
  booking: string;
  /**
   * One of the demo user's bookings that has a change request date. It is accepted once, and the
   * same id is then sent again to get the answer for a booking with nothing pending.
   */
  proposal: string;
  review: string;
  /**
   * The restaurant of the review in `review`: both queries use the same filter and order, so they
   * read the same row.
   */
  reviewed: string;
}

/**
 * Whose token a call sends. 'none' is not the same as leaving `who` out: it sends a bearer token
 * that no sign-in gave, while a call without `who` sends no authorization header at all. Both
 * forms are recorded for the user's own route.
 */
type Who = 'demo' | 'friend' | 'new' | 'none';

/**
 * One row of the table. Only the name and the path are required: a row with nothing else is a GET,
 * signed out and without a body. When both `raw` and `body` are given, `raw` is the one sent.
 */
interface Call {
  /**
   * The key of the answer, here and in the recorded file, so it must be unique: `answersOf` throws
   * on a repeat. The test also compares the names in order with the recorded keys. A name that is
   * a bare whole number would break that, since JavaScript lists such keys before the others.
   */
  name: string;
  method?: InjectOptions['method'];
  /**
   * Called just before the request is sent, with the ids of the running world.
   */
  url: (ids: Ids) => string;
  /**
   * Looked up when the call runs. A user whose token has not been kept yet sends no header, so the
   * call is answered as if signed out; the row that keeps the token must come first.
   */
  who?: Who;
  /**
   * A union with `unknown` is just `unknown` to the compiler, so a function written here gets no
   * parameter type from it. That is why the rows spell out `(ids: Ids)` and `answersOf` tests for
   * a function and casts. Leaving the field out sends no body, while `{}` and `[]` are sent as
   * they are.
   */
  body?: unknown | ((ids: Ids) => unknown);
  /** A raw body with its content type (a JSON text that does not parse, a multipart form). */
  raw?: () => { payload: string | Buffer; headers: Record<string, string> };
  /** Keeps the answer's token under this name for the calls that follow. */
  keeps?: Who;
}

/**
 * A piece of query without a leading `?` or `&`, so it fits at the start of a query or in the
 * middle.
 */
const MILAN = 'lat=45.4642&lng=9.19';
/**
 * The word `undefined` is part of the request: it is the text JavaScript gives when an unset value
 * is put into a string. Tidying it away would send a different query from the one whose answer was
 * recorded.
 */
const NO_FILTERS = 'restaurantType=undefined&cookingType=undefined&rating=0&fromPrice=0&toPrice=100';
/**
 * The same five filters as above, all set to something narrower, for the search and for the review
 * feed.
 */
const SUSHI = 'restaurantType=sushi&cookingType=ayce&rating=3.5&fromPrice=10&toPrice=55';
/**
 * For a path that needs no ids. The text goes in as it stands, so special characters must already
 * be encoded: '/restaurants/..%2Fusers%3Fx%3D1' has to reach the server as one segment, not as a
 * path and a query.
 */
const at = (path: string) => () => `/api${path}`;
/**
 * For a path that names seeded ids. It waits for them, as they are unknown while the table is
 * being built.
 */
const r = (path: (ids: Ids) => string) => (ids: Ids) => `/api${path(ids)}`;
/**
 * Makes an id a single path segment. A `?` or `/` in it would otherwise end the segment and reach
 * another route: 'b?1' becomes 'b%3F1', the form one of the booking rows writes by hand.
 */
const q = encodeURIComponent;

/**
 * A complete sign-up that the other rows alter. It is also sent unaltered, so from then on its
 * address is taken and its password is the new user's. The password change relies on that password
 * as the old one, and the rows with a bad telephone number, password or consent use another
 * address so that a taken one adds no second fault.
 */
const signUpBody = {
  firstName: 'Ada',
  lastName: 'Rossi',
  email: 'ada.rossi@esempio.it',
  phone: null,
  password: 'segreta1',
  passwordConfirm: 'segreta1',
  marketingConsense: true,
};
/**
 * The change is spread last, so it wins over the base. A field set to `undefined` disappears when
 * the body is turned into JSON, so `{ firstName: undefined }` sends a sign-up with no `firstName`
 * at all, whereas `null` is sent as `null`.
 */
const signUpWith = (change: Record<string, unknown>) => ({ ...signUpBody, ...change });
/**
 * Complete personal data for the rows to alter. As with the sign-up, `null` reaches the server as
 * an empty value and `undefined` as a missing field, and the table has rows for both.
 */
const personal = {
  firstName: 'Sofia',
  lastName: 'Bianchi',
  phone: '+39 347 765 4321',
  gender: 'F',
  dateOfBirth: '1990-05-14T00:00:00.000Z',
};
/**
 * A valid review with a half-star vote. The rows alter one field at a time: 4.25 falls between
 * half stars, 6 is over five, and '4' is a number sent as a text.
 */
const review = { value: 4.5, title: 'Ottimo', body: 'Pesce freschissimo' };
/**
 * The default date is two days after the fixed clock. Defaults stand in for `undefined`, so
 * `booking(ids, undefined, 21)` keeps that date and changes only the number of people. `users` is
 * `unknown` so that a row can send a text in its place.
 */
const booking = (ids: Ids, requestDate = '2030-03-06T19:00:00.000Z', users: unknown = 2) => ({
  restaurantId: ids.restaurant,
  requestDate,
  users,
});

/**
 * The order is part of the table, because rows build on what earlier ones left. The password
 * change sets 'segreta2', and the next row sends 'segreta1' again to have a wrong old password.
 * Sign-ins come before the rows that use their tokens, and the account is deleted last. A new row
 * can also shift the numbers `normalised` gives to the ids after it, so recorded answers further
 * down may change with it.
 */
export const CALLS: Call[] = [
  // Authentication
  {
    name: 'sign-in',
    method: 'POST',
    url: at('/authentication/signin'),
    body: { email: 'demo@pastigo.it', password: 'Pastigo2024!' },
    keeps: 'demo',
  },
  {
    name: 'sign-in, the friend',
    method: 'POST',
    url: at('/authentication/signin'),
    body: { email: 'amica@pastigo.it', password: 'Pastigo2024!' },
    keeps: 'friend',
  },
  {
    name: 'sign-in, e-mail in capitals and spaces',
    method: 'POST',
    url: at('/authentication/signin'),
    body: { email: '  DEMO@pastigo.it ', password: 'Pastigo2024!' },
  },
  {
    name: 'sign-in, wrong password',
    method: 'POST',
    url: at('/authentication/signin'),
    body: { email: 'demo@pastigo.it', password: 'sbagliata' },
  },
  {
    name: 'sign-in, unknown account',
    method: 'POST',
    url: at('/authentication/signin'),
    body: { email: 'nessuno@pastigo.it', password: 'x' },
  },
  { name: 'sign-in, no e-mail', method: 'POST', url: at('/authentication/signin'), body: { password: 'x' } },
  {
    name: 'sign-in, blank e-mail',
    method: 'POST',
    url: at('/authentication/signin'),
    body: { email: '   ', password: 'x' },
  },
  {
    name: 'sign-in, e-mail not a text',
    method: 'POST',
    url: at('/authentication/signin'),
    body: { email: 42, password: 'x' },
  },
  {
    name: 'sign-in, malformed e-mail',
    method: 'POST',
    url: at('/authentication/signin'),
    body: { email: 'demo@', password: 'x' },
  },
  {
    name: 'sign-in, invisible character in the e-mail',
    method: 'POST',
    url: at('/authentication/signin'),
    body: { email: 'demo\u200b@pastigo.it', password: 'x' },
  },
  {
    name: 'sign-in, no password',
    method: 'POST',
    url: at('/authentication/signin'),
    body: { email: 'demo@pastigo.it' },
  },
  {
    name: 'sign-in, empty password',
    method: 'POST',
    url: at('/authentication/signin'),
    body: { email: 'demo@pastigo.it', password: '' },
  },
  {
    name: 'sign-in, password too long',
    method: 'POST',
    url: at('/authentication/signin'),
    body: { email: 'demo@pastigo.it', password: 'x'.repeat(1025) },
  },
  {
    name: 'sign-in, neither field',
    method: 'POST',
    url: at('/authentication/signin'),
    body: {},
  },
  {
    name: 'sign-in, a list for a body',
    method: 'POST',
    url: at('/authentication/signin'),
    body: [],
  },
  {
    name: 'sign-in, a body that is not JSON',
    method: 'POST',
    url: at('/authentication/signin'),
    // A JSON text cut off after the colon. It goes through `raw` to be sent as written, and the
    // content type is set by hand because `inject` labels only object payloads as JSON.
    raw: () => ({ payload: '{"email":', headers: { 'content-type': 'application/json' } }),
  },
  { name: 'sign-up', method: 'POST', url: at('/authentication/signup'), body: signUpBody, keeps: 'new' },
  {
    name: 'sign-up, address taken',
    method: 'POST',
    url: at('/authentication/signup'),
    body: signUpWith({ email: 'DEMO@pastigo.it' }),
  },
  {
    name: 'sign-up, no first name',
    method: 'POST',
    url: at('/authentication/signup'),
    body: signUpWith({ firstName: undefined }),
  },
  {
    name: 'sign-up, blank last name',
    method: 'POST',
    url: at('/authentication/signup'),
    body: signUpWith({ lastName: ' ' }),
  },
  {
    name: 'sign-up, first name too long',
    method: 'POST',
    url: at('/authentication/signup'),
    body: signUpWith({ firstName: 'A'.repeat(101) }),
  },
  {
    name: 'sign-up, no e-mail',
    method: 'POST',
    url: at('/authentication/signup'),
    body: signUpWith({ email: '' }),
  },
  {
    name: 'sign-up, malformed e-mail',
    method: 'POST',
    url: at('/authentication/signup'),
    body: signUpWith({ email: 'ada@esempio' }),
  },
  {
    name: 'sign-up, malformed telephone number',
    method: 'POST',
    url: at('/authentication/signup'),
    body: signUpWith({ email: 'ada2@esempio.it', phone: '12' }),
  },
  {
    name: 'sign-up, telephone number not a text',
    method: 'POST',
    url: at('/authentication/signup'),
    body: signUpWith({ email: 'ada2@esempio.it', phone: 3471234567 }),
  },
  {
    name: 'sign-up, no password',
    method: 'POST',
    url: at('/authentication/signup'),
    body: signUpWith({ email: 'ada2@esempio.it', password: undefined }),
  },
  {
    name: 'sign-up, no confirmation',
    method: 'POST',
    url: at('/authentication/signup'),
    body: signUpWith({ email: 'ada2@esempio.it', passwordConfirm: '' }),
  },
  {
    name: 'sign-up, passwords differ',
    method: 'POST',
    url: at('/authentication/signup'),
    body: signUpWith({ email: 'ada2@esempio.it', passwordConfirm: 'altra' }),
  },
  {
    name: 'sign-up, consent not true or false',
    method: 'POST',
    url: at('/authentication/signup'),
    body: signUpWith({ email: 'ada2@esempio.it', marketingConsense: 'sì' }),
  },
  {
    name: 'sign-up, with a telephone number and no consent',
    method: 'POST',
    url: at('/authentication/signup'),
    body: signUpWith({ email: 'ada3@esempio.it', phone: '+39 333 123 4567', marketingConsense: undefined }),
  },

  // The user
  { name: 'the user', url: at('/users'), who: 'demo' },
  { name: 'the user, signed out', url: at('/users') },
  { name: 'the user, a stale token', url: at('/users'), who: 'none' },
  { name: 'the new user', url: at('/users'), who: 'new' },
  { name: 'the friend', url: at('/users'), who: 'friend' },
  { name: 'e-mail change', method: 'PUT', url: at('/users'), who: 'new', body: { email: 'Ada@Esempio.it' } },
  {
    name: 'e-mail change, address taken',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { email: 'demo@pastigo.it' },
  },
  {
    name: 'e-mail change, malformed',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { email: 'ada' },
  },
  {
    name: 'e-mail change, empty',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { email: '' },
  },
  {
    name: 'consents',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { isProfiling: true, isMarketing: false },
  },
  {
    name: 'consents, one missing',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { isProfiling: true },
  },
  {
    name: 'consents, not true or false',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { isProfiling: 'true', isMarketing: false },
  },
  { name: 'personal data', method: 'PUT', url: at('/users'), who: 'new', body: personal },
  {
    name: 'personal data, no telephone number, gender or birthday',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { ...personal, phone: null, gender: null, dateOfBirth: null },
  },
  {
    name: 'personal data, blank first name',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { ...personal, firstName: '  ' },
  },
  {
    name: 'personal data, no last name',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { ...personal, lastName: undefined },
  },
  {
    name: 'personal data, last name too long',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { ...personal, lastName: 'B'.repeat(101) },
  },
  {
    name: 'personal data, malformed telephone number',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { ...personal, phone: 'abc' },
  },
  {
    name: 'personal data, gender not a text',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { ...personal, gender: 3 },
  },
  {
    name: 'personal data, birthday not a date',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { ...personal, dateOfBirth: '14/05/1990' },
  },
  {
    name: 'personal data, birthday in the future',
    method: 'PUT',
    url: at('/users'),
    who: 'new',
    body: { ...personal, dateOfBirth: '2031-01-01' },
  },
  { name: 'a change of nothing', method: 'PUT', url: at('/users'), who: 'new', body: { points: 9 } },
  { name: 'a change, signed out', method: 'PUT', url: at('/users'), body: { email: 'x@y.it' } },
  {
    name: 'password change',
    method: 'PUT',
    url: at('/users/changepassword'),
    who: 'new',
    body: { oldPassword: 'segreta1', newPassword: 'segreta2', confirmNewPassword: 'segreta2' },
  },
  {
    name: 'password change, wrong old password',
    method: 'PUT',
    url: at('/users/changepassword'),
    who: 'new',
    body: { oldPassword: 'segreta1', newPassword: 'segreta3', confirmNewPassword: 'segreta3' },
  },
  {
    name: 'password change, no old password',
    method: 'PUT',
    url: at('/users/changepassword'),
    who: 'new',
    body: { newPassword: 'segreta3', confirmNewPassword: 'segreta3' },
  },
  {
    name: 'password change, no new password',
    method: 'PUT',
    url: at('/users/changepassword'),
    who: 'new',
    body: { oldPassword: 'segreta2', confirmNewPassword: 'segreta3' },
  },
  {
    name: 'password change, no confirmation',
    method: 'PUT',
    url: at('/users/changepassword'),
    who: 'new',
    body: { oldPassword: 'segreta2', newPassword: 'segreta3' },
  },
  {
    name: 'password change, confirmation differs',
    method: 'PUT',
    url: at('/users/changepassword'),
    who: 'new',
    body: { oldPassword: 'segreta2', newPassword: 'segreta3', confirmNewPassword: 'segreta4' },
  },
  {
    name: 'password recovery',
    method: 'POST',
    url: at('/users/recoverypassword'),
    body: { Email: 'demo@pastigo.it' },
  },
  {
    name: 'password recovery, unknown address',
    method: 'POST',
    url: at('/users/recoverypassword'),
    body: { Email: 'nessuno@pastigo.it' },
  },
  {
    name: 'password recovery, no address',
    method: 'POST',
    url: at('/users/recoverypassword'),
    body: { email: 'demo@pastigo.it' },
  },
  {
    name: 'password recovery, malformed address',
    method: 'POST',
    url: at('/users/recoverypassword'),
    body: { Email: 'demo' },
  },
  {
    name: 'friend code, not a text',
    method: 'POST',
    url: at('/users/affiliation'),
    who: 'new',
    body: { Code: 12345678 },
  },
  {
    name: 'friend code, unknown',
    method: 'POST',
    url: at('/users/affiliation'),
    who: 'new',
    body: { Code: 'ZZZZZZZZ' },
  },
  {
    name: 'friend code',
    method: 'POST',
    url: at('/users/affiliation'),
    who: 'new',
    body: { Code: ' buoncibo ' },
  },
  {
    name: 'friend code, a second one',
    method: 'POST',
    url: at('/users/affiliation'),
    who: 'new',
    body: { Code: 'BUONCIBO' },
  },
  {
    name: 'push token',
    method: 'POST',
    url: at('/users/add-device-token'),
    who: 'new',
    body: { deviceToken: 'ExponentPushToken[abc]' },
  },
  {
    name: 'push token, empty',
    method: 'POST',
    url: at('/users/add-device-token'),
    who: 'new',
    body: { deviceToken: '' },
  },
  {
    name: 'push token, too long',
    method: 'POST',
    url: at('/users/add-device-token'),
    who: 'new',
    body: { deviceToken: 'x'.repeat(513) },
  },
  {
    name: 'push token, signed out',
    method: 'POST',
    url: at('/users/add-device-token'),
    body: { deviceToken: 'abc' },
  },
  {
    name: 'profile picture',
    method: 'POST',
    url: at('/users/image'),
    who: 'new',
    // A multipart body can be read only with the boundary named in its content type, so payload
    // and headers are made together and sent together.
    raw: () => multipart(pngBytes()),
  },
  {
    name: 'profile picture, not a form',
    method: 'POST',
    url: at('/users/image'),
    who: 'new',
    body: { image: 'x' },
  },
  {
    name: 'profile picture, not a picture',
    method: 'POST',
    url: at('/users/image'),
    who: 'new',
    // A proper form around content that is not a picture. The row before sends JSON instead of a
    // form, so the two faults are recorded apart.
    raw: () => multipart(Buffer.from('just text'), { type: 'text/plain' }),
  },
  { name: 'the new user after the changes', url: at('/users'), who: 'new' },

  // Products and suppliers
  { name: 'products, fresh', url: at('/products?type=fresh') },
  { name: 'products, quick-frozen', url: at('/products?type=quick-frozen') },
  { name: 'products, no type', url: at('/products') },
  { name: 'products, unknown type', url: at('/products?type=cotti') },
  { name: 'delivered today', url: at('/products/delivered/today') },
  { name: 'one product', url: r((ids) => `/products/${q(ids.product)}`) },
  { name: 'one product, unknown', url: at('/products/nessuno') },
  {
    name: "a product's restaurants",
    url: r((ids) => `/products/${q(ids.product)}/restaurants?${MILAN}&limit=25`),
  },
  {
    name: "a product's restaurants, no position",
    url: r((ids) => `/products/${q(ids.product)}/restaurants?limit=5`),
  },
  {
    name: "a product's restaurants, unknown product",
    url: at(`/products/nessuno/restaurants?${MILAN}&limit=25`),
  },
  {
    name: "a product's restaurants, latitude out of range",
    url: r((ids) => `/products/${q(ids.product)}/restaurants?lat=91&lng=9&limit=25`),
  },
  { name: 'suppliers', url: at('/suppliers?limit=25') },
  { name: 'suppliers, limit zero', url: at('/suppliers?limit=0') },
  { name: 'suppliers, limit not a number', url: at('/suppliers?limit=tanti') },
  { name: 'one supplier', url: r((ids) => `/suppliers/${q(ids.supplier)}`) },
  { name: 'one supplier, unknown', url: at('/suppliers/nessuno') },
  {
    name: "a supplier's restaurants",
    url: r((ids) => `/suppliers/${q(ids.supplier)}/restaurants?${MILAN}&limit=25`),
  },
  { name: "a supplier's products", url: r((ids) => `/suppliers/${q(ids.supplier)}/products`) },
  { name: "a supplier's products, unknown supplier", url: at('/suppliers/nessuno/products') },

  // Restaurants
  { name: 'nearest', url: at(`/restaurants?${MILAN}&limit=25&sort=asc(distance)&offset=0`) },
  { name: 'nearest, page 2', url: at(`/restaurants?${MILAN}&limit=25&sort=asc(distance)&offset=25`) },
  { name: 'nearest, no position', url: at('/restaurants?limit=3&sort=asc(distance)&offset=0') },
  {
    name: 'by sort kind, wrapped in Result',
    url: at(`/restaurants?${MILAN}&limit=25&sort=desc(likes),asc(distance)&offset=0`),
  },
  {
    name: 'by name',
    url: at(`/restaurants?${MILAN}&limit=10&sort=asc(restaurantName),asc(distance)&offset=5`),
  },
  {
    name: 'an unknown sort field',
    url: at(`/restaurants?${MILAN}&limit=25&sort=desc(a)%26x%3D1,asc(distance)&offset=0`),
  },
  { name: 'a sort without a direction', url: at(`/restaurants?${MILAN}&limit=25&sort=distance&offset=0`) },
  { name: 'latitude not a number', url: at('/restaurants?lat=nord&lng=9.19&limit=25&offset=0') },
  { name: 'longitude out of range', url: at('/restaurants?lat=45&lng=181&limit=25&offset=0') },
  { name: 'negative offset', url: at(`/restaurants?${MILAN}&limit=25&offset=-1`) },
  { name: 'limit over a hundred', url: at(`/restaurants?${MILAN}&limit=1000&offset=0`) },
  { name: 'evidence selection', url: at(`/restaurants/evidence/list?${MILAN}&limit=25&offset=0`) },
  { name: 'evidence selection, page 2', url: at(`/restaurants/evidence/list?${MILAN}&limit=25&offset=1`) },
  {
    name: 'evidence selection, position unset',
    url: at('/restaurants/evidence/list?lat=undefined&lng=undefined&limit=5&offset=0'),
  },
  {
    name: 'In evidenza',
    url: at(`/restaurants/evidence/top?${MILAN}&limit=25&sort=asc(distance)&offset=0`),
  },
  { name: 'Alta cucina', url: at('/restaurants/high/list?lat=-0.0000001&lng=12&limit=25&offset=0') },
  {
    name: 'Alta cucina, page index not whole',
    url: at(`/restaurants/high/list?${MILAN}&limit=25&offset=0.5`),
  },
  {
    name: 'saved restaurants',
    method: 'POST',
    url: at('/restaurants/saved/list?limit=25&offset=0'),
    // The second restaurant comes before the first, with an id that matches no restaurant between
    // them. The recorded answer thus fixes both the order of the result and what becomes of the
    // unknown id.
    body: (ids: Ids) => ({
      restaurants: [ids.restaurant2, 'sparito', ids.restaurant],
      lat: 45.4642,
      lng: 9.19,
    }),
  },
  {
    name: 'saved restaurants, no position',
    method: 'POST',
    url: at('/restaurants/saved/list?limit=1&offset=1'),
    // The same restaurant is listed twice and the page holds one entry, so the answer also fixes
    // how a duplicate counts in the paging.
    body: (ids: Ids) => ({ restaurants: [ids.restaurant2, ids.restaurant, ids.restaurant2] }),
  },
  {
    name: 'saved restaurants, not a list',
    method: 'POST',
    url: at('/restaurants/saved/list?limit=25&offset=0'),
    body: { restaurants: 'tutti' },
  },
  {
    name: 'saved restaurants, an id that is a record',
    method: 'POST',
    url: at('/restaurants/saved/list?limit=25&offset=0'),
    body: { restaurants: [{ id: 1 }] },
  },
  {
    name: 'saved restaurants, no body',
    method: 'POST',
    url: at('/restaurants/saved/list?limit=25&offset=0'),
  },
  { name: 'one restaurant', url: r((ids) => `/restaurants/${q(ids.restaurant)}`) },
  {
    name: 'one restaurant, reviewed by the user',
    url: r((ids) => `/restaurants/${q(ids.reviewed)}`),
    who: 'demo',
  },
  { name: 'one restaurant, unknown', url: at('/restaurants/..%2Fusers%3Fx%3D1') },
  { name: "a restaurant's products", url: r((ids) => `/restaurants/${q(ids.restaurant)}/products`) },
  { name: "a restaurant's products, unknown restaurant", url: at('/restaurants/nessuno/products') },
  {
    name: 'a product as the restaurant received it',
    url: r((ids) => `/restaurants/${q(ids.restaurant)}/products/${q(ids.product)}`),
    who: 'demo',
  },
  {
    name: 'a product the restaurant does not use',
    url: r((ids) => `/restaurants/${q(ids.restaurant)}/products/nessuno`),
  },
  { name: 'menu categories', url: r((ids) => `/menu/${q(ids.restaurant)}/menu-categories-list`) },
  { name: 'menu items', url: r((ids) => `/menu/${q(ids.restaurant)}/menu-product-list`) },
  { name: 'menu items, unknown restaurant', url: at('/menu/nessuno/menu-product-list') },
  { name: 'banners', url: r((ids) => `/banner/${q(ids.restaurant)}/list`) },
  { name: 'banners, unknown restaurant', url: at('/banner/nessuno/list') },
  { name: 'advertisers', url: at('/advertisers?limit=25') },
  { name: 'advertisers, limit not whole', url: at('/advertisers?limit=2.5') },

  // Search
  {
    name: 'search, plain',
    url: at(`/search?type=restaurants&${MILAN}&sort=asc(distance)&limit=25&offset=0&${NO_FILTERS}`),
  },
  {
    name: 'search, filters',
    url: at(`/search?type=restaurants&${MILAN}&sort=asc(distance)&limit=25&offset=0&${SUSHI}`),
  },
  {
    name: 'search, text and addresses',
    url: at(
      `/search?type=restaurants,addresses&${MILAN}&sort=asc(distance)&limit=25&offset=0&query=via&${NO_FILTERS}`,
    ),
  },
  {
    name: 'search, text',
    url: at(
      `/search?type=restaurants&${MILAN}&sort=asc(distance)&limit=25&offset=0&query=sushi&${NO_FILTERS}`,
    ),
  },
  {
    name: 'search, by name for the review form',
    url: at('/search?type=restaurants&sort=asc(restaurantName)&limit=25&offset=0&query=da'),
  },
  {
    name: 'search, an unknown kind of restaurant',
    url: at(`/search?type=restaurants&${MILAN}&limit=25&offset=0&restaurantType=pizza`),
  },
  {
    name: 'search, an unknown way of cooking',
    url: at(`/search?type=restaurants&${MILAN}&limit=25&offset=0&cookingType=fritto`),
  },
  {
    name: 'search, a rating that is not a number',
    url: at(`/search?type=restaurants&${MILAN}&limit=25&offset=0&rating=alto`),
  },
  { name: 'search, an unknown type', url: at('/search?type=piatti&limit=25&offset=0') },
  { name: 'search, no type', url: at('/search?limit=25&offset=0') },
  { name: 'suppliers, first page', url: at('/search?type=suppliers&limit=25&offset=0') },
  { name: 'suppliers, a text', url: at('/search?type=suppliers&limit=25&offset=0&query=del') },
  {
    name: 'suppliers, a text that matches none',
    url: at('/search?type=suppliers&limit=25&offset=0&query=pesce'),
  },
  { name: 'suppliers, page 2', url: at('/search?type=suppliers&limit=3&offset=3&query=') },

  // Reviews
  { name: 'feed', url: at(`/review/list?limit=25&offset=0&${NO_FILTERS}`) },
  { name: 'feed, a text', url: at(`/review/list?limit=25&offset=0&query=buon&${NO_FILTERS}`) },
  { name: 'feed, text and filters', url: at(`/review/list?limit=25&offset=0&query=buono&${SUSHI}`) },
  { name: 'my reviews', url: at('/review/list?limit=25&offset=0&my=true'), who: 'demo' },
  { name: 'my reviews, signed out', url: at('/review/list?limit=25&offset=0&my=true') },
  { name: "a restaurant's reviews", url: r((ids) => `/review/${q(ids.restaurant)}/restaurant`) },
  { name: "a restaurant's reviews, unknown", url: at('/review/nessuno/restaurant') },
  { name: 'your review', url: r((ids) => `/review/${q(ids.reviewed)}/your`), who: 'demo' },
  { name: 'your review, none yet', url: r((ids) => `/review/${q(ids.restaurant)}/your`), who: 'new' },
  { name: 'your review, signed out', url: r((ids) => `/review/${q(ids.restaurant)}/your`) },
  { name: 'one review', url: r((ids) => `/review/${q(ids.review)}/single`) },
  { name: 'one review, unknown', url: at('/review/v%201/single') },
  {
    name: 'new review',
    method: 'POST',
    url: r((ids) => `/review/${q(ids.restaurant2)}/review`),
    who: 'new',
    body: review,
  },
  {
    name: 'new review, sent again',
    method: 'POST',
    url: r((ids) => `/review/${q(ids.restaurant2)}/review`),
    who: 'new',
    body: { ...review, value: '4' },
  },
  {
    name: 'new review, a vote between half stars',
    method: 'POST',
    url: r((ids) => `/review/${q(ids.restaurant2)}/review`),
    who: 'new',
    body: { ...review, value: 4.25 },
  },
  {
    name: 'new review, a vote over five',
    method: 'POST',
    url: r((ids) => `/review/${q(ids.restaurant2)}/review`),
    who: 'new',
    body: { ...review, value: 6 },
  },
  {
    name: 'new review, blank title',
    method: 'POST',
    url: r((ids) => `/review/${q(ids.restaurant2)}/review`),
    who: 'new',
    body: { ...review, title: ' ' },
  },
  {
    name: 'new review, unknown restaurant',
    method: 'POST',
    url: at('/review/nessuno/review'),
    who: 'new',
    body: review,
  },
  {
    name: 'new review, signed out',
    method: 'POST',
    url: r((ids) => `/review/${q(ids.restaurant2)}/review`),
    body: review,
  },
  {
    name: 'review change',
    method: 'POST',
    url: r((ids) => `/review/${q(ids.restaurant2)}/edit`),
    who: 'new',
    body: { value: 3, title: 'Buono', body: 'Ma lento' },
  },
  {
    name: 'review change, no review',
    method: 'POST',
    url: r((ids) => `/review/${q(ids.restaurant)}/edit`),
    who: 'new',
    body: review,
  },
  {
    name: 'review photo',
    method: 'POST',
    url: r((ids) => `/review/${q(ids.restaurant2)}/upload-review-image`),
    who: 'new',
    // Needs the review written by the rows above, since the photo is attached to the new user's
    // review of this restaurant.
    raw: () => multipart(pngBytes(6, 6)),
  },
  {
    name: 'review photo, no review',
    method: 'POST',
    url: r((ids) => `/review/${q(ids.restaurant)}/upload-review-image`),
    who: 'new',
    // The same picture as in the row before. Only the restaurant differs, one the new user has not
    // reviewed, so a difference between the two answers comes from the missing review.
    raw: () => multipart(pngBytes(6, 6)),
  },
  { name: 'your review, written', url: r((ids) => `/review/${q(ids.restaurant2)}/your`), who: 'new' },
  {
    name: 'rated products',
    method: 'POST',
    url: at('/review/review-products'),
    who: 'new',
    // The id belongs to a product row of this very restaurant. The later row that reads the
    // product as the new user shows the effect of this rating.
    body: (ids: Ids) => ({ restaurantId: ids.restaurant, restaurantProducts: [ids.restaurantProduct] }),
  },
  {
    name: 'rated products, one of another restaurant',
    method: 'POST',
    url: at('/review/review-products'),
    who: 'new',
    // The same product row sent with the other restaurant, so the two ids no longer belong
    // together.
    body: (ids: Ids) => ({ restaurantId: ids.restaurant2, restaurantProducts: [ids.restaurantProduct] }),
  },
  {
    name: 'rated products, not a list',
    method: 'POST',
    url: at('/review/review-products'),
    who: 'new',
    body: (ids: Ids) => ({ restaurantId: ids.restaurant, restaurantProducts: 'tutti' }),
  },
  {
    name: 'a product as the restaurant received it, rated',
    url: r((ids) => `/restaurants/${q(ids.restaurant)}/products/${q(ids.product)}`),
    who: 'new',
  },
  { name: 'my reviews, the new user', url: at('/review/list?limit=25&offset=0&my=true'), who: 'new' },
  {
    name: 'review deletion',
    method: 'POST',
    url: r((ids) => `/review/${q(ids.restaurant2)}/delete`),
    who: 'new',
  },
  {
    name: 'review deletion, labelled JSON without a body',
    method: 'POST',
    url: r((ids) => `/review/${q(ids.restaurant2)}/delete`),
    who: 'new',
    // The payload is empty, but the object around it is not, so `answersOf` still takes the `raw`
    // branch and sends the JSON label. The review was the target of the deletion just above, so
    // this answer is also that of a second deletion.
    raw: () => ({ payload: '', headers: { 'content-type': 'application/json' } }),
  },

  // Bookings
  { name: 'bookings', url: at('/bookings?limit=25&offset=0'), who: 'demo' },
  { name: 'bookings, page 2 of two', url: at('/bookings?limit=2&offset=2'), who: 'demo' },
  { name: 'bookings, signed out', url: at('/bookings?limit=25&offset=0') },
  { name: 'one booking', url: r((ids) => `/bookings/${q(ids.booking)}`), who: 'demo' },
  { name: "one booking, another user's", url: r((ids) => `/bookings/${q(ids.booking)}`), who: 'new' },
  { name: 'one booking, unknown', url: at('/bookings/b%3F1'), who: 'demo' },
  {
    name: 'booking request',
    method: 'POST',
    url: at('/bookings'),
    who: 'new',
    // Valid in every field. The bad requests below each change one thing from it, the date or the
    // number of people.
    body: (ids: Ids) => booking(ids),
  },
  {
    name: 'booking request, the same again',
    method: 'POST',
    url: at('/bookings'),
    who: 'new',
    // The body is identical to the one before, so the answer can differ only through the booking
    // that the first request left behind.
    body: (ids: Ids) => booking(ids),
  },
  {
    name: 'booking request, off the quarter hour',
    method: 'POST',
    url: at('/bookings'),
    who: 'new',
    // Ten past the hour, on a day and in an hour that are otherwise those of the valid request.
    body: (ids: Ids) => booking(ids, '2030-03-06T19:10:00.000Z'),
  },
  {
    name: 'booking request, in the past',
    method: 'POST',
    url: at('/bookings'),
    who: 'new',
    // Three days before the fixed clock, at the usual hour, so only the day is at fault.
    body: (ids: Ids) => booking(ids, '2030-03-01T19:00:00.000Z'),
  },
  {
    name: 'booking request, while closed',
    method: 'POST',
    url: at('/bookings'),
    who: 'new',
    // Ten hours earlier on the same day as the valid request. It is still two days after the
    // clock, so the answer is about opening hours and not about a date in the past.
    body: (ids: Ids) => booking(ids, '2030-03-06T09:00:00.000Z'),
  },
  {
    name: 'booking request, not a date',
    method: 'POST',
    url: at('/bookings'),
    who: 'new',
    body: (ids: Ids) => booking(ids, 'mercoledì sera'),
  },
  {
    name: 'booking request, too many people',
    method: 'POST',
    url: at('/bookings'),
    who: 'new',
    body: (ids: Ids) => booking(ids, undefined, 21),
  },
  {
    name: 'booking request, people as a text',
    method: 'POST',
    url: at('/bookings'),
    who: 'new',
    // The same number as the valid request, but as a text, which shows whether the server converts
    // it or refuses it.
    body: (ids: Ids) => booking(ids, undefined, '2'),
  },
  {
    name: 'booking request, unknown restaurant',
    method: 'POST',
    url: at('/bookings'),
    who: 'new',
    body: { restaurantId: 'nessuno', requestDate: '2030-03-06T19:00:00.000Z', users: 2 },
  },
  {
    name: 'a proposal accepted',
    method: 'POST',
    url: at('/bookings/change'),
    who: 'demo',
    body: (ids: Ids) => ({ id: ids.proposal }),
  },
  {
    name: 'a proposal accepted, none pending',
    method: 'POST',
    url: at('/bookings/change'),
    who: 'demo',
    // The same id a second time. The row before must have accepted the proposal, or this one would
    // record an acceptance instead of the fault.
    body: (ids: Ids) => ({ id: ids.proposal }),
  },
  { name: 'a proposal accepted, no id', method: 'POST', url: at('/bookings/change'), who: 'demo', body: {} },
  {
    name: 'booking cancellation',
    method: 'DELETE',
    url: r((ids) => `/bookings/${q(ids.booking)}`),
    who: 'demo',
  },
  { name: 'bookings after the changes', url: at('/bookings?limit=25&offset=0'), who: 'demo' },

  // The end of a session and of an account
  { name: 'sign-out', method: 'POST', url: at('/authentication/signout'), who: 'friend', body: {} },
  {
    name: 'sign-out, signed out already',
    method: 'POST',
    url: at('/authentication/signout'),
    who: 'friend',
    body: {},
  },
  { name: 'account deletion', method: 'DELETE', url: at('/users'), who: 'new' },
  { name: 'the deleted user', url: at('/users'), who: 'new' },
];

/** The ids the table's paths name, read from the seeded world. */
function idsOf(app: PastigoApp): Ids {
  // `pluck` makes `get` return the first column's value instead of a row object. With no matching
  // row the result is an empty text and not an error, so the seed has to hold a row for each query
  // below.
  const one = (sql: string) => (app.db.prepare(sql).pluck().get() as string | undefined) ?? '';
  // A subquery placed inside the statements below. It picks the account that the first row signs
  // in, so the bookings and reviews found belong to the user who asks for them.
  const demo = "(SELECT id FROM users WHERE email = 'demo@pastigo.it')";
  // Sorting by rowid follows the order in which the seed inserted the rows, and does not depend on
  // the text of the ids. The tests for NULL and NOT NULL on the change request date keep `booking`
  // and `proposal` on different rows, so cancelling one leaves the other alone.
  return {
    restaurant: one('SELECT id FROM restaurants ORDER BY rowid LIMIT 1'),
    restaurant2: one('SELECT id FROM restaurants ORDER BY rowid LIMIT 1 OFFSET 1'),
    product: one(
      'SELECT product_id FROM restaurant_products WHERE restaurant_id = (SELECT id FROM restaurants ORDER BY rowid LIMIT 1) ORDER BY position LIMIT 1',
    ),
    restaurantProduct: one(
      'SELECT id FROM restaurant_products WHERE restaurant_id = (SELECT id FROM restaurants ORDER BY rowid LIMIT 1) ORDER BY position LIMIT 1',
    ),
    supplier: one("SELECT id FROM firms WHERE kind = 'supplier' ORDER BY rowid LIMIT 1"),
    booking: one(
      `SELECT id FROM bookings WHERE user_id = ${demo} AND change_request_date IS NULL ORDER BY rowid LIMIT 1`,
    ),
    proposal: one(
      `SELECT id FROM bookings WHERE user_id = ${demo} AND change_request_date IS NOT NULL LIMIT 1`,
    ),
    review: one(`SELECT id FROM reviews WHERE user_id = ${demo} ORDER BY rowid LIMIT 1`),
    reviewed: one(`SELECT restaurant_id FROM reviews WHERE user_id = ${demo} ORDER BY rowid LIMIT 1`),
  };
}

/** The answers' random parts named by their first appearance: tokens, new ids, new friend codes. */
export function normalised(answers: Record<string, Answer>): Record<string, Answer> {
  // One map for all the answers, not one per answer: an id that is created in one call and read
  // back in another gets the same name in both, so a wrong id in a later answer still shows up as
  // a difference.
  const names = new Map<string, string>();
  // Gives a value its name, making one up the first time the value is seen.
  const name = (kind: string, value: string) => {
    // The kind is part of the key so that names can be counted per kind, and equal texts of two
    // kinds stay apart.
    const key = `${kind}:${value}`;
    // The count is taken before the new key is added, hence the plus one. The first id finds no
    // `id:` keys and becomes `<id 1>`, a second one finds one and becomes `<id 2>`, and the first
    // code after them still becomes `<code 1>`.
    if (!names.has(key))
      names.set(key, `<${kind} ${[...names.keys()].filter((k) => k.startsWith(`${kind}:`)).length + 1}>`);
    return names.get(key)!;
  };
  // A new record, so the answers passed in keep their real tokens and ids.
  const out: Record<string, Answer> = {};
  // Entries come in the order the calls were made, and the numbering follows it. The same answers
  // in another order would get other names.
  for (const [call, answer] of Object.entries(answers)) {
    // Tokens go first, under one name without a number, so hex digits inside a token can't use up
    // an id's number. Ids are runs of exactly 24 lower-case hex digits, wherever they stand in the
    // text. Codes are replaced only in the three named fields. BUONCIBO stays readable because the
    // table itself sends it: `"usedCode":"BUONCIBO"` is left as it is, while another code in that
    // field becomes `<code 1>`. A field holding null does not match and is left alone.
    const body = answer.body
      .replace(/"token":"[^"]+"/g, '"token":"<token>"')
      .replace(/\b[0-9a-f]{24}\b/g, (id) => name('id', id))
      .replace(/"(affiliationCode|usedCode|UsedAffiliationCode)":"([A-Z0-9]{8})"/g, (_, key, code) =>
        code === 'BUONCIBO' ? `"${key}":"${code}"` : `"${key}":"${name('code', code)}"`,
      );
    // Status and type pass through unchanged; only the body is replaced.
    out[call] = { ...answer, body };
  }
  return out;
}

/** Runs the table in order on a fresh world and gives back every answer as sent. */
export async function answersOf(uploadsDir: string, build = buildApp): Promise<Record<string, Answer>> {
  // The database lives in memory, so each run starts from the seed alone. The uploads go to a real
  // folder, which the caller makes and removes. Forty restaurants are more than one page of 25,
  // which gives the second-page calls something to show. The sign-up limit is raised because the
  // table posts over a dozen sign-ups in a row, and a refusal for their number would hide the
  // answer each row is after.
  const app = await build({
    databasePath: ':memory:',
    uploadsDir,
    seed: { restaurants: 40, pictureScale: 0.1 },
    // Hands out the same Date object each time, so code that receives it must not change it in
    // place. The booking dates and the birthday in the future are chosen around this moment.
    now: () => NOW,
    limits: { signUp: { perAddress: 1000 } },
  });
  // Filled as sign-ins and the sign-up succeed. 'none' starts with a made-up token, so it is sent
  // from the first call on.
  const tokens: Partial<Record<Who, string>> = { none: 'scaduto' };
  // Filled in table order. `normalised` keeps that order, and the test expects it of the recorded
  // names.
  const answers: Record<string, Answer> = {};
  // Begins once the app exists, so there is something to close whatever happens inside.
  try {
    // Read before the first call. Later on, bookings and reviews that the table adds, accepts or
    // deletes could change which rows the queries find.
    const ids = idsOf(app);
    // One call at a time, each awaited before the next, because a row may need the token or the
    // data of an earlier one.
    for (const call of CALLS) {
      // Undefined both for a row without `who` and for a user with no token yet; in either case no
      // authorization header is sent.
      const token = call.who ? tokens[call.who] : undefined;
      // Called once and kept, so the payload and the headers below come from the same form and
      // share its boundary.
      const raw = call.raw?.();
      const body = typeof call.body === 'function' ? (call.body as (ids: Ids) => unknown)(ids) : call.body;
      // `inject` passes the request to the app without opening a port. The spreads leave out what
      // is absent: no token means no header, and an undefined body means no payload key at all,
      // which is not the same as an empty object. The cast to `object` only satisfies the types;
      // lists go through it too.
      const res = await app.inject({
        method: call.method ?? 'GET',
        url: call.url(ids),
        headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...raw?.headers },
        ...(raw ? { payload: raw.payload } : body !== undefined ? { payload: body as object } : {}),
      });
      // A repeated name would silently replace the earlier answer, and one row would go unchecked.
      // The error still passes through `finally`, so the app is closed.
      if (call.name in answers) throw new Error(`two calls named ${call.name}`);
      answers[call.name] = {
        status: res.statusCode,
        type: String(res.headers['content-type'] ?? ''),
        body: res.body,
      };
      // Only a success carries a token to keep. If a sign-in fails, the later rows for that user
      // go out without a header, so one fault there shows up as many differences.
      if (call.keeps && res.statusCode < 300) tokens[call.keeps] = (res.json() as { token: string }).token;
    }
  } finally {
    // Runs after an error as well, so a failed run does not leave the app and its database open
    // behind the other tests.
    await app.close();
  }
  // Reached only when the whole table has run. The random parts are still in place here, so the
  // caller passes the result through `normalised` before comparing.
  return answers;
}
