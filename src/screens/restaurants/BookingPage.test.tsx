/*
 * Checks the page of one booking end to end: the real BookingPage is drawn against a test server
 * whose replies each test sets, then driven through button presses. Results are read in two
 * places, the text on screen and the calls the server recorded, so a test can tell a refused
 * action from one that was not sent. A test registers its replies before it renders, because the
 * page loads its booking as it opens, and changes a reply later to play a change of state on the
 * server. The mocked openURL and the device storage are shared by the tests and are cleared before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Share } from 'react-native';
import { usageSink } from '../../shared/log';
import type { Booking } from '../../server/records';
import { renderScreen } from '../../test/renderWithApp';
import { BookingPage } from './BookingPage';
import { testServer, type Reply } from '../../test/server';
import { aRestaurant } from '../../test/fixtures';

const openURL = Linking.openURL as jest.Mock;
/**
 * Finding a button by role throws when none or more than one carries the name, so each press also
 * checks that exactly one such button is shown. A string name must match in full and in case:
 * "ANNULLA" is the page's bar, "Annulla" the dialog's button.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Built from local parts (month 5 is June), sent as a UTC instant and formatted back to local time
 * by the page, so 20:00 and 21:30 are expected whatever the zone of the machine.
 */
const booked = new Date(2030, 5, 1, 20, 0);
const proposed = new Date(2030, 5, 1, 21, 30);

/** A booking as the server writes it: no proposal is written as null. */
type WireBooking = Omit<Booking, 'changeRequestDate'> & { changeRequestDate?: string | null };

/**
 * The given fields are spread last and replace whole values: a test that passes its own restaurant
 * also loses the telephone number set here.
 */
const aBooking = (fields: Partial<WireBooking> = {}): WireBooking => ({
  bookingId: 'b1',
  bookingStatus: 'PENDING',
  bookingRequestDate: booked.toISOString(),
  changeRequestDate: null,
  bookingUsers: 2,
  restaurant: aRestaurant({ bookingPhoneNumber: '+39 02 1234 5678' }),
  ...fields,
});

/**
 * A booking has a bookingStatus but no key called status, which is how an error reply such as the
 * 404 below is told apart and passed on as it is. A plain booking is wrapped as the body of a
 * reply.
 */
function server(booking: Partial<WireBooking> | Reply, extra: Record<string, Reply> = {}) {
  const reply =
    'status' in (booking as object) || booking === 'network' ? (booking as Reply) : { body: booking };
  return testServer({ 'GET /bookings/b1': reply, ...extra });
}

async function renderBooking(options: { loaded?: boolean } = {}) {
  const result = await renderScreen('/bookings/page', BookingPage, { params: { booking: 'b1' }, user: {} });
  // The day is drawn only once the booking has loaded. A test of a failed load passes loaded:
  // false, as this wait would otherwise run out and fail it.
  if (options.loaded !== false) await screen.findByTestId('booking-day');
  return result;
}

// Without this, the call made by one test would break a later "not called" check, and a saved
// heart would carry over to the next page.
beforeEach(async () => {
  openURL.mockClear();
  await AsyncStorage.clear();
});

describe('BookingPage', () => {
  test('shows the day, time, people, short address and rating in local time', async () => {
    // The vote and the quality mark need a review of at least 3 and some products: 3.5 with 4
    // products passes both.
    const api = server(aBooking({ restaurant: aRestaurant({ review: 3.5, productsCount: 4 }) }));
    await renderBooking();
    expect(api.sent()).toEqual(['GET /bookings/b1']);
    expect(within(screen.getByTestId('booking-day')).getByText('01/06/2030')).toBeTruthy();
    expect(within(screen.getByTestId('booking-time')).getByText('20:00')).toBeTruthy();
    expect(within(screen.getByTestId('booking-people')).getByText('2 Persone')).toBeTruthy();
    expect(within(screen.getByTestId('address')).getByText('Via Roma 1, Milano MI')).toBeTruthy();
    const line = screen.getByTestId('rating-line');
    expect(within(line).getByText('3.5/5')).toBeTruthy();
    expect(within(line).getByText('Qualità dei prodotti')).toBeTruthy();
  });

  // Zero takes the singular, as 1 does; the plural is checked with 5.
  test.each([
    [1, '1 Persona'],
    [0, '0 Persona'],
    [5, '5 Persone'],
  ])('%p people read "%s"', async (bookingUsers, text) => {
    server(aBooking({ bookingUsers }));
    await renderBooking();
    expect(within(screen.getByTestId('booking-people')).getByText(text)).toBeTruthy();
  });

  test('a restaurant without vote or products: "Accreditato Pastigo"', async () => {
    // The vote of 4 would be high enough by itself; the count of 0 products is what withholds it.
    server(aBooking({ restaurant: aRestaurant({ review: 4, productsCount: 0 }) }));
    await renderBooking();
    const line = screen.getByTestId('rating-line');
    expect(within(line).getByText('Accreditato Pastigo')).toBeTruthy();
    expect(within(line).queryByText('Qualità dei prodotti')).toBeNull();
  });

  // The columns are the status, the proposal, whether the change row shows and whether the cancel
  // button shows. The row needs both PENDING and a proposal. The button disappears for REFUSED
  // alone, so a status the page does not know can still be cancelled.
  test.each([
    ['PENDING', proposed.toISOString(), true, true],
    ['PENDING', null, false, true],
    ['CONFIRMED', proposed.toISOString(), false, true],
    ['SOMETHING_ELSE', proposed.toISOString(), false, true],
    ['REFUSED', proposed.toISOString(), false, false],
  ])(
    '%s with proposal %p: change-request row %p, "ANNULLA" %p',
    async (bookingStatus, changeRequestDate, row, cancel) => {
      server(aBooking({ bookingStatus, changeRequestDate }));
      await renderBooking();
      expect(screen.queryByText('Richiesta cambio orario') !== null).toBe(row);
      expect(screen.queryByText('ANNULLA') !== null).toBe(cancel);
    },
  );

  test('accepting the proposal: the times, POST /bookings/change with the id, the "changed" dialog over the old day and time', async () => {
    const api = server(aBooking({ changeRequestDate: proposed.toISOString() }), {
      'POST /bookings/change': { body: {} },
    });
    const { goBack } = await renderBooking();
    await press('Richiesta cambio orario');
    expect(screen.getByText('Il ristorante ha richiesto un cambio orario')).toBeTruthy();
    expect(screen.getByText('Prenotazione:')).toBeTruthy();
    // The page behind still reads 20:00, so this 21:30 can come only from the dialog.
    expect(screen.getByText('21:30')).toBeTruthy();
    await press('Conferma');
    expect(
      await screen.findByText('Hai confermato il cambio orario. Gustati la tua esperienza'),
    ).toBeTruthy();
    // The body carries the booking's id and no time: the server already holds the time it
    // proposed.
    expect(api.calls.filter((c) => c.method === 'POST')).toEqual([
      { method: 'POST', path: '/bookings/change', body: { id: 'b1' } },
    ]);
    // Not reloaded: the page still shows the booked time, and the proposal row is gone (now confirmed).
    expect(api.sent().filter((c) => c === 'GET /bookings/b1')).toHaveLength(1);
    expect(within(screen.getByTestId('booking-time')).getByText('20:00')).toBeTruthy();
    expect(screen.queryByText('Richiesta cambio orario')).toBeNull();
    await press('Torna alle prenotazioni');
    expect(goBack).toHaveBeenCalled();
  });

  test('"Rifiuta" leads to the cancel confirmation; its "Conferma" deletes the booking and goes back', async () => {
    const api = server(aBooking({ changeRequestDate: proposed.toISOString() }), {
      'DELETE /bookings/b1': { body: {} },
    });
    const { goBack } = await renderBooking();
    await press('Richiesta cambio orario');
    await press('Rifiuta');
    // Still just the first GET: "Rifiuta" swaps one dialog for the other and sends nothing until
    // the cancel is confirmed.
    expect(api.calls).toHaveLength(1);
    expect(screen.getByText('Sicuro di voler annullare la prenotazione?')).toBeTruthy();
    expect(screen.getByText('Se procedi non sarà possibile effettuare la stessa prenotazione')).toBeTruthy();
    // The same name now belongs to the cancel dialog. Were the proposal dialog still drawn, two
    // buttons would match and the press would throw.
    await press('Conferma');
    expect(api.sent()).toEqual(['GET /bookings/b1', 'DELETE /bookings/b1']);
    expect(goBack).toHaveBeenCalled();
  });

  test('a failed cancel shows its text in the dialog; reopened, the dialog is clean', async () => {
    const api = server(aBooking(), { 'DELETE /bookings/b1': { status: 400, body: { error: 'Invalid' } } });
    const { goBack } = await renderBooking();
    await press('ANNULLA');
    await press('Conferma');
    expect(await screen.findByText('La richiesta effettuata non ẻ valida')).toBeTruthy();
    // The button stays after a failure, so the user can try again from the same dialog.
    expect(screen.getByRole('button', { name: 'Conferma' })).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
    await press('Annulla');
    await press('ANNULLA');
    expect(screen.queryByText('La richiesta effettuata non ẻ valida')).toBeNull();
    // Replaces the reply for the calls that follow; the page and its loaded booking are left as
    // they are.
    api.on('DELETE /bookings/b1', { body: {} });
    await press('Conferma');
    expect(goBack).toHaveBeenCalled();
  });

  test('a failed acceptance keeps the proposal dialog with its text', async () => {
    // The reply 'network' plays a call that gets no answer, which has its own message, apart from
    // that of a refusal.
    server(aBooking({ changeRequestDate: proposed.toISOString() }), { 'POST /bookings/change': 'network' });
    await renderBooking();
    await press('Richiesta cambio orario');
    await press('Conferma');
    expect(await screen.findByText('Errore di rete, riprovare più tardi')).toBeTruthy();
    expect(screen.getByText('Il ristorante ha richiesto un cambio orario')).toBeTruthy();
    expect(screen.getByText('Richiesta cambio orario')).toBeTruthy();
  });

  describe('a retry after an answer lost on the way', () => {
    // The first try reached the server, which did it, but its answer never came back; the second
    // try is refused because the booking is already in the state it asks for.
    test('"Conferma" of the new time again: the booking is reloaded and shown confirmed at the new time', async () => {
      const api = server(aBooking({ changeRequestDate: proposed.toISOString() }), {
        'POST /bookings/change': 'network',
      });
      const { goBack } = await renderBooking();
      await press('Richiesta cambio orario');
      await press('Conferma');
      expect(await screen.findByText('Errore di rete, riprovare più tardi')).toBeTruthy();

      // What the server holds once the lost first try has taken effect: the booked time has moved
      // to 21:30 while the proposal is still filled in. The change row must therefore go because
      // of the CONFIRMED status, not because the proposal is empty.
      api.on('GET /bookings/b1', {
        body: aBooking({
          bookingStatus: 'CONFIRMED',
          bookingRequestDate: proposed.toISOString(),
          changeRequestDate: proposed.toISOString(),
        }),
      });
      api.on('POST /bookings/change', { status: 409, body: { error: 'NoChangeRequest' } });
      await press('Conferma');
      expect(
        await screen.findByText('Hai confermato il cambio orario. Gustati la tua esperienza'),
      ).toBeTruthy();
      // The 409 is settled by the reloaded booking, so its message must not appear beside the
      // thanks.
      expect(screen.queryByText('Ops! Qualcosa è andato storto')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Rifiuta' })).toBeNull();
      // Unlike a plain acceptance, which leaves 20:00 on the page, this path has read the booking
      // again and shows the new time.
      expect(within(screen.getByTestId('booking-time')).getByText('21:30')).toBeTruthy();
      expect(screen.queryByText('Richiesta cambio orario')).toBeNull();
      // The order matters: no reload follows the network failure, and the single extra GET comes
      // after the refused second POST.
      expect(api.sent()).toEqual([
        'GET /bookings/b1',
        'POST /bookings/change',
        'POST /bookings/change',
        'GET /bookings/b1',
      ]);
      await press('Torna alle prenotazioni');
      expect(goBack).toHaveBeenCalled();
    });

    test('"Conferma" of a cancel again, refused as already cancelled: back to the list without an error', async () => {
      const api = server(aBooking(), { 'DELETE /bookings/b1': { status: 409, body: { error: 'Already' } } });
      const { goBack } = await renderBooking();
      // Set after the page has loaded, so the page still shows a PENDING booking with its cancel
      // button, and only the GET that follows the refusal reads REFUSED.
      api.on('GET /bookings/b1', { body: aBooking({ bookingStatus: 'REFUSED' }) });
      await press('ANNULLA');
      await press('Conferma');
      // Going back waits for that second GET to be answered, so the check has to be repeated until
      // it holds.
      await waitFor(() => expect(goBack).toHaveBeenCalled());
      expect(screen.queryByText(/non è disponibile|Ops!|già presente/)).toBeNull();
    });

    test('refused while the booking is in another state: the refusal shows, as before', async () => {
      const api = server(aBooking({ changeRequestDate: proposed.toISOString() }), {
        'POST /bookings/change': { status: 409, body: { error: 'NoChangeRequest' } },
      });
      await renderBooking();
      // Meanwhile the restaurant refused the booking.
      api.on('GET /bookings/b1', { body: aBooking({ bookingStatus: 'REFUSED' }) });
      // The page still holds the PENDING booking it loaded, so the change row can be pressed
      // although the server has moved on. The reload then finds REFUSED instead of CONFIRMED, and
      // the refusal counts as a real one.
      await press('Richiesta cambio orario');
      await press('Conferma');
      expect(await screen.findByText('Ops! Qualcosa è andato storto')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Rifiuta' })).toBeTruthy();
    });
  });

  test('a booking that cannot be loaded: the banner with a retry instead of an endless spinner', async () => {
    const api = server({ status: 404, body: { error: 'NotFound' } });
    await renderBooking({ loaded: false });
    expect(await screen.findByText('Ops! Qualcosa è andato storto')).toBeTruthy();
    // The spinner stays under the banner: there is no booking to draw until the retry succeeds.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    api.on('GET /bookings/b1', { body: aBooking() });
    await press('Riprova');
    expect(await screen.findByTestId('booking-day')).toBeTruthy();
  });

  test('call with its event, map, share; no number, no call', async () => {
    const record = jest.fn();
    // The sink is one object shared by the whole module, hence the reset at the end of the test.
    usageSink.record = record;
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    server(aBooking());
    await renderBooking();
    await press('Chiama il ristorante');
    // The spaces of "+39 02 1234 5678" are taken out and the plus is kept.
    expect(openURL).toHaveBeenCalledWith('tel:+390212345678');
    // The page passes only the two restaurant fields; the platform is added on the way to the
    // sink.
    expect(record).toHaveBeenCalledWith('call_restaurant', {
      platform: 'android',
      restaurantId: 'r1',
      restaurant: 'Trattoria da Gino',
    });
    await press(/^Apri la mappa/);
    // The telephone call has already used openURL, so only the last call is compared. The address
    // and name are encoded because they hold spaces and commas.
    expect(openURL).toHaveBeenLastCalledWith(
      `geo:45.46,9.19?q=${encodeURIComponent('Via Roma 1, Milano, MI, Italia Trattoria da Gino')}`,
    );
    await press('Condividi ristorante');
    expect(share).toHaveBeenCalledWith({
      message:
        'Scopri questo ristorante su Pastigo! Clicca su questo link https://www.pastigo.it/restaurants/r1',
    });
    expect(record).toHaveBeenCalledWith('share_restaurant', {
      platform: 'android',
      restaurantId: 'r1',
      restaurant: 'Trattoria da Gino',
    });
    share.mockRestore();
    usageSink.record = undefined;
  });

  test('a restaurant without a telephone number ignores the call', async () => {
    // An empty number ends the handler before an address is opened.
    server(aBooking({ restaurant: aRestaurant({ bookingPhoneNumber: '' }) }));
    await renderBooking();
    await press('Chiama il ristorante');
    expect(openURL).not.toHaveBeenCalled();
  });

  test('the heart reads and toggles the saved restaurants', async () => {
    // Stored before the page is drawn, so that it opens with the heart already set.
    await AsyncStorage.setItem('likedRestaurants', JSON.stringify(['r1']));
    server(aBooking());
    await renderBooking();
    // The label names what a press will do, so a saved restaurant offers its removal, and the
    // label turns round after the press.
    expect(screen.getByRole('button', { name: 'Rimuovi dai preferiti' })).toBeTruthy();
    await press('Rimuovi dai preferiti');
    expect(await screen.findByRole('button', { name: 'Salva nei preferiti' })).toBeTruthy();
    // Removing the last restaurant leaves an empty list in storage, not a missing entry.
    expect(JSON.parse((await AsyncStorage.getItem('likedRestaurants'))!)).toEqual([]);
  });

  test('a booking with no restaurant record still draws', async () => {
    // Three gaps at once: a null restaurant, a date that cannot be parsed and no number of people.
    // The page must fall back on each of them without throwing, and the missing count reads as 0.
    server({
      bookingId: 'b1',
      bookingStatus: 'PENDING',
      restaurant: null as never,
      bookingRequestDate: 'soon',
    });
    await renderBooking();
    expect(screen.getByText('ANNULLA')).toBeTruthy();
    expect(within(screen.getByTestId('booking-people')).getByText('0 Persona')).toBeTruthy();
  });
});
