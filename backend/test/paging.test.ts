/*
 * Sends extreme paging numbers to the lists and checks that they answer 400 or a proper page, not
 * a server error. Each list is described once, as a name, a method and a function that puts the
 * paging text into its address, and the tests cross these descriptions with the numbers. One
 * signed-in user makes all the calls, since some of the lists are that user's own.
 */
import { bearer, signIn, startServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer({ seed: { restaurants: 10, pictureScale: 0.1 } });
  token = await signIn(server.app);
});
afterAll(() => server.close());

const near = 'lat=45.4642&lng=9.19';
const filters = 'restaurantType=undefined&cookingType=undefined&rating=0&fromPrice=0&toPrice=100';
type Call = [string, 'GET' | 'POST', (paging: string) => string];
// Every list the app pages through, and the lists that take a limit only.
const paged: Call[] = [
  ['nearest restaurants', 'GET', (p) => `/api/restaurants?${near}&${p}&sort=asc(distance)`],
  ['the evidence selection', 'GET', (p) => `/api/restaurants/evidence/list?${near}&${p}`],
  ['"In evidenza"', 'GET', (p) => `/api/restaurants/evidence/top?${near}&${p}&sort=asc(distance)`],
  ['"Alta cucina"', 'GET', (p) => `/api/restaurants/high/list?${near}&${p}`],
  [
    'the restaurant search',
    'GET',
    (p) => `/api/search?type=restaurants&${near}&sort=asc(distance)&${p}&query=&${filters}`,
  ],
  ['the supplier search', 'GET', (p) => `/api/search?type=suppliers&${p}&query=`],
  ['the review feed', 'GET', (p) => `/api/review/list?${p}&query=&${filters}`],
  ['the user’s reviews', 'GET', (p) => `/api/review/list?${p}&my=true`],
  ['the user’s bookings', 'GET', (p) => `/api/bookings?${p}`],
  ['the saved restaurants', 'POST', (p) => `/api/restaurants/saved/list?${p}`],
];
const limited: Call[] = [
  ['the suppliers', 'GET', (p) => `/api/suppliers?${p}`],
  ['the advertisers', 'GET', (p) => `/api/advertisers?${p}`],
];

/**
 * The name is skipped because only the test titles use it. The saved list is the one POST and
 * needs a body; an empty list of ids is enough here.
 */
const call = async ([, method, url]: Call, paging: string) => {
  const res = await server.app.inject({
    method,
    url: url(paging),
    headers: bearer(token),
    ...(method === 'POST' ? { payload: { restaurants: [], lat: 45.4642, lng: 9.19 } } : {}),
  });
  return { status: res.statusCode, body: res.json() as unknown };
};

/**
 * 9007199254740992 is 2^53, one more than the largest integer a JavaScript number holds without
 * doubt. The last two are small enough but not whole, or below zero.
 */
const beyondSafe = ['1e19', '1e20', '9223372036854775807', '9007199254740992', '1e308', '1.5', '-1'];

describe('paging numbers', () => {
  // Ten lists times seven offsets give 70 tests. The title uses the first two values of each row,
  // and the third carries the call itself.
  test.each(paged.flatMap((c) => beyondSafe.map((offset) => [c[0], offset, c] as const)))(
    '%s: offset=%s answers 400 Invalid',
    async (_what, offset, c) => {
      expect(await call(c, `limit=25&offset=${offset}`)).toEqual({ status: 400, body: { error: 'Invalid' } });
    },
  );

  test.each(
    [...paged, ...limited].flatMap((c) =>
      ['1e19', '9007199254740992', '0'].map((limit) => [c[0], limit, c] as const),
    ),
  )('%s: limit=%s answers 400 Invalid', async (_what, limit, c) => {
    // These two lists take no offset, so the limit is the only thing in their query that can be
    // refused.
    const paging =
      c[0] === 'the suppliers' || c[0] === 'the advertisers' ? `limit=${limit}` : `limit=${limit}&offset=0`;
    expect(await call(c, paging)).toEqual({ status: 400, body: { error: 'Invalid' } });
  });

  test.each(paged.map((c) => [c[0], c] as const))(
    '%s: the largest safe numbers are answered, never with 500',
    async (what, c) => {
      // A page index that large names more records to skip than a number holds exactly.
      const pageIndex = ['the evidence selection', '"In evidenza"', '"Alta cucina"'].includes(what);
      // Both are 2^53 - 1, the largest value accepted. Where the offset counts records, that many
      // are skipped and the answer is an ordinary 200; where it is a page index, it is multiplied
      // by the page size and has to be refused.
      const { status } = await call(c, 'limit=9007199254740991&offset=9007199254740991');
      expect(status).toBe(pageIndex ? 400 : 200);
      const page = await call(c, 'limit=9007199254740991&offset=1000000');
      expect(page.status).toBe(200);
      // Searching the serialised text works for bare lists and for lists under a key alike. An
      // offset of a million lies far past the ten seeded restaurants.
      expect(JSON.stringify(page.body)).not.toContain('restaurantId');
    },
  );
});
