/*
 * Renders the product choice screen against a test server and drives it through its buttons, then
 * checks the recorded calls and the navigation. Most tests install the server first, open the
 * screen, press cards and read the POST calls. The covered rules are that the order of choosing is
 * the order sent, that an empty choice sends nothing, and that a failed send keeps the choice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../test/renderWithApp';
import { AddProductReview } from './AddProductReview';
import { ok, testServer, type Call, type Reply, type TestServer } from '../../test/server';

/**
 * Every product is marked fresh, so the missing badge checked below comes from the screen and not
 * from the data.
 */
const products = ['A', 'B', 'C'].map((n) => ({
  productId: `p${n}`,
  productName: `Prodotto ${n}`,
  productImages: `https://img.test/${n}.jpg`,
  restaurantProduct: `rp-${n}`,
  freshProducts: true,
}));

/**
 * A GET gets the product list; other calls go to `sent`, or succeed when none is given.
 */
function server(sent?: (call: Call) => Reply | Promise<Reply>): TestServer {
  return testServer((call) => (call.method === 'GET' ? ok(products) : (sent?.(call) ?? ok())));
}

/**
 * The title is rendered only once the list has arrived, so waiting for it makes the cards
 * available to the test.
 */
async function open() {
  const rendered = await renderScreen('/review/product', AddProductReview, {
    params: { restaurantId: 'r1' },
    user: {},
  });
  await screen.findByText('Prodotti serviti');
  return rendered;
}

/**
 * The label switches between "Scegli" and "Togli" with the choice, so both are matched and the
 * same helper can press a card twice.
 */
const card = (n: string) =>
  screen.getAllByRole('button', { name: new RegExp(`^(Scegli|Togli) Prodotto ${n}$`) })[0]!; // the picture
const invia = () => screen.getByRole('button', { name: 'Invia' });
const posts = (calls: Call[]) => calls.filter((c) => c.method === 'POST');

test('loads the products of the restaurant, without the fresh badge', async () => {
  const { calls } = server();
  await open();
  expect(calls[0]).toMatchObject({ method: 'GET', path: '/restaurants/r1/products' });
  expect(screen.getByText('Seleziona i prodotti che ti sono piaciuti di più')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /^Scegli Prodotto/ })).toHaveLength(6); // picture and name each
  expect(screen.queryByTestId('fresh-badge')).toBeNull();
});

test('a failed list leaves the spinner in place', async () => {
  testServer(() => 'network');
  await renderScreen('/review/product', AddProductReview, { params: { restaurantId: 'r1' } });
  // Lets the failed request settle first; otherwise the spinner would be seen merely because
  // loading had not ended.
  await act(async () => undefined);
  expect(screen.getByTestId('spinner')).toBeTruthy();
  expect(screen.queryByText('Prodotti serviti')).toBeNull();
});

test('nothing chosen: "Invia" is inert and sends nothing', async () => {
  const { calls } = server();
  await open();
  expect(invia()).toBeDisabled();
  await fireEvent.press(invia());
  expect(posts(calls)).toHaveLength(0);
});

test('C then A is sent in that order, with the hearts on the chosen cards; then back', async () => {
  const { calls } = server();
  const { goBack } = await open();
  await fireEvent.press(card('C'));
  await fireEvent.press(card('A'));
  expect(screen.getByTestId('chosen-rp-C')).toBeTruthy();
  expect(screen.getByTestId('chosen-rp-A')).toBeTruthy();
  expect(screen.queryByTestId('chosen-rp-B')).toBeNull();
  // A chosen card says what a press now does.
  expect(screen.getAllByRole('button', { name: 'Togli Prodotto C' })).toHaveLength(2);
  // B was not pressed, so its two buttons still offer to choose it.
  expect(screen.getAllByRole('button', { name: 'Scegli Prodotto B' })).toHaveLength(2);
  expect(invia()).toBeEnabled();
  await fireEvent.press(invia());
  expect(posts(calls)).toEqual([
    {
      method: 'POST',
      path: '/review/review-products',
      body: { restaurantId: 'r1', restaurantProducts: ['rp-C', 'rp-A'] },
    },
  ]);
  expect(goBack).toHaveBeenCalledTimes(1);
});

test('choosing two and taking the first back sends one', async () => {
  const { calls } = server();
  await open();
  await fireEvent.press(card('A'));
  await fireEvent.press(card('B'));
  // The list goes from [A] to [A, B] to [B], so only rp-B is left to send.
  await fireEvent.press(card('A'));
  expect(screen.queryByTestId('chosen-rp-A')).toBeNull();
  await fireEvent.press(invia());
  expect(posts(calls)[0]!.body).toEqual({ restaurantId: 'r1', restaurantProducts: ['rp-B'] });
});

test('a failed send ends the overlay and keeps the choice, which can be sent again', async () => {
  const srv = server();
  // Holding the first POST keeps the send pending, which gives the test time to see the overlay.
  const first = srv.hold('POST /review/review-products');
  const { calls } = srv;
  const { goBack } = await open();
  await fireEvent.press(card('B'));
  await fireEvent.press(invia());
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  await act(async () => first.release({ status: 500 }));
  // From here the same call succeeds, so the second press can finish.
  srv.on('POST /review/review-products', ok());
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(goBack).not.toHaveBeenCalled();
  expect(screen.getByTestId('chosen-rp-B')).toBeTruthy();
  await fireEvent.press(invia());
  expect(posts(calls)).toHaveLength(2);
  expect(goBack).toHaveBeenCalledTimes(1);
});

test('"Salta >" goes back without a call', async () => {
  const { calls } = server();
  const { goBack } = await open();
  // A card is chosen first, to show that skipping drops a choice already made.
  await fireEvent.press(card('A'));
  await fireEvent.press(screen.getByRole('button', { name: 'Salta' }));
  expect(goBack).toHaveBeenCalledTimes(1);
  expect(posts(calls)).toHaveLength(0);
});
