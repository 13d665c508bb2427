/*
 * Runs the friend-code screen against a fake server and checks which requests leave, what the user
 * sees and how the shared user changes. Every test starts with `open`, which queues the server's
 * answers, renders the screen with a chosen link code and user, and hands back the recorded calls
 * and a reader for the shared user. The small finders below it look the field and the button up
 * again on each use, because both change as the screen redraws. Clipboard and sharing are replaced
 * by fakes, so those tests check only what is passed to them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';
import { shareText } from '../../platform/external';
import { SITE_URL } from '../../server/config';
import type { User } from '../../state/user';
import { renderScreen } from '../../test/renderWithApp';
import { ok, testServer, type Call, type Reply } from '../../test/server';
import { Affiliation } from './Affiliation';

// Jest lifts these mocks above the imports, so the `Clipboard` and `shareText` imported above are
// already the fakes. This one has to return a promise: the screen chains `.catch` onto the result.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../platform/external', () => ({ shareText: jest.fn(async () => undefined) }));

/**
 * Differs from every friend code used below, so a mix-up of the two codes would show.
 */
const OWN = 'MYCODE99';

async function open(options: { code?: string; user?: Partial<User>; answers?: Reply[] } = {}) {
  // Copied because `shift` below consumes the list; the caller's array stays whole. Once it is
  // empty, further redemptions succeed.
  const redeemAnswers = [...(options.answers ?? [ok()])];
  // A GET is always answered with the profile as it stands after a redemption, 70 points and a
  // used code, while the screen starts from 50 points and none. A changed value therefore proves
  // that the answer was read.
  const { calls } = testServer((call: Call) =>
    call.method === 'GET'
      ? ok({ userId: 'user-1', affiliationCode: OWN, UsedAffiliationCode: 'FRIEND12', Points: 70 })
      : (redeemAnswers.shift() ?? ok()),
  );
  const rendered = await renderScreen('/affiliation', Affiliation, {
    params: options.code === undefined ? undefined : { code: options.code },
    user: { affiliationCode: OWN, usedCode: null, points: 50, ...options.user },
  });
  // A function rather than a value: each call reads the shared state as it is at that moment.
  return { calls, ...rendered, sharedUser: () => rendered.appState().user };
}

/**
 * A query, not a get: it gives null when the field is gone, which the tests for a used code rely
 * on.
 */
const field = () => screen.queryByLabelText('Codice amico');
const redeem = () => screen.getByRole('button', { name: 'Riscatta il codice amico' });
/**
 * The style may be a nested array; flattening merges it, later entries winning, into the colour
 * actually shown.
 */
const redeemColour = () => StyleSheet.flatten(redeem().props.style).backgroundColor;
const redeemCalls = (calls: Call[]) => calls.filter((c) => c.path === '/users/affiliation');

// Seven, eight and nine characters: a code of the wrong length is dropped whole, neither cut nor
// shown.
test.each<[string, string, string]>([
  ['ABC1234', '', '#CBCBCB'],
  ['ABCD1234', 'ABCD1234', '#e9501f'],
  ['ABCDE1234', '', '#CBCBCB'],
])('a link with %p opens the field with %p', async (code, shown, colour) => {
  await open({ code });
  expect(field()!.props.value).toBe(shown);
  expect(redeemColour()).toBe(colour);
});

// The accepted code goes out in lower case, as typed: `autoCapitalize` only steers the keyboard
// and the screen does not convert the text.
test.each<[string, boolean]>([
  ['abc1234', false],
  ['abcd1234', true],
  ['abcd12345', false],
])('typing %p: the button is orange only for 8 characters, and only then sends', async (code, sends) => {
  const { calls } = await open();
  expect(field()!.props.autoCapitalize).toBe('characters');
  await fireEvent.changeText(field()!, code);
  expect(redeemColour()).toBe(sends ? '#e9501f' : '#CBCBCB');
  await fireEvent.press(redeem());
  if (sends) {
    await waitFor(() =>
      expect(redeemCalls(calls)).toEqual([
        { method: 'POST', path: '/users/affiliation', body: { Code: code } },
      ]),
    );
  } else {
    // No call of any kind, which also shows that opening the screen asks the server for nothing.
    expect(calls).toEqual([]);
  }
});

test('a redemption thanks the user, marks the code used and leads to the profile', async () => {
  const { calls, navigate, app, sharedUser } = await open();
  // Kept to compare by identity further down: `toBe` passes only if the very same object was
  // changed.
  const before = sharedUser();
  await fireEvent.changeText(field()!, 'FRIEND12');
  await fireEvent.press(redeem());

  expect(await screen.findByText('Grazie per aver inserito il codice Amico')).toBeTruthy();
  expect(screen.getByText('Hai guadagnato 20 punti')).toBeTruthy();
  // The order matters: the profile is read after the redemption, so it can carry the new points.
  expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /users/affiliation', 'GET /users']);
  expect(screen.getByText('CODICE GIÀ RISCATTATO')).toBeTruthy();
  expect(field()).toBeNull();
  // In place, without asking the shared state to notify anyone.
  expect(sharedUser()).toBe(before);
  // Both values come from the GET answer: the points go from 50 to 70.
  expect(sharedUser()).toMatchObject({ usedCode: 'FRIEND12', points: 70 });
  expect(app.update).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Visualizza punti' }));
  expect(screen.queryByTestId('thank-you-dialog')).toBeNull();
  expect(navigate).toHaveBeenCalledWith('/tab/account', { screen: '/account', pop: true });
});

test.each<[string, Reply, string]>([
  [
    'a code that does not exist',
    { status: 404, body: { error: 'AffiliationCodeNotExists' } },
    'Il codice inserito non valido',
  ],
  [
    'a code already redeemed',
    { status: 409, body: { error: 'AffiliationCodeAlreadyUsed' } },
    'Hai già usato un codice amico',
  ],
  ['no network', 'network', 'Errore di rete, riprovare più tardi'],
])('%s: the message shows and the field keeps its text', async (_case, failure, message) => {
  const { calls, sharedUser } = await open({ answers: [failure] });
  await fireEvent.changeText(field()!, 'WRONG123');
  await fireEvent.press(redeem());
  expect(await screen.findByText(message)).toBeTruthy();
  expect(field()!.props.value).toBe('WRONG123');
  // The failed POST is the only call; the profile is not read after it.
  expect(calls).toHaveLength(1);
  expect(screen.queryByTestId('thank-you-dialog')).toBeNull();
  expect(sharedUser()!.usedCode).toBeNull();
});

test('an old message stays under the dialog after a later success', async () => {
  // Answers are used in order: the first press gets the 404, the second succeeds.
  await open({ answers: [{ status: 404, body: { error: 'AffiliationCodeNotExists' } }, ok()] });
  await fireEvent.changeText(field()!, 'WRONG123');
  await fireEvent.press(redeem());
  expect(await screen.findByText('Il codice inserito non valido')).toBeTruthy();
  await fireEvent.changeText(field()!, 'FRIEND12');
  await fireEvent.press(redeem());
  expect(await screen.findByText('Grazie per aver inserito il codice Amico')).toBeTruthy();
  expect(screen.getByText('Il codice inserito non valido')).toBeTruthy();
});

test('a user who already redeemed sees no field; a code from a link still goes out', async () => {
  // The used code hides the field, but the link's code still fills the state behind it, so the
  // button is orange and sends it.
  const { calls } = await open({ code: 'LINKED88', user: { usedCode: 'OLDCODE1' } });
  expect(screen.getByText('CODICE GIÀ RISCATTATO')).toBeTruthy();
  expect(field()).toBeNull();
  expect(redeemColour()).toBe('#e9501f');
  await fireEvent.press(redeem());
  await waitFor(() =>
    expect(redeemCalls(calls)).toEqual([
      { method: 'POST', path: '/users/affiliation', body: { Code: 'LINKED88' } },
    ]),
  );
});

test("copy and share carry the user's own code, never the code in the field", async () => {
  // The link puts a friend's code in the field, so that copying or sharing the wrong one would
  // fail the test.
  await open({ code: 'FRIEND12' });
  expect(screen.getByText('Ricevi 50 punti per ogni amico che inserirà il tuo codice')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: `Copia il tuo codice ${OWN}` }));
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(OWN);
  await fireEvent.press(screen.getByRole('button', { name: 'Condividi il tuo codice' }));
  expect(shareText).toHaveBeenCalledWith(
    `Scarica Pastigo! Utilizza il mio codice amico ${SITE_URL}/affiliate/${OWN}`,
    `${SITE_URL}/affiliate/${OWN}`,
  );
});
