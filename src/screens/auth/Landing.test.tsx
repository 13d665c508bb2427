/*
 * Checks the landing screen's carousel, its legal links and its two ways out. Swipes are imitated
 * with scroll events, and `currentDot` reads back which page the screen considers current. The
 * in-app browser and the two document addresses are mocked, so a test can look at what would be
 * opened or empty an address before rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openInAppBrowser } from '../../platform/external';
import { renderScreen } from '../../test/renderWithApp';
import { Landing } from './Landing';

jest.mock('../../platform/external', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));

/**
 * Jest lifts `jest.mock` above the other code and lets its factory use outer variables only if
 * their names start with `mock`.
 */
let mockPrivacy = 'https://docs.example.it/privacy.pdf';
let mockTerms = 'https://docs.example.it/termini.pdf';
jest.mock('../../server/config', () => {
  const config = { ...jest.requireActual('../../server/config') };
  // A getter reads the variable at the moment of use, so a test can change the address after the
  // module has loaded.
  Object.defineProperty(config, 'PRIVACY_URL', { get: () => mockPrivacy });
  Object.defineProperty(config, 'TERMS_URL', { get: () => mockTerms });
  return config;
});

const browser = openInAppBrowser as jest.Mock;
/**
 * The page width reported in the scroll events; an offset of 400 is therefore the second page and
 * 800 the third.
 */
const WIDTH = 400;

// The addresses are set again because one test empties them.
beforeEach(() => {
  browser.mockClear();
  mockPrivacy = 'https://docs.example.it/privacy.pdf';
  mockTerms = 'https://docs.example.it/termini.pdf';
});

/** The position of the current dot among the three. */
function currentDot(): number {
  // The pattern matches the plain dots and the current one alike, and hidden elements are included
  // so that dots kept from screen readers are still found.
  const dots = [...screen.getAllByTestId(/^landing-dot/, { includeHiddenElements: true })];
  expect(dots).toHaveLength(3);
  // Gives -1 when no dot is current, which fails the comparisons in the tests.
  return dots.findIndex((d) => d.props.testID === 'landing-dot-current');
}

async function swipeTo(x: number) {
  await fireEvent.scroll(screen.getByTestId('landing-carousel'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width: WIDTH, height: 300 },
      contentSize: { width: WIDTH * 3, height: 300 },
    },
  });
}

test('three slides with their captions; the dots follow the swipes and stop at both ends', async () => {
  await renderScreen('/landing', Landing);
  expect(screen.getByText('Geolocalizza i ristoranti')).toBeTruthy();
  expect(screen.getByText('Visualizza le informazioni sui prodotti acquistati dal ristorante')).toBeTruthy();
  expect(screen.getByText('Prenota il tuo tavolo')).toBeTruthy();
  expect(currentDot()).toBe(0);
  // Pulling past the start gives a negative offset, which must still count as the first page.
  await swipeTo(-60);
  expect(currentDot()).toBe(0);
  await swipeTo(WIDTH);
  expect(currentDot()).toBe(1);
  await swipeTo(WIDTH * 2);
  expect(currentDot()).toBe(2);
  // 1280 divided by 400 is 3.2, beyond the last index 2, so the position has to be held at 2.
  await swipeTo(WIDTH * 3 + 80);
  expect(currentDot()).toBe(2);
});

test('a screen reader steps through the slides without wrapping', async () => {
  await renderScreen('/landing', Landing);
  const carousel = screen.getByRole('adjustable', { name: 'Presentazione di Pastigo' });
  const act = (actionName: string) =>
    fireEvent(carousel, 'accessibilityAction', { nativeEvent: { actionName } });
  // One step back from the first page and three steps forward over three pages both overrun;
  // wrapping would end on another dot.
  await act('decrement');
  expect(currentDot()).toBe(0);
  await act('increment');
  await act('increment');
  await act('increment');
  expect(currentDot()).toBe(2);
  expect(carousel.props.accessibilityValue.text).toBe('Prenota il tuo tavolo, pagina 3 di 3');
  // The browser's slider role needs its value in numbers, and a focus stop.
  expect(carousel.props).toMatchObject({
    'aria-valuemin': 1,
    'aria-valuemax': 3,
    'aria-valuenow': 3,
    focusable: true,
  });
});

test('the legal links open their documents in the in-app browser', async () => {
  await renderScreen('/landing', Landing);
  expect(screen.getByText(/Effettuando l'accesso accetti:/)).toBeTruthy();
  await fireEvent.press(screen.getByRole('link', { name: "l'informativa sulla privacy" }));
  await fireEvent.press(screen.getByRole('link', { name: 'termini e condizioni' }));
  expect(browser.mock.calls).toEqual([
    ['https://docs.example.it/privacy.pdf'],
    ['https://docs.example.it/termini.pdf'],
  ]);
});

// The addresses must be emptied before the press, and the links are still shown.
test('a link whose address is empty opens nothing', async () => {
  mockPrivacy = '';
  mockTerms = '';
  await renderScreen('/landing', Landing);
  await fireEvent.press(screen.getByRole('link', { name: "l'informativa sulla privacy" }));
  await fireEvent.press(screen.getByRole('link', { name: 'termini e condizioni' }));
  expect(browser).not.toHaveBeenCalled();
});

// The second column holds the full arguments of `navigate`: the sign-in screen takes only its
// name, the home tab also its options.
test.each([
  ['Accedi con la tua email', ['/signin']],
  ['Chiudi', ['/tab/home', undefined, { pop: true }]],
])('"%s" leads to %j', async (name, target) => {
  const { navigate } = await renderScreen('/landing', Landing);
  expect(screen.queryByRole('button', { name: 'Indietro' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name }));
  await waitFor(() => expect(navigate).toHaveBeenCalledWith(...target));
});
