/*
 * Drives the account endpoints from outside: each test injects HTTP requests into one shared
 * server and checks the status, the error code or both. Sign-up and sign-in give a token, which
 * later requests carry in their headers, so a token's life is tested by sending it again after
 * sign-out, password change or account deletion. Two tests also read the database directly, for
 * what no answer shows: the stored hashes and the recorded recovery requests. Since all tests
 * share the server's data, those that change or delete an account sign up their own and leave the
 * demo user as it was.
 */
import { bearer, signIn, signUp, startServer, type TestServer } from './helpers';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../src/seed';

/**
 * Set once before the first test and closed after the last, so rows written by one test are still
 * there for the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * A body that passes every check, so a test can spoil one field at a time. Its address must stay
 * unregistered until the creation test below, which expects 201 for it.
 */
const validSignup = {
  firstName: 'Anna',
  lastName: 'Neri',
  email: 'anna.neri@esempio.it',
  phone: '+393331234567',
  password: 'segreta',
  passwordConfirm: 'segreta',
  marketingConsense: true,
};

describe('sign-up', () => {
  // Each row changes a single field, so the code in the answer can only come from that field. A
  // last name of one blank counts as missing. No row may create an account: the first ones keep
  // the valid address, and the creation test would then meet EmailAlreadyRegistered.
  test.each([
    ['no first name', { firstName: '' }, 'Name'],
    ['no last name', { lastName: ' ' }, 'LastName'],
    ['no e-mail', { email: '' }, 'MailRequired'],
    ['malformed e-mail', { email: 'anna@' }, 'MailIncorrectFormat'],
    ['bad phone', { phone: '12' }, 'PhoneNumberIncorrectFormat'],
    ['no password', { password: '' }, 'PasswordRequired'],
    ['no confirmation', { passwordConfirm: '' }, 'ConfirmPasswordRequired'],
    ['different confirmation', { passwordConfirm: 'altra' }, 'PasswordMissmatch'],
    ['the demo e-mail', { email: DEFAULT_DEMO_EMAIL }, 'EmailAlreadyRegistered'],
  ])('%s fails with %s', async (_name, change, code) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/authentication/signup',
      payload: { ...validSignup, ...change },
    });
    // The exact status is left open here; the error code in the body is what tells the cases
    // apart.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toEqual({ error: code });
  });

  test('creates the account and answers a working token; the user record has every field', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/authentication/signup',
      payload: { ...validSignup, email: ' Anna.Neri@Esempio.it ' },
    });
    expect(res.statusCode).toBe(201);
    const { token } = res.json();
    expect(typeof token).toBe('string');
    const me = await server.app.inject({ url: '/api/users', headers: bearer(token) });
    expect(me.statusCode).toBe(200);
    const user = me.json();
    // Names differ between request and record: phone comes back as phoneNumber, marketingConsense
    // as isMarketingConsent. The points are expected under both spellings. toMatchObject ignores
    // fields not listed, so the remaining ones are checked one by one below.
    expect(user).toMatchObject({
      firstName: 'Anna',
      lastName: 'Neri',
      email: 'anna.neri@esempio.it',
      phoneNumber: '+393331234567',
      points: 0,
      Points: 0,
      picture: '',
      provider: 'Email',
      isProfilingConsent: false,
      isMarketingConsent: true,
    });
    expect(user.userId).toEqual(expect.any(String));
    expect(user.affiliationCode).toMatch(/^[A-Z0-9]{8}$/);
    // Date.parse gives NaN for a missing value as well as for a malformed one, so this also proves
    // the field is there.
    expect(Date.parse(user.createdAtDate)).not.toBeNaN();
    expect(user).not.toHaveProperty('usedCode');

    const again = await server.app.inject({
      method: 'POST',
      url: '/api/authentication/signup',
      payload: validSignup,
    });
    expect(again.json()).toEqual({ error: 'EmailAlreadyRegistered' });
  });
});

describe('sign-in and sign-out', () => {
  // The statuses separate the causes: 'demo' is refused for its form with 400, not looked up and
  // answered 404. The empty array is valid JSON but not an object with fields, hence Invalid.
  test.each([
    ['wrong password', { email: DEFAULT_DEMO_EMAIL, password: 'sbagliata' }, 401, 'AuthFail'],
    ['unknown e-mail', { email: 'nessuno@esempio.it', password: 'x' }, 404, 'UserDoesNotExist'],
    ['malformed e-mail', { email: 'demo', password: 'x' }, 400, 'MailIncorrectFormat'],
    ['no password', { email: DEFAULT_DEMO_EMAIL, password: '' }, 400, 'PasswordRequired'],
    ['not a record', [], 400, 'Invalid'],
  ])('%s', async (_name, payload, status, code) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/authentication/signin', payload });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: code });
  });

  // A string payload is sent as it stands, so the content type has to be given by hand; the JSON
  // breaks off after the colon and fails in parsing.
  test('a malformed JSON body answers Invalid', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/authentication/signin',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Invalid' });
  });

  test('the demo user signs in, and after sign-out the token stops working', async () => {
    // The upper-case address must find the same account, so sign-in ignores case too.
    const token = await signIn(server.app, DEFAULT_DEMO_EMAIL.toUpperCase(), DEFAULT_DEMO_PASSWORD);
    // Proves the token worked before sign-out; without this, the 401 below could come from a token
    // that was never good.
    expect((await server.app.inject({ url: '/api/users', headers: bearer(token) })).statusCode).toBe(200);
    const out = await server.app.inject({
      method: 'POST',
      url: '/api/authentication/signout',
      headers: bearer(token),
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    const after = await server.app.inject({ url: '/api/users', headers: bearer(token) });
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual({ error: 'Unauthorized' });
  });

  test('tokens are stored only as hashes', async () => {
    const token = await signIn(server.app);
    const rows = server.app.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // Needed because every() is true for an empty list: with no rows, the format check below would
    // pass without testing anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.token_hash === token)).toBe(false);
    // 64 hex digits are 32 bytes; the salt below, with 32 digits, is 16 bytes.
    expect(rows.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
    const user = server.app.db
      .prepare('SELECT password_hash, password_salt FROM users WHERE email = ?')
      .get(DEFAULT_DEMO_EMAIL) as { password_hash: string; password_salt: string };
    expect(user.password_hash).not.toContain(DEFAULT_DEMO_PASSWORD);
    expect(user.password_salt).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('endpoints that need a user', () => {
  // Every row has three cells (null = no body): jest hands a shorter row's missing argument a done callback.
  const needUser: [string, string, unknown][] = [
    ['GET', '/api/users', null],
    ['PUT', '/api/users', { email: 'x@esempio.it' }],
    ['PUT', '/api/users/changepassword', { oldPassword: 'a', newPassword: 'b', confirmNewPassword: 'b' }],
    ['DELETE', '/api/users', null],
    ['POST', '/api/users/affiliation', { Code: 'BUONCIBO' }],
    ['POST', '/api/users/add-device-token', { deviceToken: 'abc' }],
    ['POST', '/api/users/image', null],
    ['POST', '/api/authentication/signout', {}],
    ['GET', '/api/bookings?limit=25&offset=0', null],
    ['GET', '/api/bookings/anything', null],
    ['POST', '/api/bookings', { restaurantId: 'x', requestDate: '2030-01-01T12:00:00.000Z', users: 2 }],
    ['DELETE', '/api/bookings/anything', null],
    ['POST', '/api/bookings/change', { id: 'anything' }],
    ['GET', '/api/review/list?limit=25&offset=0&my=true', null],
    ['GET', '/api/review/anything/your', null],
    ['POST', '/api/review/anything/review', { value: 4, title: 't', body: 'b' }],
    ['POST', '/api/review/anything/edit', { value: 4, title: 't', body: 'b' }],
    ['POST', '/api/review/anything/upload-review-image', null],
    ['POST', '/api/review/anything/delete', null],
    ['POST', '/api/review/review-products', { restaurantId: 'x', restaurantProducts: [] }],
  ];

  // Many rows name records that don't exist or carry incomplete bodies. The answer must still be
  // 401, so the user check has to come before validation and lookup; a 400 or 404 here means that
  // order was lost.
  test.each(needUser)(
    '%s %s answers 401 with "Bearer null" and with a made-up token',
    async (method, url, payload) => {
      for (const token of [null, 'made-up-token']) {
        // The cast only satisfies the type of inject; the row's real method is sent. A null
        // payload leaves the key out altogether, so the request has no body.
        const res = await server.app.inject({
          method: method as 'GET',
          url,
          headers: bearer(token),
          ...(payload !== null ? { payload: payload as object } : {}),
        });
        expect(res.statusCode).toBe(401);
        expect(res.json()).toEqual({ error: 'Unauthorized' });
      }
    },
  );
});

describe('password recovery and change', () => {
  test('recovery records the request for a known address and refuses unknown ones', async () => {
    const ok = await server.app.inject({
      method: 'POST',
      url: '/api/users/recoverypassword',
      payload: { Email: DEFAULT_DEMO_EMAIL },
    });
    expect(ok.statusCode).toBe(200);
    const recorded = server.app.db.prepare('SELECT email FROM recovery_requests').all();
    // Compares the whole table, so no earlier test on this server may request a recovery. The two
    // refused requests come after this check.
    expect(recorded).toEqual([{ email: DEFAULT_DEMO_EMAIL }]);
    const unknown = await server.app.inject({
      method: 'POST',
      url: '/api/users/recoverypassword',
      payload: { Email: 'nessuno@esempio.it' },
    });
    expect(unknown.json()).toEqual({ error: 'UserDoesNotExist' });
    const malformed = await server.app.inject({
      method: 'POST',
      url: '/api/users/recoverypassword',
      payload: { Email: 'no' },
    });
    expect(malformed.json()).toEqual({ error: 'MailIncorrectFormat' });
  });

  test('a change needs the current password; afterwards only the new one signs in', async () => {
    // A fresh account, because the change would otherwise break the demo password that other tests
    // sign in with.
    const { token, email } = await signUp(server.app);
    const change = (payload: object) =>
      server.app.inject({ method: 'PUT', url: '/api/users/changepassword', headers: bearer(token), payload });
    // The three refused changes must leave the password alone: the successful one after them still
    // gives 'segreta' as the old password.
    const wrong = await change({
      oldPassword: 'sbagliata',
      newPassword: 'nuova',
      confirmNewPassword: 'nuova',
    });
    expect(wrong.json()).toEqual({ error: 'PasswordNotValid' });
    const mismatch = await change({
      oldPassword: 'segreta',
      newPassword: 'nuova',
      confirmNewPassword: 'altra',
    });
    expect(mismatch.json()).toEqual({ error: 'PasswordMissmatch' });
    // Both new fields are empty and therefore equal, so the answer must be PasswordRequired rather
    // than a mismatch.
    const empty = await change({ oldPassword: 'segreta', newPassword: '', confirmNewPassword: '' });
    expect(empty.json()).toEqual({ error: 'PasswordRequired' });
    expect(
      (await change({ oldPassword: 'segreta', newPassword: 'nuova', confirmNewPassword: 'nuova' }))
        .statusCode,
    ).toBe(200);
    const old = await server.app.inject({
      method: 'POST',
      url: '/api/authentication/signin',
      payload: { email, password: 'segreta' },
    });
    expect(old.json()).toEqual({ error: 'AuthFail' });
    await expect(signIn(server.app, email, 'nuova')).resolves.toEqual(expect.any(String));
    // The device that changed it stays signed in.
    expect((await server.app.inject({ url: '/api/users', headers: bearer(token) })).statusCode).toBe(200);
  });

  test('deleting the account removes it and ends its sessions', async () => {
    const { token, email } = await signUp(server.app);
    const res = await server.app.inject({ method: 'DELETE', url: '/api/users', headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    expect((await server.app.inject({ url: '/api/users', headers: bearer(token) })).statusCode).toBe(401);
    const again = await server.app.inject({
      method: 'POST',
      url: '/api/authentication/signin',
      payload: { email, password: 'segreta' },
    });
    // With a password that was right until the deletion, UserDoesNotExist shows that the address
    // is no longer found at all; a kept record would not give this code.
    expect(again.json()).toEqual({ error: 'UserDoesNotExist' });
  });
});
