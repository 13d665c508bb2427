/*
 * Exercises the profile, friend-code, device-token and picture routes as a signed-in user would,
 * mostly reading the profile back after each change. One server serves all tests, so each signs up
 * new users and leaves the others' data alone; the seeded friend account is the shared exception,
 * and its points are compared with a reading taken beforehand. Where the profile does not show a
 * result, the tests look in the database or the uploads folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import { hashToken } from '../src/auth';
import { bearer, pngBytes, signIn, signUp, startServer, upload, type TestServer } from './helpers';
import { FRIEND_CODE, FRIEND_EMAIL } from '../src/seed';
import { CODE_OWNER_POINTS, REDEEMER_POINTS } from '../src/routes/users';

let server: TestServer;
beforeAll(async () => {
  // The low limit lets a buffer of a few kilobytes count as too large, while the small test
  // pictures still pass.
  server = await startServer({ uploadLimitBytes: 2048 });
});
afterAll(() => server.close());

/**
 * Returns the parsed body without looking at the status, whereas put returns the whole response so
 * that callers can check both.
 */
const me = async (token: string) =>
  (await server.app.inject({ url: '/api/users', headers: bearer(token) })).json();
const put = (token: string, payload: object) =>
  server.app.inject({ method: 'PUT', url: '/api/users', headers: bearer(token), payload });

describe('profile changes', () => {
  test('the three kinds of change', async () => {
    const { token } = await signUp(server.app);
    expect((await put(token, { isProfiling: true, isMarketing: false })).statusCode).toBe(200);
    expect(await me(token)).toEqual(
      expect.objectContaining({ isProfilingConsent: true, isMarketingConsent: false }),
    );

    const info = {
      firstName: 'Marta',
      lastName: 'Galli',
      phone: '+393401112233',
      gender: 'F',
      dateOfBirth: '1991-02-03',
    };
    expect((await put(token, info)).statusCode).toBe(200);
    expect(await me(token)).toEqual(
      expect.objectContaining({
        firstName: 'Marta',
        lastName: 'Galli',
        phoneNumber: '+393401112233',
        gender: 'F',
        dateOfBirth: '1991-02-03',
      }),
    );
    // Null clears a field, and a cleared field is left out of the profile altogether instead of
    // being sent as null.
    await put(token, { ...info, phone: null, dateOfBirth: null });
    const cleared = await me(token);
    expect(cleared).not.toHaveProperty('phoneNumber');
    expect(cleared).not.toHaveProperty('dateOfBirth');

    expect((await put(token, { email: 'Marta.Galli@Esempio.it' })).statusCode).toBe(200);
    // The address is stored in lower case, and the sign-in below proves that the new address has
    // become the login.
    expect((await me(token)).email).toBe('marta.galli@esempio.it');
    await expect(signIn(server.app, 'marta.galli@esempio.it', 'segreta')).resolves.toEqual(
      expect.any(String),
    );
  });

  test.each([
    ['a taken e-mail', { email: FRIEND_EMAIL }, 'EmailAlreadyRegistered'],
    ['a malformed e-mail', { email: 'marta' }, 'MailIncorrectFormat'],
    ['consents that are not flags', { isProfiling: 'sì', isMarketing: true }, 'Invalid'],
    ['an empty name', { firstName: '', lastName: 'Galli' }, 'Name'],
    ['an empty surname', { firstName: 'Marta', lastName: '' }, 'LastName'],
    ['a bad phone', { firstName: 'Marta', lastName: 'Galli', phone: 'abc' }, 'PhoneNumberIncorrectFormat'],
    ['a bad birthday', { firstName: 'Marta', lastName: 'Galli', dateOfBirth: 'ieri' }, 'Invalid'],
    [
      'a birthday in the future',
      { firstName: 'Marta', lastName: 'Galli', dateOfBirth: '2999-01-01' },
      'Invalid',
    ],
    ['none of the three bodies', { nickname: 'M' }, 'Invalid'],
  ])('%s is refused with %s', async (_name, payload, code) => {
    // A new user for each case keeps a payload wrongly accepted in one from changing the outcome
    // of another.
    const { token } = await signUp(server.app);
    const res = await put(token, payload);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toEqual({ error: code });
  });

  // One request makes one change, chosen in the order e-mail, consents, personal data. In the
  // first case the e-mail wins, so the consent stays false and the first name stays Luca, the one
  // signUp gave; in the second the consents win and the name is again untouched.
  test.each([
    [
      'the e-mail address before all',
      { email: 'prima@esempio.it', isProfiling: true, isMarketing: true, firstName: 'X', lastName: 'Y' },
      { email: 'prima@esempio.it', isProfilingConsent: false, firstName: 'Luca' },
    ],
    [
      'the consents before the personal data',
      { isProfiling: true, isMarketing: true, firstName: 'X', lastName: 'Y' },
      { isProfilingConsent: true, isMarketingConsent: true, firstName: 'Luca' },
    ],
    [
      'the personal data by either name',
      { lastName: 'Solo', firstName: 'Nome' },
      { firstName: 'Nome', lastName: 'Solo' },
    ],
  ])('a body that carries more than one change makes one: %s', async (_what, payload, expected) => {
    const { token } = await signUp(server.app);
    const res = await put(token, payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expect.objectContaining(expected));
    // The answer to the change must equal a fresh read, so a client may use it in place of asking
    // again.
    expect(await me(token)).toEqual(res.json());
  });

  test('a user changes only their own profile', async () => {
    const a = await signUp(server.app);
    const b = await signUp(server.app);
    await put(a.token, { firstName: 'Solo', lastName: 'Mio', phone: null, gender: null, dateOfBirth: null });
    expect((await me(b.token)).firstName).toBe('Luca');
    expect((await me(a.token)).firstName).toBe('Solo');
    // Deleting the second account must not touch the first one's profile either.
    await server.app.inject({ method: 'DELETE', url: '/api/users', headers: bearer(b.token) });
    expect((await me(a.token)).firstName).toBe('Solo');
  });
});

describe('friend codes', () => {
  test('a friend code is redeemed once and earns points on both sides', async () => {
    const { token } = await signUp(server.app);
    // Read before redeeming, since the seeded friend may already have points; the later check is
    // on the difference.
    const friendBefore = await me(await signIn(server.app, FRIEND_EMAIL));
    const redeem = (Code: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/users/affiliation',
        headers: bearer(token),
        payload: { Code },
      });

    expect((await redeem('ZZZZZZZZ')).json()).toEqual({ error: 'AffiliationCodeNotExists' });
    expect((await redeem('CORTO')).json()).toEqual({ error: 'AffiliationCodeNotExists' });
    const own = (await me(token)).affiliationCode;
    // A user's own code gets the same error as an unknown one, so nobody earns points from
    // themselves.
    expect((await redeem(own)).json()).toEqual({ error: 'AffiliationCodeNotExists' });

    expect((await redeem(FRIEND_CODE)).statusCode).toBe(200);
    const after = await me(token);
    // The profile carries the used code and the points under two spellings each, and both must
    // agree.
    expect(after).toEqual(
      expect.objectContaining({
        usedCode: FRIEND_CODE,
        UsedAffiliationCode: FRIEND_CODE,
        points: REDEEMER_POINTS,
        Points: REDEEMER_POINTS,
      }),
    );
    const friendAfter = await me(await signIn(server.app, FRIEND_EMAIL));
    expect(friendAfter.points).toBe(friendBefore.points + CODE_OWNER_POINTS);

    const twice = await redeem(FRIEND_CODE);
    expect(twice.statusCode).toBe(409);
    expect(twice.json()).toEqual({ error: 'AffiliationCodeAlreadyUsed' });
    // The refused second attempt must not add points: the total is still that of one redemption.
    expect((await me(token)).points).toBe(REDEEMER_POINTS);
  });

  test('a device token is kept once, for its latest user, and each user keeps only the newest few', async () => {
    const { token } = await signUp(server.app);
    const register = (bearerToken: string, deviceToken: unknown) =>
      server.app.inject({
        method: 'POST',
        url: '/api/users/add-device-token',
        headers: bearer(bearerToken),
        payload: { deviceToken },
      });
    // Returns every row for a device token, so that a duplicate would show as a second element.
    const kept = (deviceToken: string) =>
      server.app.db.prepare('SELECT user_id FROM device_tokens WHERE device_token = ?').all(deviceToken) as {
        user_id: string;
      }[];
    // Lists one user's device tokens sorted by text, not by age, so the expected lists below are
    // in alphabetical order.
    const tokensOf = (bearerToken: string) =>
      (
        server.app.db
          .prepare(
            `SELECT d.device_token FROM device_tokens d JOIN tokens t ON t.user_id = d.user_id
             WHERE t.token_hash = ? ORDER BY d.device_token`,
          )
          .all(hashToken(bearerToken)) as { device_token: string }[]
      ).map((row) => row.device_token);

    // Registering the same token twice succeeds both times and still leaves a single row.
    for (let i = 0; i < 2; i += 1)
      expect((await register(token, 'ExponentPushToken[abc]')).statusCode).toBe(200);
    expect(kept('ExponentPushToken[abc]')).toHaveLength(1);

    // With the abc token from above this makes nine registrations; the newest five stay, so abc
    // and 1 to 3 drop out and 4 to 8 remain.
    for (let i = 1; i <= 8; i += 1) await register(token, `ExponentPushToken[${i}]`);
    expect(tokensOf(token)).toEqual([4, 5, 6, 7, 8].map((i) => `ExponentPushToken[${i}]`));
    // Registered again, an old token is the newest.
    await register(token, 'ExponentPushToken[4]');
    // Token 4 was renewed just before, so by age the list is 5, 6, 7, 8, 4. Adding 9 pushes out 5,
    // not 4, which leaves 4, 6, 7, 8 and 9.
    await register(token, 'ExponentPushToken[9]');
    expect(tokensOf(token)).toEqual([4, 6, 7, 8, 9].map((i) => `ExponentPushToken[${i}]`));

    const other = (await signUp(server.app)).token;
    // A device that changes hands moves to its latest user: the token is added for one and taken
    // from the other.
    await register(other, 'ExponentPushToken[9]');
    expect(tokensOf(other)).toEqual(['ExponentPushToken[9]']);
    expect(tokensOf(token)).not.toContain('ExponentPushToken[9]');

    expect((await register(token, 42)).json()).toEqual({ error: 'Invalid' });
  });
});

describe('profile picture', () => {
  test('an upload is stored, served back by its address and replaces the old one', async () => {
    const { token } = await signUp(server.app);
    const first = await upload(server.app, '/api/users/image', token, pngBytes());
    expect(first.statusCode).toBe(200);
    const picture = (await me(token)).picture as string;
    expect(picture).toBe(first.json().picture);
    expect(picture).toMatch(/^http:\/\/localhost(:\d+)?\/media\/users\/[0-9a-f]+\.png$/);
    const served = await server.app.inject({ url: new URL(picture).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // The bytes come back exactly as they were sent, so the picture is not re-encoded on the way.
    expect(served.rawPayload.equals(pngBytes())).toBe(true);

    // The path is worked out from the first address before the second upload replaces it.
    const storedFile = path.join(server.uploadsDir, new URL(picture).pathname.replace('/media/', ''));
    await upload(server.app, '/api/users/image', token, pngBytes(2, 2));
    // Leaves a moment for the old file to go, in case its removal ends after the answer is sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fs.existsSync(storedFile)).toBe(false);
  });

  // The first case appends 4096 bytes to a valid picture, which alone is twice the 2048-byte
  // limit. The third sends the same text as the second but without declaring a text type, so the
  // content itself has to give it away.
  test.each([
    ['a picture over the limit', Buffer.concat([pngBytes(), Buffer.alloc(4096)]), {}, 413, 'TooLarge'],
    ['a text file', Buffer.from('non sono una foto'), { type: 'text/plain' }, 415, 'Invalid'],
    ['a text file that claims to be a picture', Buffer.from('non sono una foto'), {}, 415, 'Invalid'],
    ['a part with another name', pngBytes(), { field: 'photo' }, 400, 'Invalid'],
  ])('%s is refused', async (_name, data, options, status, code) => {
    const { token } = await signUp(server.app);
    const res = await upload(server.app, '/api/users/image', token, data, options);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: code });
    expect((await me(token)).picture).toBe('');
  });

  test('media paths cannot leave the uploads folder', async () => {
    const res = await server.app.inject({ url: '/media/../package.json' });
    expect(res.statusCode).toBe(404);
    // %2e is the percent-encoded dot, so this is the same climb out of the folder in another
    // spelling.
    const encoded = await server.app.inject({ url: '/media/%2e%2e/%2e%2e/package.json' });
    expect(encoded.statusCode).toBe(404);
  });
});
