// The durability check, over real HTTP against a server in a process of its own: writes of every kind
// (sign-ups, sessions, profile changes, pictures, friend code, device token, bookings and cancellations,
// reviews with photo and products, account deletion), then more of them sent together and the server
// killed while they are under way, a restart on the same files, and a look at what came back:
// - every write that was answered is there, exactly as it was read back before the kill;
// - every write that was still under way is whole or absent;
// - tokens issued before the kill still work, and those ended before it stay ended.
// Each problem names its kind in brackets ([sign-up], [booking], …); an empty list means all held.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { addDays, romeInstant, romeParts } from '../src/time';
import type { ServerProcess } from '../testkit/serverProcess';
import { pngBytes } from './helpers';

type Json = Record<string, unknown>;
interface Answer {
  status: number;
  json: Json;
}

/** The settings a server under this check needs: a small world, and room for its sign-ups. */
export const DURABILITY_ENV = {
  SEED_RESTAURANTS: '12',
  SIGNUP_MAX_PER_ADDRESS: '1000',
  SIGNIN_MAX_FAILURES_PER_ADDRESS: '1000',
};

/**
 * Rounds of simultaneous writes. Each round sends four, so 24 requests are under way, and each
 * needs a restaurant of its own to review.
 */
const IN_FLIGHT = 6;
const PASSWORD = 'segreta-durevole-1';

const at = (days: number, minutes: number) =>
  romeInstant(addDays(romeParts(new Date()).date, days), minutes).toISOString();

/**
 * Never throws for an error status; the caller decides what a refusal means. Without a token the
 * header reads "Bearer null". A connection that breaks does reject, which settle relies on later.
 */
async function call(base: string, method: string, url: string, token?: string, body?: unknown) {
  const res = await fetch(base + url, {
    method,
    headers: {
      authorization: `Bearer ${token ?? null}`,
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  // Read as text first, so an empty body becomes {} and a body that is not JSON is kept for the
  // problem message instead of throwing.
  const text = await res.text();
  let json: Json = {};
  try {
    json = text ? (JSON.parse(text) as Json) : {};
  } catch {
    json = { text };
  }
  return { status: res.status, json } as Answer;
}

/**
 * Sends PNG bytes declared as JPEG; after the restart the check expects image/png, so the declared
 * type must not be what is served. No content type is set by hand, because fetch has to add the
 * multipart boundary itself.
 */
async function uploadPicture(base: string, url: string, token: string) {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(pngBytes(8, 8))], { type: 'image/jpeg' }), 'image');
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as Json } as Answer;
}

/** A write that must succeed for the check to go on; a failure here means the check could not run. */
async function must(what: string, answer: Promise<Answer>): Promise<Json> {
  const { status, json } = await answer;
  // Throws instead of noting a problem, so a broken setup is not mistaken for lost data.
  if (status < 200 || status > 299) throw new Error(`${what} answered ${status} ${JSON.stringify(json)}`);
  return json;
}

const signUpBody = (email: string, firstName: string, lastName: string, password = PASSWORD) => ({
  firstName,
  lastName,
  email,
  phone: null,
  password,
  passwordConfirm: password,
  marketingConsense: false,
});

/**
 * Compares JSON text, so the order of keys counts as well as the values. That suits answers built
 * by the same server code before and after the restart.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export interface DurabilityReport {
  problems: string[];
  /** The processes the check ran the server in. */
  pids: number[];
  /** Writes that got no answer because the kill came first. */
  unanswered: number;
}

/**
 * Runs the whole check on a server just started with DURABILITY_ENV; kills it, restarts it, and stops
 * the restarted one.
 */
export async function checkDurability(first: ServerProcess): Promise<DurabilityReport> {
  // Follows the process now in charge, so the finally block stops the right one even when the
  // check throws halfway.
  let current = first;
  const pids = [first.pid];
  try {
    const { problems, unanswered } = await writeKillAndLook(first, (restarted) => {
      current = restarted;
      pids.push(restarted.pid);
    });
    return { problems, pids, unanswered };
  } finally {
    await current.stop();
  }
}

async function writeKillAndLook(
  first: ServerProcess,
  restarted: (server: ServerProcess) => void,
): Promise<{ problems: string[]; unanswered: number }> {
  const problems: string[] = [];
  // Notes the loss and goes on, so a single run reports all it finds. The bracketed kind is read
  // by the tests and must stay at the start.
  const problem = (kind: string, text: string) => problems.push(`[${kind}] ${text}`);
  // Changes after the restart; signedUp and signIn read it at each call and so reach the new
  // process.
  let base = first.url;
  // Keeps the addresses of one run apart from those of another on the same database.
  const stamp = Date.now().toString(36);
  const email = (name: string) => `${name}.${stamp}@esempio.it`;

  /** A new account; gives its token. */
  const signedUp = async (name: string, firstName: string, lastName: string) =>
    (
      await must(
        'sign-up',
        call(
          base,
          'POST',
          '/api/authentication/signup',
          undefined,
          signUpBody(email(name), firstName, lastName),
        ),
      )
    ).token as string;

  // 1. Writes of every kind, each answered before the next.
  const anna = await signedUp('anna', 'Anna', 'Neri');
  // A second session of the same account. The password change below, made with the first token,
  // has to end this one and leave the first working.
  const annaElsewhere = (
    await must(
      'sign-in',
      call(base, 'POST', '/api/authentication/signin', undefined, {
        email: email('anna'),
        password: PASSWORD,
      }),
    )
  ).token as string;
  await must(
    'profile change',
    call(base, 'PUT', '/api/users', anna, {
      firstName: 'Anna Maria',
      lastName: 'Neri Bianchi',
      phone: '+393331112233',
      gender: 'F',
      dateOfBirth: '1990-05-17T00:00:00.000Z',
    }),
  );
  await must('consents', call(base, 'PUT', '/api/users', anna, { isProfiling: true, isMarketing: false }));
  const annaEmail = email('anna.nuova');
  // From here on the account is found by the new address alone, which the sign-ins and the
  // database lookup after the restart use.
  await must('e-mail change', call(base, 'PUT', '/api/users', anna, { email: annaEmail }));
  const newPassword = 'nuova-segreta-2';
  await must(
    'password change',
    call(base, 'PUT', '/api/users/changepassword', anna, {
      oldPassword: PASSWORD,
      newPassword,
      confirmNewPassword: newPassword,
    }),
  );
  await must('profile picture', uploadPicture(base, '/api/users/image', anna));
  await must(
    'device token',
    call(base, 'POST', '/api/users/add-device-token', anna, { deviceToken: 'ExponentPushToken[durevole]' }),
  );
  await must('friend code', call(base, 'POST', '/api/users/affiliation', anna, { Code: 'BUONCIBO' }));

  // This route answers with a bare array, while call types its result as an object, hence the
  // double cast.
  const restaurants = (
    (await call(base, 'GET', '/api/restaurants?limit=12&offset=0')).json as unknown as {
      restaurantId: string;
    }[]
  ).map((r) => r.restaurantId);
  // One restaurant for the bookings, one for the kept review, one for the deleted review and one
  // for each round: 3 + 6 = 9 of the 12 seeded.
  if (restaurants.length < 3 + IN_FLIGHT) throw new Error('the world is too small for the check');
  let open: string | undefined;
  const booked: string[] = [];
  // Not every restaurant need be open at 20:00 two days ahead or take bookings at all, so they are
  // tried in turn and the first to answer 201 is used for all later bookings.
  for (const id of restaurants) {
    const res = await call(base, 'POST', '/api/bookings', anna, {
      restaurantId: id,
      requestDate: at(2, 20 * 60),
      users: 2,
    });
    if (res.status === 201) {
      open = id;
      booked.push(res.json.bookingId as string);
      break;
    }
  }
  if (!open) throw new Error('no restaurant took a booking');
  // Different times, because the same user, restaurant and time would be refused as AlreadyBooked.
  // The list then holds 20:00, 19:15 and 19:30, and the cancellation below takes the 19:15 one.
  for (const minutes of [19 * 60 + 15, 19 * 60 + 30]) {
    const json = await must(
      'booking',
      call(base, 'POST', '/api/bookings', anna, {
        restaurantId: open,
        requestDate: at(2, minutes),
        users: 3,
      }),
    );
    booked.push(json.bookingId as string);
  }
  await must('cancellation', call(base, 'DELETE', `/api/bookings/${booked[1]}`, anna));

  // Takes the first two restaurants other than the booked one; the rounds sent together start from
  // the third, so no restaurant is reviewed twice.
  const [reviewed, deleted] = restaurants.filter((id) => id !== open) as [string, string];
  await must(
    'review',
    call(base, 'POST', `/api/review/${reviewed}/review`, anna, {
      value: 3,
      title: 'Prima',
      body: 'Prima impressione',
    }),
  );
  // The edit has to be what survives, not the first version of the review.
  await must(
    'review change',
    call(base, 'POST', `/api/review/${reviewed}/edit`, anna, {
      value: 4.5,
      title: 'Da rifare',
      body: 'Tutto ottimo',
    }),
  );
  await must('review photo', uploadPicture(base, `/api/review/${reviewed}/upload-review-image`, anna));
  const products = (await call(base, 'GET', `/api/restaurants/${reviewed}/products`)).json as unknown as {
    restaurantProduct: string;
  }[];
  const liked = products.slice(0, 2).map((p) => p.restaurantProduct);
  await must(
    'product review',
    call(base, 'POST', '/api/review/review-products', anna, {
      restaurantId: reviewed,
      restaurantProducts: liked,
    }),
  );
  // The id is kept because the review is asked for by id after the restart, when it must be gone.
  const deletedReview = (
    await must(
      'review',
      call(base, 'POST', `/api/review/${deleted}/review`, anna, {
        value: 2,
        title: 'Via',
        body: 'Da togliere',
      }),
    )
  )._id as string;
  await must('review deletion', call(base, 'POST', `/api/review/${deleted}/delete`, anna));

  // Three more accounts with a part each: one is deleted, one signed out, and one stays signed in
  // to receive the simultaneous profile changes.
  const bruno = await signedUp('bruno', 'Bruno', 'Gialli');
  await must('account deletion', call(base, 'DELETE', '/api/users', bruno));
  const carla = await signedUp('carla', 'Carla', 'Blu');
  await must('sign-out', call(base, 'POST', '/api/authentication/signout', carla, {}));
  const dario = await signedUp('dario', 'Dario', 'Rossi');

  // What the server answers for them now, to be answered the same after the restart.
  const before = {
    anna: (await call(base, 'GET', '/api/users', anna)).json,
    bookings: await Promise.all(
      booked.map(async (id) => (await call(base, 'GET', `/api/bookings/${id}`, anna)).json),
    ),
    review: (await call(base, 'GET', `/api/review/${reviewed}/your`, anna)).json,
  };

  // 2. More writes sent together; the server is killed as soon as the first of them is answered.
  const flying = Array.from({ length: IN_FLIGHT }, (_, i) => ({
    signUp: signUpBody(email(`volo${i}`), `Nome${i}`, `Cognome${i}`),
    booking: { restaurantId: open as string, requestDate: at(3, 19 * 60 + 15 * i), users: i + 2 },
    profile: { firstName: `Dario${i}`, lastName: `Rossi${i}`, phone: null, gender: null, dateOfBirth: null },
    review: {
      restaurantId: restaurants.filter((id) => id !== open)[2 + i] as string,
      value: 1 + i / 2,
      title: `Volo ${i}`,
      body: `Testo ${i}`,
    },
  }));
  // A request cut off by the kill rejects; turning that into status 0 keeps Promise.all from
  // failing and marks the write as unanswered.
  const settle = (answer: Promise<Answer>) => answer.catch(() => ({ status: 0, json: {} }) as Answer);
  // The calls start here and are not awaited. Values differ from round to round so that a mixed-up
  // record would show: round 0 books 19:00 for 2 people, round 5 books 20:15 for 7. All six
  // profile changes go to the same account.
  const sent = flying.map((f) => ({
    signUp: settle(call(base, 'POST', '/api/authentication/signup', undefined, f.signUp)),
    booking: settle(call(base, 'POST', '/api/bookings', anna, f.booking)),
    profile: settle(call(base, 'PUT', '/api/users', dario, f.profile)),
    review: settle(
      call(base, 'POST', `/api/review/${f.review.restaurantId}/review`, anna, {
        value: f.review.value,
        title: f.review.title,
        body: f.review.body,
      }),
    ),
  }));
  const all = sent.flatMap((s) => [s.signUp, s.booking, s.profile, s.review]);
  // An answer outside 2xx is swapped for a promise that never settles, so a refusal cannot trigger
  // the kill. Waiting for one success makes sure some writes were acknowledged while others are
  // still on their way.
  await Promise.race(
    all.map((p) => p.then((a) => (a.status >= 200 && a.status < 300 ? a : new Promise(() => undefined)))),
  );
  await first.kill();
  // Can be awaited only after the kill, which breaks the open connections and so settles whatever
  // had no answer yet.
  const answers = await Promise.all(
    sent.map(async (s) => ({
      signUp: await s.signUp,
      booking: await s.booking,
      profile: await s.profile,
      review: await s.review,
    })),
  );
  const acknowledged = (a: Answer) => a.status >= 200 && a.status < 300;

  // 3. The same files, a new process.
  const second = await first.restart();
  // Handed over before the first look at the data, so that the new process is stopped even if a
  // later step throws.
  restarted(second);
  base = second.url;

  const annaNow = await call(base, 'GET', '/api/users', anna);
  if (annaNow.status !== 200) problem('token', `a token issued before the kill answers ${annaNow.status}`);
  else if (!same(annaNow.json, before.anna))
    problem(
      'profile',
      `the profile came back as ${JSON.stringify(annaNow.json)}, not ${JSON.stringify(before.anna)}`,
    );
  // The address is used just as it was given before the kill, so old picture links have to keep
  // working on the new process.
  const picture = String(before.anna.picture ?? '');
  const served = picture ? await fetch(picture) : undefined;
  if (!served || served.status !== 200 || !(served.headers.get('content-type') ?? '').startsWith('image/png'))
    problem('profile', `the profile picture ${picture} is not served after the restart`);
  // Reads the body to the end so that fetch can release the connection.
  await served?.arrayBuffer();
  for (const [what, token] of [
    ['a session ended by the password change', annaElsewhere],
    ['a signed-out token', carla],
    ['the token of a deleted account', bruno],
  ] as const) {
    const res = await call(base, 'GET', '/api/users', token);
    if (res.status !== 401) problem('token', `${what} works again after the restart (${res.status})`);
  }
  const signIn = (address: string, password: string) =>
    call(base, 'POST', '/api/authentication/signin', undefined, { email: address, password });
  if ((await signIn(annaEmail, newPassword)).status !== 200)
    problem('profile', 'the changed e-mail address and password do not sign in after the restart');
  // A known address with a wrong password answers 401, while an address without an account answers
  // 404. The same difference is used below to tell a deleted account from a living one.
  const oldPassword = await signIn(annaEmail, PASSWORD);
  if (oldPassword.status !== 401)
    problem('profile', `the password changed before the kill answers ${oldPassword.status} in its old form`);
  for (const name of ['carla', 'dario']) {
    const res = await signIn(email(name), PASSWORD);
    if (res.status !== 200)
      problem('sign-up', `an account signed up before the kill signs in with ${res.status}`);
  }
  if ((await signIn(email('bruno'), PASSWORD)).status !== 404)
    problem('sign-up', 'a deleted account is back after the restart');

  // The cancelled booking is in this list too, so a cancellation that was lost shows up as a
  // changed status.
  for (const [i, id] of booked.entries()) {
    const res = await call(base, 'GET', `/api/bookings/${id}`, anna);
    if (!same(res.json, before.bookings[i]))
      problem('booking', `booking ${id} came back as ${res.status} ${JSON.stringify(res.json)}`);
  }
  const review = await call(base, 'GET', `/api/review/${reviewed}/your`, anna);
  if (!same(review.json, before.review))
    problem('review', `the review came back as ${JSON.stringify(review.json)}`);
  const deletedNow = await call(base, 'GET', `/api/review/${deletedReview}/single`);
  if (deletedNow.status !== 404)
    problem('review', `a review deleted before the kill answers ${deletedNow.status}`);

  // What the API does not show back: the liked products and the device token.
  const db = new Database(second.databasePath, { readonly: true });
  // Looks straight into the database file, opened read-only beside the running server.
  try {
    // Undefined when the e-mail change was lost; the two queries then give empty lists, which are
    // reported as problems instead of throwing.
    const user = db.prepare('SELECT id FROM users WHERE email = ?').get(annaEmail) as
      { id: string } | undefined;
    const likedNow = user
      ? (
          db
            .prepare('SELECT restaurant_product_id AS id FROM review_products WHERE user_id = ? ORDER BY 1')
            .all(user.id) as { id: string }[]
        ).map((r) => r.id)
      : [];
    // Both sides are sorted, since the order in which products were liked is not part of what must
    // survive.
    if (!same(likedNow, [...liked].sort()))
      problem('review', `the liked products came back as ${JSON.stringify(likedNow)}`);
    const devices = user
      ? db.prepare('SELECT device_token FROM device_tokens WHERE user_id = ?').all(user.id)
      : [];
    if (devices.length !== 1) problem('profile', `the device token came back ${devices.length} times`);
    // SQLite's own check of the file structure; with simple set it gives one value, "ok" when
    // nothing is wrong.
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problem('store', `integrity check: ${String(integrity)}`);
  } finally {
    db.close();
  }

  // Writes under way at the kill: whole or absent, and there if they were answered.
  for (const [i, f] of flying.entries()) {
    // The answers are in the order of the rounds, so the same index belongs to the same writes.
    const a = answers[i] as (typeof answers)[number];
    // Signing in tells whether the account exists: 200 means it must be complete, 404 means
    // absent, which is fine as long as the sign-up was not answered.
    const account = await signIn(f.signUp.email, f.signUp.password);
    if (account.status === 200) {
      const me = await call(base, 'GET', '/api/users', account.json.token as string);
      if (me.json.firstName !== f.signUp.firstName || me.json.lastName !== f.signUp.lastName)
        problem('sign-up', `a sign-up under way came back in part: ${JSON.stringify(me.json)}`);
      // An answered sign-up also gave out a token, so the account alone is not enough: that token
      // has to work as well.
      if (
        acknowledged(a.signUp) &&
        (await call(base, 'GET', '/api/users', a.signUp.json.token as string)).status !== 200
      )
        problem('token', `the token of an answered sign-up (${f.signUp.email}) no longer works`);
    } else if (account.status !== 404 || acknowledged(a.signUp)) {
      problem(
        'sign-up',
        `the sign-up of ${f.signUp.email}${acknowledged(a.signUp) ? ', answered,' : ''} signs in with ${account.status}`,
      );
    }

    const res = await call(base, 'GET', `/api/review/${f.review.restaurantId}/your`, anna);
    if (acknowledged(a.review)) {
      // Compared with the answer to the POST itself, so both routes have to describe a review in
      // the same form.
      if (!same(res.json, a.review.json))
        problem('review', `an answered review came back as ${res.status} ${JSON.stringify(res.json)}`);
    } else if (res.status === 200) {
      // Without an answer there is nothing to compare with but what was sent, so all three fields
      // must match it.
      const { title, body, value } = res.json;
      if (title !== f.review.title || body !== f.review.body || value !== f.review.value)
        problem('review', `a review under way came back in part: ${JSON.stringify(res.json)}`);
    } else if (res.status !== 404) {
      problem('review', `a review under way answers ${res.status}`);
    }
  }
  // The limit leaves ample room: this user has at most 3 + 6 = 9 bookings.
  const list = (await call(base, 'GET', '/api/bookings?limit=100&offset=0', anna)).json.bookings as
    Json[] | undefined;
  for (const [i, f] of flying.entries()) {
    const a = answers[i] as (typeof answers)[number];
    // The date is enough to find a round's booking: rounds are 15 minutes apart, and the earlier
    // bookings are a day before them.
    const matches = (list ?? []).filter((b) => b.bookingRequestDate === f.booking.requestDate);
    if (matches.length > 1) problem('booking', `a booking under way is there ${matches.length} times`);
    const [found] = matches;
    if (found && found.bookingUsers !== f.booking.users)
      problem('booking', `a booking under way came back in part: ${JSON.stringify(found)}`);
    // The id must match too, or a booking stored anew under another id would pass for the one that
    // was answered.
    if (acknowledged(a.booking) && (!found || found.bookingId !== a.booking.json.bookingId))
      problem('booking', `an answered booking for ${f.booking.requestDate} is missing`);
  }
  const darioNow = await call(base, 'GET', '/api/users', dario);
  if (darioNow.status !== 200) {
    problem('token', `a token issued before the kill answers ${darioNow.status}`);
  } else {
    // Six changes raced for one account and any of them may have landed last. A first and last
    // name from the same round, or the original pair, is whole; "Dario2 Rossi3" would be a mix of
    // two.
    const name = [darioNow.json.firstName, darioNow.json.lastName];
    const sentNames = flying.map((f, i) => ({
      name: [f.profile.firstName, f.profile.lastName],
      answered: acknowledged((answers[i] as (typeof answers)[number]).profile),
    }));
    const whole = same(name, ['Dario', 'Rossi']) || sentNames.some((s) => same(s.name, name));
    if (!whole) problem('profile', `a profile change under way came back in part: ${name.join(' ')}`);
    // Once any change was answered, the original name can no longer be right, whichever change
    // came last.
    if (sentNames.some((s) => s.answered) && same(name, ['Dario', 'Rossi']))
      problem('profile', 'an answered profile change is missing');
  }

  // A folder that does not exist counts as holding no files.
  const files = (folder: string) => {
    const dir = path.join(second.uploadsDir, folder);
    return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
  };
  // One picture and one review photo were uploaded in the whole run, both before the kill. A count
  // of 0 means a lost file, a higher one a file stored more than once.
  if (files('users') !== 1) problem('profile', `${files('users')} profile pictures are stored, not 1`);
  if (files('reviews') !== 1) problem('review', `${files('reviews')} review photos are stored, not 1`);
  // Out of 6 × 4 = 24 writes, those without a 2xx answer, the status 0 from settle among them.
  const unanswered = answers.flatMap((a) => Object.values(a)).filter((a) => !acknowledged(a)).length;
  return { problems, unanswered };
}
