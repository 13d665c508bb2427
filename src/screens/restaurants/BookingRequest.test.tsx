/*
 * Follows a table request from the restaurant's page: the first time offered, the choice of day
 * and time, the recap, the call to the server and the messages for its answers. Most tests open
 * the panel on a drawn page; the time rules are also checked directly on their functions,
 * including the days when Italian clocks change. Tests that name an hour fix the clock before they
 * open the panel, because the first time offered is worked out from the present moment. Two tests
 * start a child process, since a time zone has to be set as a process starts.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { spawnSync } from 'child_process';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { confirmPicker, dismissPicker, shownPicker } from '../../test/systemPicker';
import { changeDateTime, earliestBooking } from './restaurantPage/bookingTime';
import { pageServer, renderPage } from '../../test/restaurantPage';
import type { Reply } from '../../test/server';

// Stands in for the in-app browser, so that no test opens a real one.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

// Only the clock is fixed: timers and promises run as usual.
function fixClock(now: Date) {
  // Date is the one thing missing from the list, so it alone is faked. It stands still at the
  // given moment, while waits on screen and server replies go on in real time.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

// Runs after a failed test too, so a fixed date cannot reach the next one.
afterEach(() => jest.useRealTimers());

async function openPanel(bookingReply: Reply = { status: 201, body: {} }) {
  const server = pageServer({ extra: { 'POST /bookings': bookingReply } });
  const result = await renderPage({ restaurant: 'r1' }, { user: {} });
  await press('PRENOTA ORA');
  expect(screen.getByText('Prenota il tuo tavolo')).toBeTruthy();
  return { server, ...result };
}

/**
 * Opening the page makes calls of its own; the filter keeps those to /bookings, so the counts
 * below are of requests sent.
 */
const bookingCalls = (server: ReturnType<typeof pageServer>) =>
  server.calls.filter((c) => c.path === '/bookings');
/**
 * Looks for the one text holding a digit, which skips a label without digits and throws if two
 * texts match.
 */
const panelText = (testID: string) => within(screen.getByTestId(testID)).getByText(/\d/);

async function setPeople(count: number) {
  // Read afresh on each turn, because every press redraws the count. At most one of the two loops
  // runs. The target must be 0 or more: the minus control stops at 0, so the second loop would not
  // end for a negative one.
  const shown = () => Number(screen.getByTestId('booking-people').props.children);
  while (shown() < count) await press('Una persona in più');
  while (shown() > count) await press('Una persona in meno');
  expect(screen.getByTestId('booking-people')).toHaveTextContent(String(count));
}

/**
 * Two steps whose buttons differ only in case: "CONFERMA" on the panel opens the recap, "Conferma"
 * in the recap sends.
 */
async function sendRequest() {
  await press('CONFERMA');
  expect(screen.getByText('Confermare i dati di prenotazione:')).toBeTruthy();
  await press('Conferma');
}

describe('the first time offered', () => {
  // The offer is the start of the hour two hours ahead. 17:40 gives 19:40, cut to 19:00; 23:10
  // gives 01:10, cut to 01:00 of the next day; 22:00 sharp keeps its full two hours and passes
  // into the new year.
  test.each([
    [new Date(2030, 5, 1, 17, 40), '01/06/2030', '19:00'],
    [new Date(2030, 5, 1, 23, 10), '02/06/2030', '01:00'],
    [new Date(2030, 11, 31, 22, 0), '01/01/2031', '00:00'],
  ])('a page opened at %p offers %s %s', async (now, day, time) => {
    fixClock(now);
    await openPanel();
    expect(panelText('booking-day')).toHaveTextContent(day);
    expect(panelText('booking-time')).toHaveTextContent(time);
  });
});

describe('choosing the day and the time', () => {
  test('choosing a time keeps the day; choosing a day keeps the time; seconds are dropped', () => {
    const booked = new Date(2030, 5, 1, 19, 0);
    // Only 21:45 is taken from the picked value; its day, 9 January, and its 33 seconds are
    // dropped and 1 June stays.
    expect(changeDateTime(booked, 'time', new Date(2030, 0, 9, 21, 45, 33, 120))).toEqual(
      new Date(2030, 5, 1, 21, 45),
    );
    // The reverse: 14 July is taken, and the picked 08:15 gives way to the booked 19:00.
    expect(changeDateTime(booked, 'date', new Date(2030, 6, 14, 8, 15, 10))).toEqual(
      new Date(2030, 6, 14, 19, 0),
    );
    expect(earliestBooking(new Date(2030, 5, 1, 17, 40, 12))).toEqual(new Date(2030, 5, 1, 19, 0));
  });

  // The change days of Italian time: 30 March 2025 (02:00 → 03:00, UTC+1 → UTC+2) and 26 October
  // 2025 (03:00 → 02:00, UTC+2 → UTC+1), each before and after the change hour.
  test.each([
    ['spring, two hours before the change', '2025-03-29T23:10:00Z', '2025-03-30T01:00:00.000Z'],
    ['spring, just before the change', '2025-03-30T00:30:00Z', '2025-03-30T02:00:00.000Z'],
    ['spring, just after the change', '2025-03-30T01:10:00Z', '2025-03-30T03:00:00.000Z'],
    ['autumn, in the summer hour before the change', '2025-10-25T23:30:00Z', '2025-10-26T01:00:00.000Z'],
    ['autumn, in the first 02:00 hour', '2025-10-26T00:30:00Z', '2025-10-26T02:00:00.000Z'],
    ['autumn, in the second 02:00 hour', '2025-10-26T01:30:00Z', '2025-10-26T03:00:00.000Z'],
    ['autumn, after the change', '2025-10-26T03:40:00Z', '2025-10-26T05:00:00.000Z'],
  ])('Europe/Rome, %s: the first time is the start of the hour two real hours ahead', (_case, now, first) => {
    // The zone is passed in, so the result does not depend on the machine. In spring, 00:30Z is
    // 01:30 in Rome; two real hours later the clock reads 04:30, cut to 04:00, which is 02:00Z.
    // Adding two to the clock's hour would give 03:00 instead, only half an hour away.
    const earliest = earliestBooking(new Date(now), 'Europe/Rome');
    expect(earliest.toISOString()).toBe(first);
    const ahead = (earliest.getTime() - new Date(now).getTime()) / 60_000;
    // Cutting to the start of the hour takes away less than 60 of the 120 minutes, which sets both
    // limits. 23:10Z to 01:00Z is 110 minutes; only a sharp hour keeps all 120.
    expect(ahead).toBeGreaterThan(60);
    expect(ahead).toBeLessThanOrEqual(120);
  });

  test('on a device set to Italian time, the same first times', () => {
    // The device's own zone is the process's: the helper runs once in a process set to Europe/Rome.
    const cases = [
      '2025-03-30T00:30:00Z',
      '2025-10-25T23:30:00Z',
      '2025-10-26T00:30:00Z',
      '2025-10-26T01:30:00Z',
    ];
    // The imported module may offer its names directly or under default, depending on how it is
    // loaded, so both are tried. The instants are written into the script as a JSON literal.
    const script = `import('./src/screens/restaurants/restaurantPage/bookingTime.ts').then((m) => {
      const { earliestBooking } = m.earliestBooking ? m : m.default;
      console.log(JSON.stringify(${JSON.stringify(cases)}.map((t) => earliestBooking(new Date(t)).toISOString())));
    })`;
    // The zone goes in through the child's environment. The tsx loader lets plain Node import the
    // TypeScript file, and the working folder is the project root, three levels up, because the
    // script's path starts from there.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../../..'),
      env: { ...process.env, TZ: 'Europe/Rome' },
      encoding: 'utf8',
    });
    // The whole output is parsed, so the script may print nothing but its one line of JSON.
    expect(JSON.parse(out)).toEqual([
      '2025-03-30T02:00:00.000Z',
      '2025-10-26T01:00:00.000Z',
      '2025-10-26T02:00:00.000Z',
      '2025-10-26T03:00:00.000Z',
    ]);
  });

  test('the time picker steps by 15 minutes from the booked time; the date picker keeps it', async () => {
    fixClock(new Date(2030, 5, 1, 17, 40));
    await openPanel();
    await press(/^Scegli l'orario/);
    const earliest = new Date(2030, 5, 1, 19, 0);
    expect(shownPicker()).toMatchObject({ mode: 'time', value: earliest, minuteInterval: 15 });
    await confirmPicker(new Date(2030, 5, 1, 20, 30));
    expect(shownPicker()).toBeNull();
    expect(panelText('booking-time')).toHaveTextContent('20:30');

    await press(/^Scegli il giorno/);
    expect(shownPicker()).toMatchObject({ mode: 'date', value: new Date(2030, 5, 1, 20, 30) });
    // The lower limit is checked on Android only; on other platforms the test makes no claim about
    // it.
    if (Platform.OS === 'android') expect(shownPicker()!.minimumDate).toEqual(earliest);
    await confirmPicker(new Date(2030, 5, 2, 20, 30));
    expect(panelText('booking-day')).toHaveTextContent('02/06/2030');
    expect(panelText('booking-time')).toHaveTextContent('20:30');
  });

  test('a time before the earliest one becomes the earliest', async () => {
    fixClock(new Date(2030, 5, 1, 17, 40));
    await openPanel();
    await press(/^Scegli l'orario/);
    // 18:15 lies ahead of the fixed 17:40 but before the earliest 19:00, so it is raised and not
    // refused.
    await confirmPicker(new Date(2030, 5, 1, 18, 15));
    expect(panelText('booking-time')).toHaveTextContent('19:00');
  });

  test('a cancelled picker changes nothing', async () => {
    fixClock(new Date(2030, 5, 1, 17, 40));
    await openPanel();
    await press(/^Scegli l'orario/);
    // The dismissal carries 21:00 as a value, which must be ignored; the panel keeps 19:00.
    await dismissPicker(new Date(2030, 5, 1, 21, 0));
    expect(shownPicker()).toBeNull();
    expect(panelText('booking-time')).toHaveTextContent('19:00');
  });
});

describe('the request', () => {
  test('sends the restaurant, the instant in UTC with milliseconds and the people; thanks; leads to the bookings', async () => {
    fixClock(new Date(2030, 5, 1, 18, 10));
    const { server, navigate } = await openPanel();
    await setPeople(2);
    await press('CONFERMA');
    // The panel shows the same day and time, so the recap is searched by itself to avoid matching
    // both.
    const dialog = screen.getByTestId('booking-confirmation');
    expect(within(dialog).getByText('01/06/2030')).toBeTruthy();
    expect(within(dialog).getByText('20:00')).toBeTruthy();
    expect(within(dialog).getByText('2 Persone')).toBeTruthy();
    await press('Conferma');
    expect(await screen.findByText('Grazie! La tua prenotazione è avvenuta con successo')).toBeTruthy();
    // The chosen hour is local, and the expected value is made the same way, so this holds in any
    // zone.
    expect(bookingCalls(server)).toEqual([
      {
        method: 'POST',
        path: '/bookings',
        body: { restaurantId: 'r1', requestDate: new Date(2030, 5, 1, 20).toISOString(), users: 2 },
      },
    ]);
    // Fixes the written form as well: three decimals and a final Z.
    expect(String((bookingCalls(server)[0]!.body as { requestDate: string }).requestDate)).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
    // The panel has closed; only "Visualizza prenotazioni" is offered.
    expect(screen.queryByText('Prenota il tuo tavolo')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Conferma' })).toBeNull();
    await press('Visualizza prenotazioni');
    expect(navigate).toHaveBeenCalledWith('/tab/account', { screen: '/account', pop: true });
  });

  // The device's zone decides what a local time is as an instant; the test runs itself again in a
  // zone two hours ahead of UTC when the machine's zone is another one.
  const zoneTwoHoursAhead = new Date(2030, 5, 1, 20).getTimezoneOffset() === -120;
  test('a table for 20:00 in a zone two hours ahead of UTC is sent at 18:00Z', async () => {
    // The offset is UTC minus local time, so two hours ahead reads -120. Elsewhere, this one test
    // runs again in a child Jest with the zone Etc/GMT-2, whose sign is reversed: it is ahead of
    // UTC. There the flag is true, so the child goes on to the real check and starts no further
    // process. Starting Jest takes time, hence the long limit on this test.
    if (!zoneTwoHoursAhead) {
      const run = spawnSync(
        process.execPath,
        [
          require.resolve('jest/bin/jest'),
          '--ci',
          '--selectProjects',
          Platform.OS,
          '--testPathPattern',
          'BookingRequest.test',
          '-t',
          'zone two hours ahead',
        ],
        { env: { ...process.env, TZ: 'Etc/GMT-2' }, encoding: 'utf8', cwd: process.cwd() },
      );
      // Jest writes its summary to stderr. The count is checked beside the exit status because a
      // name that matched no test would leave all of them skipped, which alone need not fail the
      // run.
      expect(run.stderr).toMatch(/Tests:.*\b1 passed/);
      expect(run.status).toBe(0);
      return;
    }
    fixClock(new Date(2030, 5, 1, 18, 10));
    const { server } = await openPanel();
    expect(panelText('booking-time')).toHaveTextContent('20:00');
    await sendRequest();
    await screen.findByText('Grazie! La tua prenotazione è avvenuta con successo');
    // One person is the count the panel opens with, as nothing here changes it.
    expect(bookingCalls(server)[0]!.body).toEqual({
      restaurantId: 'r1',
      requestDate: '2030-06-01T18:00:00.000Z',
      users: 1,
    });
  }, 60000);

  // The two values just outside the accepted range of 1 to 20. The recap still opens with them;
  // the check comes on "Conferma".
  test.each([
    [0, '0 Persona'],
    [21, '21 Persone'],
  ])('%p people: the generic message, no call', async (people, recap) => {
    const { server } = await openPanel();
    await setPeople(people);
    await press('CONFERMA');
    expect(screen.getByText(recap)).toBeTruthy();
    await press('Conferma');
    // Read at once, without waiting, since the refusal is made on the device before any call.
    expect(screen.getByText('Ops! Qualcosa è andato storto')).toBeTruthy();
    expect(bookingCalls(server)).toHaveLength(0);
    // The user may still change the count and try again.
    expect(screen.getByRole('button', { name: 'Annulla' })).toBeTruthy();
  });

  test('the minus control stops at 0; 20 people are sent', async () => {
    const { server } = await openPanel();
    // The count opens at 1: the first press brings it to 0 and the second has to leave it there.
    await press('Una persona in meno');
    await press('Una persona in meno');
    expect(screen.getByTestId('booking-people')).toHaveTextContent('0');
    await setPeople(20);
    await sendRequest();
    await screen.findByText('Grazie! La tua prenotazione è avvenuta con successo');
    expect(bookingCalls(server)[0]!.body).toEqual(expect.objectContaining({ users: 20 }));
  });

  // The last column is true only for AlreadyBooked. Already shows the same text but keeps
  // "Conferma", so the two codes must not be merged. An answer without a code falls to the generic
  // message.
  test.each([
    ['InvalidDate', 'La fascia oraria selezionata non ẻ disponibile', false],
    ['Already', "Al momento è già presente una prenotazione per l'orario indicato", false],
    ['AlreadyBooked', "Al momento è già presente una prenotazione per l'orario indicato", true],
    ['RestaurantNotAvailable', 'Il ristorante risulta chiuso al giorno o orario selezionato', false],
    ['', 'Ops! Qualcosa è andato storto', false],
  ])(
    'the server answers %p: shows %p; only "Visualizza prenotazioni": %p',
    async (code, message, onlyBookings) => {
      await openPanel({ status: 400, body: code ? { error: code } : {} });
      await sendRequest();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Visualizza prenotazioni' }) !== null).toBe(onlyBookings);
      // The two buttons exclude each other: either the request can be sent again or only the
      // bookings are offered.
      expect(screen.queryByRole('button', { name: 'Conferma' }) !== null).toBe(!onlyBookings);
      // The panel stays open with the same choice.
      await press('Chiudi');
      expect(screen.getByText('Prenota il tuo tavolo')).toBeTruthy();
    },
  );

  test('no answer: the network message; sending again after "Annulla" works', async () => {
    const { server } = await openPanel('network');
    await sendRequest();
    expect(await screen.findByText('Errore di rete, riprovare più tardi')).toBeTruthy();
    // Closes the recap and leaves the panel open, so "CONFERMA" can be pressed again with the same
    // choice.
    await press('Annulla');
    server.on('POST /bookings', { status: 201, body: {} });
    await press('CONFERMA');
    // The old message must be gone as the recap reopens, before the second request is sent.
    expect(screen.queryByText('Errore di rete, riprovare più tardi')).toBeNull();
    await press('Conferma');
    expect(await screen.findByText('Grazie! La tua prenotazione è avvenuta con successo')).toBeTruthy();
    // The unanswered request is counted too: one call lost, one accepted.
    expect(bookingCalls(server)).toHaveLength(2);
  });

  test('the panel closes on its close control', async () => {
    await openPanel();
    await press('Chiudi prenotazione');
    expect(screen.queryByText('Prenota il tuo tavolo')).toBeNull();
  });

  test('a restaurant that takes no bookings is called instead', async () => {
    pageServer({ restaurant: { isBookable: false, bookingPhoneNumber: '+39 02 1234 5678' } });
    await renderPage({ restaurant: 'r1' }, { user: {} });
    await press('PRENOTA ORA');
    // The same button dials the number, without its spaces, and the booking panel stays closed.
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+390212345678');
    expect(screen.queryByTestId('booking-panel')).toBeNull();
  });
});
