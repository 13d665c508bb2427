/*
 * Exercises the API through injected requests and direct database reads: how passwords and tokens
 * are stored, how users' records are kept apart, which uploads are taken, how failed sign-ins are
 * counted, how SQL-like text is answered and what reaches the log. Several groups share one
 * server, started once with low sign-in limits and a clock the tests can move. The upload and log
 * groups start servers of their own because they need other settings. State builds up in the
 * shared server, so the tests sign up new accounts, and the sign-in tests send from different
 * addresses to keep their counts apart.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';

import { bearer, pngBytes, signIn, signUp, startServer, upload, type TestServer } from './helpers';
import type { PastigoApp } from '../src/app';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../src/seed';
import { addDays, romeInstant, romeParts } from '../src/time';

let server: TestServer;
/**
 * The server reads this through `now` on every call, so adding to it ends a sign-in window without
 * waiting. It is never set back, so later groups run with the server's time ahead of the real one.
 */
let clock = Date.now();
beforeAll(async () => {
  // The three ceilings differ so that a test can reach one without meeting the others: 3 failures
  // for an account from one address, 5 for an address over all accounts, 8 for an account over all
  // addresses, each within 60 seconds.
  server = await startServer({
    now: () => new Date(clock),
    limits: { signIn: { perAccountAndAddress: 3, perAccount: 8, perAddress: 5, windowMs: 60_000 } },
  });
});
afterAll(() => server.close());

/**
 * Takes minutes after midnight in Rome, so `20 * 60` is 20:00 there, and gives the instant as a
 * UTC string. The day comes from the real clock, not from `clock`.
 */
const tomorrowAt = (minutes: number) =>
  romeInstant(addDays(romeParts(new Date()).date, 1), minutes).toISOString();

/** Every text held in the database, table by table. */
function everyStoredText(app: PastigoApp): string {
  // Table names come from the schema itself, so a table added later is searched without a change
  // here. SQLite's own `sqlite_` tables are left out.
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  // JSON escapes quotes and backslashes, so a text looked for in the result must hold neither, or
  // a stored copy would be missed.
  return tables.map(({ name }) => JSON.stringify(app.db.prepare(`SELECT * FROM "${name}"`).all())).join('\n');
}

describe('passwords and tokens at rest', () => {
  test('passwords are kept as scrypt hashes with a salt of their own for each user', async () => {
    const password = 'Stessa-Password-1';
    // Both users get the same password, so a difference between their hashes can come only from
    // the salts.
    const a = await signUp(server.app, { password, passwordConfirm: password });
    const b = await signUp(server.app, { password, passwordConfirm: password });
    const stored = (email: string) =>
      server.app.db.prepare('SELECT password_salt, password_hash FROM users WHERE email = ?').get(email) as {
        password_salt: string;
        password_hash: string;
      };
    const [first, second] = [stored(a.email), stored(b.email)];
    for (const row of [first, second]) {
      // Both columns are lower-case hex: 32 digits are a 16-byte salt, and 128 digits are a
      // 64-byte hash.
      expect(row.password_salt).toMatch(/^[0-9a-f]{32}$/);
      expect(row.password_hash).toMatch(/^[0-9a-f]{128}$/);
      // The salt is decoded from hex to bytes before hashing; using the hex text itself would give
      // another hash. No cost options are passed, so Node's defaults are part of what is pinned,
      // and changing them in the server fails here.
      const expected = crypto.scryptSync(password, Buffer.from(row.password_salt, 'hex'), 64).toString('hex');
      expect(row.password_hash).toBe(expected);
    }
    expect(first.password_salt).not.toBe(second.password_salt);
    expect(first.password_hash).not.toBe(second.password_hash);
    expect(everyStoredText(server.app)).not.toContain(password);
  });

  test('no bearer token is stored as given: only its SHA-256', async () => {
    const { token } = await signUp(server.app);
    // Sign-up and sign-in each hand out a token, so both ways of issuing one are checked.
    const again = await signIn(server.app, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    const stored = everyStoredText(server.app);
    for (const t of [token, again]) {
      expect(stored).not.toContain(t);
      const digest = crypto.createHash('sha256').update(t).digest('hex');
      // The lookup takes the digest in hex. `get` gives undefined when no row matches, so a
      // defined result means the hash is stored.
      expect(server.app.db.prepare('SELECT 1 FROM tokens WHERE token_hash = ?').get(digest)).toBeDefined();
    }
  });
});

// `other` is a signed-in user with a valid token, so the refusals below come from who owns the
// record and not from a lack of authentication.
describe('one user cannot reach another user’s records', () => {
  let owner: string;
  let other: string;
  let restaurantId: string;
  let bookingId: string;

  beforeAll(async () => {
    owner = (await signUp(server.app)).token;
    other = (await signUp(server.app)).token;
    // Borrows the restaurant of a booking that the seed made. With no seeded booking `get` would
    // give undefined and the setup would throw here.
    restaurantId = (
      server.app.db.prepare('SELECT restaurant_id FROM bookings LIMIT 1').get() as { restaurant_id: string }
    ).restaurant_id;
    const booked = await server.app.inject({
      method: 'POST',
      url: '/api/bookings',
      headers: bearer(owner),
      payload: { restaurantId, requestDate: tomorrowAt(20 * 60), users: 2 },
    });
    // Checked during setup because the cases below expect 404: had the booking never been made,
    // they would pass for the wrong reason. The same holds for the review's 201.
    expect(booked.statusCode).toBe(201);
    bookingId = booked.json().bookingId;
    // The restaurant proposes another time, so that "accept the proposal" has something to accept.
    server.app.db
      .prepare('UPDATE bookings SET change_request_date = ? WHERE id = ?')
      .run(tomorrowAt(21 * 60), bookingId);
    const reviewed = await server.app.inject({
      method: 'POST',
      url: `/api/review/${restaurantId}/review`,
      headers: bearer(owner),
      payload: { value: 4, title: 'Ottimo', body: 'Tutto buono' },
    });
    expect(reviewed.statusCode).toBe(201);
  });

  // Differs from the owner's review in every field, so an edit that went through would show in the
  // last test of this group.
  const review = { value: 1, title: 'Cambiata', body: 'Da un altro' };
  // The URL and payload are functions because `test.each` builds its table while the tests are
  // being collected, before `beforeAll` has set the ids. A plain template string would contain
  // "undefined".
  type Case = [string, 'GET' | 'POST' | 'DELETE', () => string, (() => object) | undefined];
  test.each([
    ['read a booking', 'GET', () => `/api/bookings/${bookingId}`, undefined],
    ['cancel a booking', 'DELETE', () => `/api/bookings/${bookingId}`, undefined],
    ['accept a proposed time', 'POST', () => '/api/bookings/change', () => ({ id: bookingId })],
    ['read a review as their own', 'GET', () => `/api/review/${restaurantId}/your`, undefined],
    ['change a review', 'POST', () => `/api/review/${restaurantId}/edit`, () => review],
    ['delete a review', 'POST', () => `/api/review/${restaurantId}/delete`, undefined],
  ] as Case[])('cannot %s', async (_name, method, url, payload) => {
    const res = await server.app.inject({
      method,
      url: url(),
      headers: bearer(other),
      ...(payload ? { payload: payload() } : {}),
    });
    // The answer is the same 404 and body that an unknown id gets, so it does not reveal that the
    // record exists.
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'NotFound' });
  });

  // The picture is the same kind that the upload tests see accepted, so the 404 is about the
  // missing review of the caller and not about the file.
  test('cannot put a photo on a review', async () => {
    const res = await upload(
      server.app,
      `/api/review/${restaurantId}/upload-review-image`,
      other,
      pngBytes(),
    );
    expect(res.statusCode).toBe(404);
  });

  // Must run after the cases above, since it also checks that their attempts left no trace on the
  // owner's records.
  test('lists and the profile show only the caller’s own records, and the owner’s are untouched', async () => {
    const bookings = await server.app.inject({ url: '/api/bookings', headers: bearer(other) });
    expect(bookings.json().bookings).toEqual([]);
    const mine = await server.app.inject({ url: '/api/review/list?my=true', headers: bearer(other) });
    expect(mine.json().reviews).toEqual([]);

    const booking = await server.app.inject({ url: `/api/bookings/${bookingId}`, headers: bearer(owner) });
    // The owner's booking is still pending at 20:00, although a proposal for 21:00 is waiting:
    // neither the cancelling nor the accepting by the other user took effect.
    expect(booking.json()).toEqual(
      expect.objectContaining({ bookingStatus: 'PENDING', bookingRequestDate: tomorrowAt(20 * 60) }),
    );
    const own = await server.app.inject({ url: `/api/review/${restaurantId}/your`, headers: bearer(owner) });
    expect(own.json()).toEqual(expect.objectContaining({ title: 'Ottimo', value: 4 }));
  });
});

describe('uploads', () => {
  let small: TestServer;
  let token: string;
  let restaurantId: string;
  beforeAll(async () => {
    // The 2048-byte limit lets the small PNG through, while the same PNG with 4096 bytes added
    // goes over it. The reduced seed keeps this second server quick to start.
    small = await startServer({ uploadLimitBytes: 2048, seed: { restaurants: 3, pictureScale: 0.1 } });
    token = (await signUp(small.app)).token;
    restaurantId = (small.app.db.prepare('SELECT id FROM restaurants LIMIT 1').get() as { id: string }).id;
    // A photo belongs to the caller's own review, so one must exist first; without it the upload
    // answers 404 before any of the statuses below could be seen.
    await small.app.inject({
      method: 'POST',
      url: `/api/review/${restaurantId}/review`,
      headers: bearer(token),
      payload: { value: 3, title: 'Foto', body: 'Con foto' },
    });
  });
  afterAll(() => small.close());

  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  // Both the label and the bytes count. The HTML page is sent with the same default options as the
  // accepted PNG and fails on its content, while a real PNG fails once it is labelled
  // `text/plain`.
  test.each([
    ['an SVG with a script', svg, { type: 'image/svg+xml' }, 415],
    ['an HTML page named as a JPEG', Buffer.from('<html><body>ciao</body></html>'), {}, 415],
    ['a PNG labelled as text', pngBytes(), { type: 'text/plain' }, 415],
    ['a picture over the size limit', Buffer.concat([pngBytes(), Buffer.alloc(4096)]), {}, 413],
    ['an empty file', Buffer.alloc(0), {}, 400],
  ])('a review photo that is %s is refused and nothing is stored', async (_name, data, options, status) => {
    const reviewsDir = path.join(small.uploadsDir, 'reviews');
    // The folder may not exist before a first photo is stored, which counts as zero files.
    // Comparing before with after, rather than with zero, keeps the check independent of test
    // order.
    const before = fs.existsSync(reviewsDir) ? fs.readdirSync(reviewsDir).length : 0;
    const res = await upload(
      small.app,
      `/api/review/${restaurantId}/upload-review-image`,
      token,
      data,
      options,
    );
    expect(res.statusCode).toBe(status);
    expect(fs.existsSync(reviewsDir) ? fs.readdirSync(reviewsDir).length : 0).toBe(before);
  });

  test('a small PNG is taken', async () => {
    const res = await upload(small.app, `/api/review/${restaurantId}/upload-review-image`, token, pngBytes());
    expect(res.statusCode).toBe(200);
    // The stored name is 24 hex digits with the extension of the picture's type; the pattern is
    // anchored at the end only, so whatever comes before `/media` is left open.
    expect(res.json().image).toMatch(/\/media\/reviews\/[0-9a-f]{24}\.png$/);
  });
});

describe('sign-in attempts', () => {
  // `remoteAddress` sets the peer address that the server sees, which lets one test act as several
  // clients.
  const attempt = (email: string, password: string, remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/authentication/signin',
      payload: { email, password },
      remoteAddress,
    });
  // Takes requests that are already under way and returns their statuses in the order they were
  // sent, whichever finishes first.
  const codes = async (responses: Promise<{ statusCode: number }>[]) =>
    (await Promise.all(responses)).map((res) => res.statusCode);

  test('after the limit of failures from one address the account is refused there, even with the right password, until the window passes; its owner elsewhere is not locked out', async () => {
    const { email } = await signUp(server.app);
    for (let i = 0; i < 3; i += 1)
      expect((await attempt(email, 'sbagliata', '10.0.0.1')).statusCode).toBe(401);
    const blocked = await attempt(email, 'segreta', '10.0.0.1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ error: 'TooManyAttempts' });
    expect((await attempt(email, 'segreta', '10.0.0.2')).statusCode).toBe(200);
    // One second more than the 60-second window, so the earlier failures no longer count.
    clock += 61_000;
    expect((await attempt(email, 'segreta', '10.0.0.1')).statusCode).toBe(200);
  });

  test('failures for one account spread over many addresses stop at the account’s ceiling', async () => {
    const { email } = await signUp(server.app);
    // Nine tries, three from each address: no pair goes beyond 3 and no address reaches 5, so the
    // 429 on the ninth can come only from the account's ceiling of 8.
    const spread = ['10.0.4.1', '10.0.4.2', '10.0.4.3'].flatMap((address) => [address, address, address]);
    const answers = [];
    // Sent one after another, because the expected list depends on the order.
    for (const address of spread) answers.push((await attempt(email, 'sbagliata', address)).statusCode);
    expect(answers).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 429]);
    // A new address and the right password are refused as well, since this ceiling belongs to the
    // account wherever the request comes from.
    expect((await attempt(email, 'segreta', '10.0.4.9')).statusCode).toBe(429);
    clock += 61_000;
    expect((await attempt(email, 'segreta', '10.0.4.9')).statusCode).toBe(200);
  });

  test('a successful sign-in starts the account’s count again', async () => {
    const { email } = await signUp(server.app);
    expect(await codes([attempt(email, 'x', '10.0.1.1'), attempt(email, 'y', '10.0.1.1')])).toEqual([
      401, 401,
    ]);
    expect((await attempt(email, 'segreta', '10.0.1.1')).statusCode).toBe(200);
    for (let i = 0; i < 3; i += 1)
      expect((await attempt(email, 'sbagliata', '10.0.1.2')).statusCode).toBe(401);
    // Three failures have filled the limit for this account and address. The account's total is at
    // most five here, so the ceiling of 8 plays no part.
    expect((await attempt(email, 'sbagliata', '10.0.1.2')).statusCode).toBe(429);
  });

  test('one address is limited across accounts; other addresses are not', async () => {
    const emails: string[] = [];
    for (let i = 0; i < 3; i += 1) emails.push((await signUp(server.app)).email);
    // The indexes spread five failures as 2, 2 and 1 over three accounts. No account reaches its
    // limit of 3 at this address, so the refusal that follows is the address's ceiling of 5.
    const failures = [0, 0, 1, 1, 2].map((i) => attempt(emails[i] as string, 'sbagliata', '10.0.2.1'));
    expect(await codes(failures)).toEqual([401, 401, 401, 401, 401]);
    const blocked = await attempt(emails[2] as string, 'segreta', '10.0.2.1');
    expect(blocked.statusCode).toBe(429);
    expect((await attempt(emails[2] as string, 'segreta', '10.0.2.2')).statusCode).toBe(200);
    // Unknown accounts are answered as such, and count against the address all the same.
    const unknown = Array.from({ length: 6 }, (_, i) => attempt(`nessuno${i}@esempio.it`, 'x', '10.0.2.3'));
    // The six run in parallel, so which one is refused is left open; sorting makes the comparison
    // independent of it.
    expect((await codes(unknown)).sort()).toEqual([404, 404, 404, 404, 404, 429]);
  });

  test('a burst of parallel guesses is counted exactly', async () => {
    const { email } = await signUp(server.app);
    // Checking a scrypt hash takes time, so ten guesses overlap. If failures were counted only
    // once each check had ended, more than three could slip in before the count rose.
    const burst = await codes(Array.from({ length: 10 }, () => attempt(email, 'sbagliata', '10.0.3.1')));
    expect(burst.filter((s) => s === 401)).toHaveLength(3);
    expect(burst.filter((s) => s === 429)).toHaveLength(7);
  });
});

describe('hostile text in queries and paths', () => {
  let token: string;
  beforeAll(async () => {
    token = await signIn(server.app);
  });
  // Encoding keeps spaces, `=` and the like inside one query value or path segment, so the text
  // arrives at the route whole.
  const injection = encodeURIComponent("' OR 1=1 --");
  const quoted = encodeURIComponent("x' OR '1'='1");
  // A valid position and page, so that a 400 below is caused by the crafted part of the URL.
  const near = 'lat=45.4642&lng=9.19&limit=25&offset=0';

  // Three outcomes are expected. Free search text is plain data that matches nothing, giving 200
  // and an empty list; parameters with a fixed set of values or a number give 400; unknown ids
  // give 404. `%` and `_` are wildcards in SQL's LIKE, so their empty lists show that they are
  // matched literally.
  test.each([
    [`/api/search?type=restaurants&query=${injection}&${near}`, 200, { restaurants: [] }],
    [`/api/search?type=restaurants,addresses&query=${quoted}&${near}`, 200, { restaurants: [] }],
    [
      `/api/search?type=suppliers&query=${encodeURIComponent("%' OR '1'='1")}&limit=25&offset=0`,
      200,
      { suppliers: [] },
    ],
    [`/api/search?type=restaurants&query=${encodeURIComponent('%')}&${near}`, 200, { restaurants: [] }],
    [`/api/search?type=restaurants&query=${encodeURIComponent('_')}&${near}`, 200, { restaurants: [] }],
    [`/api/review/list?query=${injection}&limit=25&offset=0`, 200, { reviews: [] }],
    [`/api/search?type=${injection}&${near}`, 400, { error: 'Invalid' }],
    [`/api/search?type=restaurants&restaurantType=${quoted}&${near}`, 400, { error: 'Invalid' }],
    [
      `/api/restaurants?${near}&sort=${encodeURIComponent('asc(distance); DROP TABLE users; --')}`,
      400,
      { error: 'Invalid' },
    ],
    [`/api/restaurants?${near}&sort=${encodeURIComponent('desc(review) --')}`, 400, { error: 'Invalid' }],
    [`/api/restaurants?${near}&sort=${encodeURIComponent('asc(id)')}`, 400, { error: 'Invalid' }],
    [
      `/api/restaurants?lat=${encodeURIComponent('1 OR 1=1')}&lng=9&limit=25&offset=0`,
      400,
      { error: 'Invalid' },
    ],
    [
      `/api/restaurants?${near.replace('limit=25', `limit=${encodeURIComponent('1; DELETE FROM users')}`)}`,
      400,
      { error: 'Invalid' },
    ],
    [`/api/restaurants/${injection}`, 404, { error: 'NotFound' }],
    [`/api/restaurants/${quoted}/products`, 404, { error: 'NotFound' }],
    [`/api/products/${injection}/restaurants?${near}`, 404, { error: 'NotFound' }],
    [`/api/review/${quoted}/single`, 404, { error: 'NotFound' }],
    [`/api/bookings/${injection}`, 404, { error: 'NotFound' }],
  ])('%s is answered %d', async (url, status, body) => {
    const res = await server.app.inject({ url, headers: bearer(token) });
    expect(res.statusCode).toBe(status);
    // The whole body is compared, so a database message added to an error would fail the test.
    expect(res.json()).toEqual(body);
  });

  test('crafted sign-ins and bodies neither sign in nor change anything', async () => {
    // Both counts are taken before the crafted requests and compared at the end, to show that no
    // row was added or removed.
    const users = (server.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const restaurants = server.app.db.prepare('SELECT COUNT(*) AS n FROM restaurants').get();
    const withPassword = await server.app.inject({
      method: 'POST',
      url: '/api/authentication/signin',
      payload: { email: DEFAULT_DEMO_EMAIL, password: "' OR '1'='1" },
      remoteAddress: '10.0.9.1',
    });
    expect(withPassword.statusCode).toBe(401);
    const withEmail = await server.app.inject({
      method: 'POST',
      url: '/api/authentication/signin',
      payload: { email: "' OR 1=1 --@esempio.it", password: 'x' },
      remoteAddress: '10.0.9.1',
    });
    // Either answer will do: the text may be refused as a malformed address or looked up as an
    // unknown account, and neither signs anyone in.
    expect([400, 404]).toContain(withEmail.statusCode);
    const booking = await server.app.inject({
      method: 'POST',
      url: '/api/bookings',
      headers: bearer(token),
      payload: { restaurantId: "' OR 1=1 --", requestDate: tomorrowAt(20 * 60), users: 2 },
    });
    expect(booking.statusCode).toBe(404);
    expect((server.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM restaurants').get()).toEqual(restaurants);
  });
});

describe('the request log', () => {
  test('holds no token, password, e-mail address, phone number or position, even at the finest level', async () => {
    let log = '';
    // Collects the log in memory. `done` has to be called for each chunk, or the stream would hold
    // back the ones after it.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    // The logger is chosen at start, so this test needs its own server. `trace` lets through
    // everything the server can log.
    const logged = await startServer({
      logger: { level: 'trace', stream },
      seed: { restaurants: 3, pictureScale: 0.1 },
    });
    try {
      // The values are unusual enough that finding one in the log means it came from these
      // requests.
      const email = 'riservata.rossi@esempio.it';
      const password = 'Password-Segretissima-9';
      const phone = '+393331234567';
      const { token } = await signUp(logged.app, { email, password, passwordConfirm: password, phone });
      await signIn(logged.app, email, password);
      await logged.app.inject({ url: '/api/users', headers: bearer(token) });
      await logged.app.inject({
        method: 'PUT',
        url: '/api/users',
        headers: bearer(token),
        payload: { firstName: 'Maria', lastName: 'Rossi', phone, gender: null, dateOfBirth: null },
      });
      await logged.app.inject({ url: '/api/restaurants?lat=45.123456&lng=9.654321&limit=25&offset=0' });
      // An unfinished body, so that the log of a request that fails is covered too.
      await logged.app.inject({ method: 'POST', url: '/api/authentication/signin', payload: '{"email":' });

      // Shows that requests were logged at all; with an empty log every check below would pass.
      expect(log).toContain('/api/users');
      // `Bearer` is in the list to catch an authorization header that was logged with its token
      // cut out.
      for (const secret of [token, password, email, phone, '45.123456', 'Bearer']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await logged.close();
    }
  });
});
