/*
 * Sends real requests to two in-process servers and checks at which attempt the answer turns to
 * 429. One server has the default limits, the other has them raised to 1e9, so the same table of
 * cases shows both the refusal and that the limit causes it. A counter gives every run its own
 * tag, which goes into addresses and e-mails so that runs don't use up one another's allowance.
 * The accounts the cases need are made once, before the tests.
 */
import type { PastigoApp } from '../src/app';
import { DEFAULT_LIMITS } from '../src/limits';
import { pngBytes, signUp, startServer, upload, type TestServer } from './helpers';

jest.setTimeout(60_000);

// The limits as the server starts with them (helpers lift the sign-up limit; these tests put it back).
const defaults = { ...DEFAULT_LIMITS };
let server: TestServer;
let lifted: TestServer;
let owner: string;
/**
 * This account exists on both servers, so the wrong-password case counts against a real account
 * rather than an unknown address.
 */
const VICTIM = 'vittima@esempio.it';
beforeAll(async () => {
  server = await startServer({ limits: defaults, seed: { restaurants: 3, pictureScale: 0.1 } });
  lifted = await startServer({
    limits: {
      signIn: { perAccountAndAddress: 1e9, perAccount: 1e9, perAddress: 1e9 },
      signUp: { perAddress: 1e9 },
      recovery: { perAddress: 1e9, perAccount: 1e9 },
      uploads: { perUser: 1e9 },
    },
    seed: { restaurants: 3, pictureScale: 0.1 },
  });
  // Kept apart from VICTIM, whose allowance the table uses up. The last test signs in with
  // "segreta", so it relies on signUp giving that password.
  owner = (await signUp(server.app)).email;
  for (const app of [server.app, lifted.app]) await signUp(app, { email: VICTIM });
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails early: a server that never started is still
  // undefined here.
  await server?.close();
  await lifted?.close();
});

const post = (app: PastigoApp, url: string, payload: object, remoteAddress: string) =>
  app.inject({ method: 'POST', url, payload, remoteAddress });

/** One user per app and run, signed up on first use. */
const uploaders = new Map<string, Promise<string>>();
/**
 * The map holds the promise, not the token, so calls that overlap share one sign-up. The key names
 * the server too, because a user made on one does not exist on the other.
 */
const uploader = (app: PastigoApp, tag: number) => {
  const key = `${app === server.app ? 'server' : 'lifted'} ${tag}`;
  if (!uploaders.has(key))
    uploaders.set(
      key,
      signUp(app).then(({ token }) => token),
    );
  return uploaders.get(key) as Promise<string>;
};

let run = 0;
type Attempt = (app: PastigoApp, i: number, tag: number) => ReturnType<typeof post>;
const cases: [string, number, Attempt][] = [
  [
    'sign-ins for e-mail addresses no account has, from one address',
    DEFAULT_LIMITS.signIn.perAddress,
    (app, i, tag) =>
      post(
        app,
        '/api/authentication/signin',
        { email: `nessuno${i}.${tag}@esempio.it`, password: 'x' },
        `10.1.${tag}.1`,
      ),
  ],
  [
    'wrong passwords for one account from one address',
    DEFAULT_LIMITS.signIn.perAccountAndAddress,
    (app, _i, tag) =>
      post(app, '/api/authentication/signin', { email: VICTIM, password: 'sbagliata' }, `10.1.${tag}.2`),
  ],
  [
    'sign-ups from one address',
    DEFAULT_LIMITS.signUp.perAddress,
    (app, i, tag) =>
      post(
        app,
        '/api/authentication/signup',
        {
          firstName: 'Nuovo',
          lastName: 'Utente',
          email: `nuovo${i}.${tag}@esempio.it`,
          phone: null,
          password: 'segreta',
          passwordConfirm: 'segreta',
        },
        `10.1.${tag}.3`,
      ),
  ],
  [
    'password-recovery requests from one address',
    DEFAULT_LIMITS.recovery.perAddress,
    (app, i, tag) =>
      post(app, '/api/users/recoverypassword', { Email: `chiunque${i}.${tag}@esempio.it` }, `10.1.${tag}.4`),
  ],
  [
    'password-recovery requests for one account, from many addresses',
    DEFAULT_LIMITS.recovery.perAccount,
    (app, i, tag) =>
      post(
        app,
        '/api/users/recoverypassword',
        { Email: `cercato${tag}@esempio.it` },
        `10.1.${tag}.${10 + i}`,
      ),
  ],
  [
    'pictures sent by one user (each one costs a decode)',
    DEFAULT_LIMITS.uploads.perUser,
    async (app, _i, tag) => upload(app, '/api/users/image', await uploader(app, tag), pngBytes()),
  ],
];

/** Makes attempts one after the other; gives the 1-based number of the first one answered 429, if any. */
async function firstRefused(app: PastigoApp, attempt: Attempt, upTo: number): Promise<number | undefined> {
  const tag = (run += 1);
  for (let i = 0; i < upTo; i += 1) {
    const res = await attempt(app, i, tag);
    if (res.statusCode === 429) {
      expect(res.json()).toEqual({ error: 'TooManyAttempts' });
      return i + 1;
    }
    // A 401 or 400 counts as answered, but a server error must fail the test instead of passing
    // for an attempt let through.
    expect(res.statusCode).toBeLessThan(500);
  }
  return undefined;
}

describe('limits on growth and guessing', () => {
  test.each(cases)('%s: the first %d are answered, the next gets 429', async (_what, allowed, attempt) => {
    // The five spare attempts let a limit that is slightly too loose show up as a wrong number.
    // With 10 allowed, i = 10 is refused and the result is 11.
    expect(await firstRefused(server.app, attempt, allowed + 5)).toBe(allowed + 1);
  });

  // The check above can fail: with the limits lifted, the same attempts are never refused.
  test.each(cases)('with the limits lifted, %s are never refused', async (_what, allowed, attempt) => {
    expect(await firstRefused(lifted.app, attempt, allowed + 1)).toBeUndefined();
  });

  test('a stranger’s wrong passwords from another address do not lock the owner out', async () => {
    const signIn = (password: string, address: string) =>
      post(server.app, '/api/authentication/signin', { email: owner, password }, address);
    const stranger = '10.2.0.1';
    for (let i = 0; i < DEFAULT_LIMITS.signIn.perAccountAndAddress; i += 1) {
      expect((await signIn('x', stranger)).statusCode).toBe(401);
    }
    // The same wrong password now gets 429 instead of 401, so only the count has changed the
    // answer.
    expect((await signIn('x', stranger)).statusCode).toBe(429);
    expect((await signIn('segreta', '10.2.0.2')).statusCode).toBe(200);
  });
});
