/*
 * Checks that the server treats an email address as one text whichever Unicode form its accents
 * arrive in, and that it turns away addresses carrying invisible or direction-changing characters.
 * The request tests share one server started before them, so accounts stay from test to test and
 * each test needs addresses of its own. The upgrade test stands apart: it writes rows straight
 * into a database file, winds the schema version back and opens the file again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db';
import { bearer, signUp, startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ seed: { restaurants: 3, pictureScale: 0.1 } });
});
afterAll(() => server.close());

const PASSWORD = 'Segreta-Uguale-1';
/**
 * Reads `server` at the time of the call, so it can be defined before beforeAll has assigned it.
 */
const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload });
/**
 * Everything but the address is fixed and valid, so a refusal comes from the address.
 */
const signUpWith = (email: string) =>
  post('/api/authentication/signup', {
    firstName: 'José',
    lastName: 'Uguale',
    email,
    phone: null,
    password: PASSWORD,
    passwordConfirm: PASSWORD,
  });

// "José" with its "é" as one character (NFC) and as "e" and a combining accent (NFD).
const composed = (local: string) => `${local.normalize('NFC')}@esempio.it`;
const decomposed = (local: string) => `${local.normalize('NFD')}@esempio.it`;

describe('one address, however its letters are encoded', () => {
  test('an address with "é" in either form is one account: signed up once, signed into by both', async () => {
    // Guards the test itself: "josé.uno" has 8 characters composed and 9 decomposed. If the
    // literal lost its accent, both forms would be equal and the checks below would prove nothing.
    expect(composed('josé.uno')).not.toBe(decomposed('josé.uno'));
    expect((await signUpWith(composed('josé.uno'))).statusCode).toBe(201);
    const again = await signUpWith(decomposed('josé.uno'));
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'EmailAlreadyRegistered' });
    const signIn = await post('/api/authentication/signin', {
      email: decomposed('josé.uno'),
      password: PASSWORD,
    });
    expect(signIn.statusCode).toBe(200);
    const me = await server.app.inject({ url: '/api/users', headers: bearer(signIn.json().token) });
    // The sign-in used the decomposed form, yet the account it reaches is the one created with the
    // composed form.
    expect(me.json().email).toBe(composed('josé.uno'));
  });

  // The reverse of the case above: the decomposed form is registered first and the composed one is
  // asked for later, here through a profile change.
  test('the other form of an address another account holds cannot be taken by a change', async () => {
    expect((await signUpWith(decomposed('josé.due'))).statusCode).toBe(201);
    const { token } = await signUp(server.app);
    const change = await server.app.inject({
      method: 'PUT',
      url: '/api/users',
      headers: bearer(token),
      payload: { email: composed('josé.due') },
    });
    expect(change.statusCode).toBe(409);
  });

  test('addresses stored before are put in the composed form when the store is opened', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-emails-'));
    try {
      const file = path.join(dir, 'pastigo.db');
      const earlier = openDatabase(file);
      // Inserting by SQL goes around the sign-up route, which is how a decomposed address can get
      // into the table here.
      const insert = earlier.prepare(
        `INSERT INTO users (id, first_name, last_name, email, created_at, affiliation_code)
         VALUES (?, 'A', 'B', ?, '2024-01-01', ?)`,
      );
      insert.run('u1', decomposed('josé.tre'), 'CODE0001');
      // Two accounts an earlier version let in, one address in both forms: the composed one keeps it.
      insert.run('u2', decomposed('zoë'), 'CODE0002');
      // Inserted after u2 on purpose: u3 keeps its address for being composed, not for coming
      // first.
      insert.run('u3', composed('zoë'), 'CODE0003');
      // The store as the version before the last: the last step (composing addresses) still to run.
      const applied = earlier.pragma('user_version', { simple: true }) as number;
      // A version of 7, say, becomes 6, so the next open runs step 7 again. This works only while
      // composing addresses is the last step.
      earlier.pragma(`user_version = ${applied - 1}`);
      earlier.close();
      const upgraded = openDatabase(file);
      const email = (id: string) =>
        (upgraded.prepare('SELECT email FROM users WHERE id = ?').get(id) as { email: string }).email;
      expect(email('u1')).toBe(composed('josé.tre'));
      expect(email('u3')).toBe(composed('zoë'));
      // Composing u2 would give it the address u3 holds, so the row stays as it was instead of
      // being changed or dropped.
      expect(email('u2')).toBe(decomposed('zoë'));
      upgraded.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('addresses that could look like another', () => {
  // Characters that show nothing, or turn the text around: such an address is malformed.
  const hidden: [string, string][] = [
    ['a zero-width space', 'mario\u200B.rossi@esempio.it'],
    ['a zero-width joiner', 'mario\u200D.rossi@esempio.it'],
    ['a zero-width non-joiner', 'mario\u200C.rossi@esempio.it'],
    ['a word joiner', 'mario\u2060.rossi@esempio.it'],
    ['a soft hyphen', 'mario\u00AD.rossi@esempio.it'],
    ['a right-to-left override', 'mario\u202E.rossi@esempio.it'],
    ['a left-to-right mark', 'mario.rossi\u200E@esempio.it'],
    ['a right-to-left isolate', 'mario\u2067.rossi@esempio.it'],
    ['a byte-order mark', 'mario\uFEFF.rossi@esempio.it'],
    ['a combining grapheme joiner', 'mario\u034F.rossi@esempio.it'],
    ['a Hangul filler', 'mario\u3164.rossi@esempio.it'],
  ];
  // Each entry is a function because Jest reads this table while collecting tests, before
  // beforeAll has set `server`. The change of address signs up a new user on each call.
  const where: [string, (email: string) => ReturnType<typeof post>][] = [
    ['sign-up', (email) => signUpWith(email)],
    ['sign-in', (email) => post('/api/authentication/signin', { email, password: PASSWORD })],
    ['password recovery', (email) => post('/api/users/recoverypassword', { Email: email })],
    [
      'change of address',
      async (email) =>
        server.app.inject({
          method: 'PUT',
          url: '/api/users',
          headers: bearer((await signUp(server.app)).token),
          payload: { email },
        }),
    ],
  ];
  test.each(where)('%s refuses an address holding any of them as malformed', async (_where, send) => {
    for (const [what, email] of hidden) {
      const res = await send(email);
      // The character's name sits in the compared array so that a failure tells which address of
      // the loop caused it.
      expect([what, res.statusCode, res.json()]).toEqual([what, 400, { error: 'MailIncorrectFormat' }]);
    }
  });

  // Shows that the refusals above come from the hidden characters. It would get 409 if one of
  // those sign-ups had been stored with its hidden character stripped.
  test('the same address without them is taken', async () => {
    expect((await signUpWith('mario.rossi@esempio.it')).statusCode).toBe(201);
  });
});
