/*
 * Exercises bookings from both sides: the guest through the HTTP routes, the desk through its
 * functions on the same database and, at the end, through its command in a separate process. All
 * tests but the last share one server and its data. Order therefore matters: the demo user's
 * bookings are counted first, and a later test adds one to them. Dates are reckoned from today in
 * Rome, so that the requests stay in the future whenever the tests run.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { bearer, signIn, signUp, startServer, type TestServer } from './helpers';
import { confirmBooking, DeskError, listBookings, proposeTime, refuseBooking } from '../src/desk/bookingDesk';
import { addDays, romeInstant, romeParts } from '../src/time';

let server: TestServer;
let openAllWeek: string;
let demo: string;
beforeAll(async () => {
  server = await startServer();
  demo = await signIn(server.app);
  // The demo bookings are at a restaurant open every day 12:00–15:00 and 19:00–23:30.
  openAllWeek = (
    server.app.db.prepare('SELECT restaurant_id FROM bookings LIMIT 1').get() as { restaurant_id: string }
  ).restaurant_id;
});
afterAll(() => server.close());

const tomorrow = () => addDays(romeParts(new Date()).date, 1);
/**
 * `minutes` counts from midnight on Rome's clock and `days` from today there: at(20 * 60) is
 * tomorrow at 20:00, sent as 18:00Z in summer and 19:00Z in winter.
 */
const at = (minutes: number, days = 1) =>
  romeInstant(addDays(romeParts(new Date()).date, days), minutes).toISOString();

/**
 * Gives back the raw response, refused or not, so each caller checks the status or the error code
 * itself.
 */
const book = (token: string, payload: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: '/api/bookings', headers: bearer(token), payload });

describe('the demo user', () => {
  test('has future bookings in every state, one with a proposed time', async () => {
    const res = await server.app.inject({ url: '/api/bookings?limit=25&offset=0', headers: bearer(demo) });
    const { bookings } = res.json();
    // Sorted on both sides, so the order of the list does not matter here, only how many bookings
    // each state has.
    expect(bookings.map((b: { bookingStatus: string }) => b.bookingStatus).sort()).toEqual([
      'CONFIRMED',
      'PENDING',
      'PENDING',
      'REFUSED',
    ]);
    expect(
      bookings.every((b: { bookingRequestDate: string }) => Date.parse(b.bookingRequestDate) > Date.now()),
    ).toBe(true);
    const proposal = bookings.find((b: { changeRequestDate?: string }) => b.changeRequestDate);
    // A time proposed by the desk leaves the booking pending until the guest accepts it.
    expect(proposal.bookingStatus).toBe('PENDING');
    expect(bookings[0]).toEqual(
      expect.objectContaining({
        bookingId: expect.any(String),
        bookingUsers: expect.any(Number),
        restaurant: expect.objectContaining({
          restaurantId: openAllWeek,
          restaurantName: expect.any(String),
          restaurantAddress: expect.any(String),
          restaurantImages: expect.any(Array),
          bookingPhoneNumber: expect.any(String),
          position: expect.objectContaining({ coordinates: expect.any(Array) }),
        }),
      }),
    );
    // Tests for the key itself: a booking without a proposal must leave the field out, and a null
    // in it would be counted.
    expect(bookings.filter((b: { changeRequestDate?: string }) => 'changeRequestDate' in b)).toHaveLength(1);
  });
});

describe('asking for a table', () => {
  test('a request in the opening hours is stored as pending and can be read back', async () => {
    // A new account has no bookings yet, so this request cannot collide with an earlier one as
    // AlreadyBooked.
    const { token } = await signUp(server.app);
    const requestDate = at(20 * 60);
    const res = await book(token, { restaurantId: openAllWeek, requestDate, users: 2 });
    expect(res.statusCode).toBe(201);
    const { bookingId } = res.json();
    const read = await server.app.inject({ url: `/api/bookings/${bookingId}`, headers: bearer(token) });
    expect(read.json()).toEqual(
      expect.objectContaining({
        bookingId,
        bookingStatus: 'PENDING',
        bookingRequestDate: requestDate,
        bookingUsers: 2,
      }),
    );
    expect(read.json()).not.toHaveProperty('changeRequestDate');
  });

  // Dates are given as functions, so each is worked out when its test runs and not when the table
  // is read. Each row is meant to break one rule: 20:10 is 1210 minutes, 10 past a quarter; 10:00
  // lies before the opening at 12:00. The past time has its seconds set to zero, so that they are
  // not what gets it refused.
  test.each([
    [
      'a time in the past',
      () => new Date(Date.now() - 3600_000).toISOString().replace(/:\d\d\.\d{3}Z$/, ':00.000Z'),
      2,
      'InvalidDate',
    ],
    ['a time off the quarter hours', () => at(20 * 60 + 10), 2, 'InvalidDate'],
    ['a time with seconds', () => at(20 * 60).replace(':00.000Z', ':30.000Z'), 2, 'InvalidDate'],
    ['a time when the restaurant is closed', () => at(10 * 60), 2, 'RestaurantNotAvailable'],
    ['no people', () => at(20 * 60), 0, 'Invalid'],
    ['more than 20 people', () => at(20 * 60), 21, 'Invalid'],
    ['a date that is not a date', () => 'domani alle otto', 2, 'Invalid'],
  ])('%s is refused with %s', async (_name, date, users, code) => {
    const res = await book(demo, { restaurantId: openAllWeek, requestDate: date(), users });
    // Only the range of the status is checked, as the rows may differ in it; the code in the body
    // is compared exactly.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toEqual({ error: code });
  });

  test('a restaurant that takes no bookings is not available', async () => {
    const closed = server.app.db.prepare('SELECT id FROM restaurants WHERE bookable = 0 LIMIT 1').get() as {
      id: string;
    };
    const res = await book(demo, { restaurantId: closed.id, requestDate: at(20 * 60), users: 2 });
    expect(res.json()).toEqual({ error: 'RestaurantNotAvailable' });
  });

  test('a second request of the same user for the same restaurant and time is AlreadyBooked', async () => {
    const { token } = await signUp(server.app);
    // Four days ahead is a day no other test here books. The same payload is sent three times, so
    // only the user differs in the last request.
    const payload = { restaurantId: openAllWeek, requestDate: at(13 * 60, 4), users: 3 };
    expect((await book(token, payload)).statusCode).toBe(201);
    const again = await book(token, payload);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'AlreadyBooked' });
    // Another user may book the same time.
    expect((await book(demo, payload)).statusCode).toBe(201);
  });

  test('an unknown restaurant answers NotFound', async () => {
    const res = await book(demo, { restaurantId: 'nessuno', requestDate: at(20 * 60), users: 2 });
    expect(res.json()).toEqual({ error: 'NotFound' });
  });
});

describe('the guest and the desk', () => {
  test('cancelling, accepting a proposal, and other users kept out', async () => {
    const owner = await signUp(server.app);
    const stranger = await signUp(server.app);
    const created = await book(owner.token, {
      restaurantId: openAllWeek,
      requestDate: at(19 * 60 + 30, 2),
      users: 2,
    });
    const { bookingId } = created.json();

    // A stranger gets 404 for another's booking, the same as for one that does not exist, so the
    // answer does not reveal it. The refused DELETE must also leave the booking as it was, since
    // the owner goes on with it below.
    for (const [method, url, payload] of [
      ['GET', `/api/bookings/${bookingId}`, undefined],
      ['DELETE', `/api/bookings/${bookingId}`, undefined],
      ['POST', '/api/bookings/change', { id: bookingId }],
    ] as const) {
      const res = await server.app.inject({
        method,
        url,
        headers: bearer(stranger.token),
        ...(payload ? { payload } : {}),
      });
      expect(res.statusCode).toBe(404);
    }
    const strangerList = await server.app.inject({
      url: '/api/bookings?limit=25&offset=0',
      headers: bearer(stranger.token),
    });
    expect(strangerList.json().bookings).toEqual([]);

    // Nothing to accept yet.
    const early = await server.app.inject({
      method: 'POST',
      url: '/api/bookings/change',
      headers: bearer(owner.token),
      payload: { id: bookingId },
    });
    expect(early.json()).toEqual({ error: 'NoChangeRequest' });

    // The desk gives only a time of day; the day stays that of the booking. Asked for 19:30 two
    // days ahead, it becomes 21:15 (1275 minutes) on the same day, which is tomorrow plus one.
    const proposal = proposeTime(server.app.db, bookingId, '21:15');
    expect(romeParts(new Date(proposal))).toEqual(
      expect.objectContaining({ minutes: 21 * 60 + 15, date: addDays(tomorrow(), 1) }),
    );
    const accepted = await server.app.inject({
      method: 'POST',
      url: '/api/bookings/change',
      headers: bearer(owner.token),
      payload: { id: bookingId },
    });
    // Accepting confirms the booking and moves it: the requested date changes from 19:30 to the
    // proposed 21:15, while the proposal stays readable beside it.
    expect(accepted.json()).toEqual(
      expect.objectContaining({
        bookingStatus: 'CONFIRMED',
        bookingRequestDate: proposal,
        changeRequestDate: proposal,
      }),
    );

    const cancelled = await server.app.inject({
      method: 'DELETE',
      url: `/api/bookings/${bookingId}`,
      headers: bearer(owner.token),
    });
    // Cancelling has no state of its own: the booking ends as REFUSED, as when the desk turns it
    // down.
    expect(cancelled.json().bookingStatus).toBe('REFUSED');
  });

  test('the desk lists, confirms, refuses and checks its input', async () => {
    const { token, email } = await signUp(server.app);
    const { bookingId } = (
      await book(token, { restaurantId: openAllWeek, requestDate: at(12 * 60, 3), users: 5 })
    ).json();
    // Looked up by id, because the desk's list also holds the bookings of the demo user and of the
    // tests before.
    expect(listBookings(server.app.db).find((b) => b.bookingId === bookingId)).toEqual(
      expect.objectContaining({ status: 'PENDING', people: 5, userEmail: email }),
    );
    // Reads through the guest's route each time it is called, so every check shows what the guest
    // sees after the desk's change.
    const status = async () =>
      (await server.app.inject({ url: `/api/bookings/${bookingId}`, headers: bearer(token) })).json()
        .bookingStatus;
    confirmBooking(server.app.db, bookingId);
    expect(await status()).toBe('CONFIRMED');
    // A confirmed booking can still be refused, but a refused one cannot be confirmed again, as
    // the check after it shows.
    refuseBooking(server.app.db, bookingId);
    expect(await status()).toBe('REFUSED');
    expect(() => confirmBooking(server.app.db, bookingId)).toThrow(DeskError);
    expect(() => confirmBooking(server.app.db, 'nessuno')).toThrow(DeskError);
    // 25:00 is no time of day, and 20:10 below is one but falls off the quarter hours; both are
    // refused with a DeskError.
    expect(() => proposeTime(server.app.db, listBookings(server.app.db)[0]!.bookingId, '25:00')).toThrow(
      DeskError,
    );
    expect(() => proposeTime(server.app.db, listBookings(server.app.db)[0]!.bookingId, '20:10')).toThrow(
      DeskError,
    );
  });
});

describe('the desk command', () => {
  // The promise gives the command's output when it exits with 0 and otherwise rejects with an
  // error whose `code` is the exit code.
  const run = promisify(execFile);
  const root = path.resolve(__dirname, '../..');

  // Starts four node processes one after the other, hence the longer time limit of 30 seconds.
  test('changes a booking in the database file the server uses', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-desk-'));
    const databasePath = path.join(dir, 'pastigo.db');
    // The command runs in another process and can reach the data only through a file, so this test
    // has a server and a database of its own.
    const fileServer = await startServer({ databasePath });
    try {
      const token = await signIn(fileServer.app);
      const { bookings } = (
        await fileServer.app.inject({ url: '/api/bookings', headers: bearer(token) })
      ).json();
      // Picks the pending booking without a proposal; the demo user also has one that waits for an
      // answer to a proposed time.
      const pending = bookings.find(
        (b: { bookingStatus: string; changeRequestDate?: string }) =>
          b.bookingStatus === 'PENDING' && !b.changeRequestDate,
      );
      // `DATABASE_PATH` comes after the inherited environment, so it wins over a value already set
      // there. The script's path is relative and needs the root as working directory.
      const desk = (...args: string[]) =>
        run(
          process.execPath,
          [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'backend/src/desk/main.ts', ...args],
          {
            cwd: root,
            env: { ...process.env, DATABASE_PATH: databasePath },
          },
        );
      const listed = await desk('list');
      expect(listed.stdout).toContain(pending.bookingId);
      expect((await desk('confirm', pending.bookingId)).stdout).toContain('confirmed');
      // The server has been running all along: it must see the other process's change without a
      // restart.
      const after = await fileServer.app.inject({
        url: `/api/bookings/${pending.bookingId}`,
        headers: bearer(token),
      });
      expect(after.json().bookingStatus).toBe('CONFIRMED');
      // The exit code tells the failures apart: 1 for a time that cannot be read, 2 for a command
      // that does not exist.
      await expect(desk('propose', pending.bookingId, 'presto')).rejects.toMatchObject({ code: 1 });
      await expect(desk('dance')).rejects.toMatchObject({ code: 2 });
    } finally {
      // Closed before its folder is deleted, since the database file is still open until then.
      await fileServer.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
