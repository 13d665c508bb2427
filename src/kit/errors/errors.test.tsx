/*
 * Follows an error code from a failed request to the text on screen. The first two groups test
 * plain functions with tables of cases: errorCode reduces any thrown value to a code, then
 * bannerMessage and fieldMessage turn a code into Italian text. The last two render ErrorBanner
 * and ErrorMsg, whose visibility depends on the code being empty or not. For the banner, the app
 * object handed back by renderWithApp shows whether a retry also reloaded the shared state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RequestFailure } from '../../server/request';
import { renderWithApp } from '../../test/renderWithApp';
import { errorCode } from './index';
import { ErrorBanner } from './ErrorBanner';
import { ErrorMsg } from './ErrorMsg';
import { bannerMessage, fieldMessage } from './messages';

describe('failure convention', () => {
  // A code from the server passes through only when the body holds a non-empty error, as with the
  // 409 row. A failure without a status keeps its own message, which is how 'Network Error'
  // becomes a code. The TypeError row has no status either, yet gives 'Generic', so its message
  // never reaches the lookup.
  test.each([
    ['no answer at all', new RequestFailure('Network Error'), 'Network Error'],
    [
      'a server code',
      new RequestFailure('Request failed with status code 409', 409, { error: 'AlreadyBooked' }),
      'AlreadyBooked',
    ],
    ['no body', new RequestFailure('Request failed with status code 500', 500, undefined), 'Generic'],
    [
      'a body without error',
      new RequestFailure('Request failed with status code 400', 400, { message: 'x' }),
      'Generic',
    ],
    [
      'an empty error',
      new RequestFailure('Request failed with status code 400', 400, { error: '' }),
      'Generic',
    ],
    [
      'an HTML error page',
      new RequestFailure('Request failed with status code 502', 502, '<html>Bad gateway</html>'),
      'Generic',
    ],
    ['a thrown non-failure', new TypeError('x is undefined'), 'Generic'],
  ])('%s gives %p', (_case, failure, code) => {
    expect(errorCode(failure)).toBe(code);
  });
});

describe('message tables', () => {
  // The first three rows are where the two tables differ: a code missing from one of them falls
  // back to the default text there. 'People' and 'File' are in neither table. 'authfail' proves
  // that case counts, and 'constructor' that the lookup takes own keys only: a plain index would
  // find the function every object inherits and return it instead of a string.
  test.each([
    // code, banner, field
    ['AuthFail', 'Ops! Qualcosa è andato storto', 'Email o password errati'],
    ['AlreadyExists', 'Un account è gia stato registrato con questa email', 'Ops! Qualcosa è andato storto'],
    [
      'EmailAlreadyRegistered',
      'Ops! Qualcosa è andato storto',
      'Un account è gia stato registrato con questa email',
    ],
    ['Invalid', 'La richiesta effettuata non \u1EBB valida', 'La richiesta effettuata non \u1EBB valida'],
    [
      'InvalidDate',
      'La fascia oraria selezionata non \u1EBB disponibile',
      'La fascia oraria selezionata non \u1EBB disponibile',
    ],
    ['Network Error', 'Errore di rete, riprovare più tardi', 'Errore di rete, riprovare più tardi'],
    [
      'AlreadyBooked',
      "Al momento è già presente una prenotazione per l'orario indicato",
      "Al momento è già presente una prenotazione per l'orario indicato",
    ],
    ['People', 'Ops! Qualcosa è andato storto', 'Ops! Qualcosa è andato storto'],
    ['TooLarge', 'La foto è troppo grande: massimo 5 MB', 'La foto è troppo grande: massimo 5 MB'],
    ['UnsupportedMediaType', 'Formato della foto non supportato', 'Formato della foto non supportato'],
    ['AffiliationCodeAlreadyUsed', 'Hai già usato un codice amico', 'Hai già usato un codice amico'],
    [
      'TooManyAttempts',
      'Troppi tentativi: riprova tra qualche minuto',
      'Troppi tentativi: riprova tra qualche minuto',
    ],
    ['File', 'Ops! Qualcosa è andato storto', 'Ops! Qualcosa è andato storto'],
    ['authfail', 'Ops! Qualcosa è andato storto', 'Ops! Qualcosa è andato storto'],
    ['constructor', 'Ops! Qualcosa è andato storto', 'Ops! Qualcosa è andato storto'],
  ])('%p: banner %p, field %p', (code, banner, field) => {
    expect(bannerMessage(code)).toBe(banner);
    expect(fieldMessage(code)).toBe(field);
  });

  test('the two texts use U+1EBB, not "è"', () => {
    // The prefix is 28 characters long, so index 28 is the letter right after "non ". Comparing
    // its code point catches a swap for a similar-looking letter that is easy to miss by eye.
    expect(bannerMessage('Invalid').codePointAt('La richiesta effettuata non '.length)).toBe(0x1ebb);
    expect(fieldMessage('InvalidDate')).not.toContain('non è');
  });
});

describe('Error banner', () => {
  test('close hides it without retrying', async () => {
    const retry = jest.fn();
    await renderWithApp(<ErrorBanner text="Generic" refreshRequest={retry} />);
    expect(screen.getByText('Ops! Qualcosa è andato storto')).toBeTruthy();
    // A retry callback is supplied although it must stay unused, since closing and retrying both
    // hide the banner and only the callback tells them apart.
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi messaggio di errore' }));
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(retry).not.toHaveBeenCalled();
  });

  // Both codes must call the screen's retry once. The second number counts calls to refreshAll,
  // which follows only the network failure code.
  test.each([
    ['Network Error', 1],
    ['InvalidDate', 0],
  ])('"Riprova" after %p retries, and reloads the shared state %p times', async (code, reloads) => {
    const retry = jest.fn();
    const { app } = await renderWithApp(<ErrorBanner text={code} refreshRequest={retry} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(app.refreshAll).toHaveBeenCalledTimes(reloads);
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  test('without refreshRequest there is only the close button', async () => {
    await renderWithApp(<ErrorBanner text="Network Error" />);
    expect(screen.getByText('Errore di rete, riprovare più tardi')).toBeTruthy();
    // Comparing the whole list of labels also rules out an extra button. The network code is the
    // strict case here: its shared reload runs inside the retry, so without that button it cannot
    // start.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Chiudi messaggio di errore',
    ]);
  });

  test('a closed banner stays closed until the code is emptied and set again', async () => {
    const { rerender } = await renderWithApp(<ErrorBanner text="Generic" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi messaggio di errore' }));
    // A different code alone is not enough to bring the banner back, because the hidden state is
    // reset only by an empty text.
    await rerender(<ErrorBanner text="Invalid" />);
    expect(screen.queryByTestId('error-banner')).toBeNull();
    // The empty render is the step that rearms the banner; without it the next code would stay
    // hidden too.
    await rerender(<ErrorBanner text="" />);
    await rerender(<ErrorBanner text="Invalid" />);
    expect(screen.getByText('La richiesta effettuata non \u1EBB valida')).toBeTruthy();
  });
});

describe('ErrorMsg', () => {
  test('shows the field message of its code', async () => {
    // 'AuthFail' has its own text in the field table only, so this would fail if the component
    // read the banner's table.
    await renderWithApp(<ErrorMsg text="AuthFail" />);
    expect(screen.getByText('Email o password errati')).toBeTruthy();
  });

  test('an empty code takes no room', async () => {
    await renderWithApp(<ErrorMsg text="" />);
    expect(screen.queryByTestId('error-msg')).toBeNull();
  });
});
