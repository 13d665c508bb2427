/*
 * Drives the ChangeInfo screen through its rendered controls against a test server, and checks the
 * requests sent, the navigation and the shared user afterwards. The open helper sets up the server
 * and renders one of the four forms; the tests then edit fields by label and press "MODIFICA". One
 * table covers edits that go through, with the exact request body, and another covers edits
 * stopped by a check, with the message shown. The remaining tests deal with when the button
 * appears, the date picker, a refusal by the server and the consent texts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ChangeInfoType } from '../../shared/routes';
import type { User } from '../../state/user';
import { renderScreen } from '../../test/renderWithApp';
import { confirmPicker, dismissPicker, shownPicker } from '../../test/systemPicker';
import { switchIsOn } from '../../test/switches';
import { ok, testServer, type Reply } from '../../test/server';
import { ChangeInfo } from './ChangeInfo';

/**
 * These values differ on purpose from the server's answer in open (Mario here, Luigi there), so a
 * refresh is visible. The two consents also differ from each other, so a mix-up between them would
 * show.
 */
const BASE: Partial<User> = {
  name: 'Mario',
  surname: 'Rossi',
  email: 'mario.rossi@example.com',
  phone: '+393331234567',
  gender: 'M',
  birthday: null,
  profiling: false,
  marketing: true,
  points: 40,
};

/**
 * The answer argument applies to every request other than GET; a GET returns the same refreshed
 * user each time. That user has no phone, gender, consents or points, which the success table
 * relies on.
 */
async function open(type: ChangeInfoType, user: Partial<User> = {}, answer: Reply = ok()) {
  const { calls } = testServer((call) =>
    call.method === 'GET'
      ? ok({
          userId: 'user-1',
          firstName: 'Luigi',
          lastName: 'Verdi',
          email: 'new@example.it',
          dateOfBirth: '1985-03-02',
        })
      : answer,
  );
  // The overrides are spread last, so a test names only the fields that matter to it.
  const rendered = await renderScreen('/account/info', ChangeInfo, {
    params: { type },
    user: { ...BASE, ...user },
  });
  // sharedUser is a function so that each call reads the app state of that moment, letting a test
  // compare before and after.
  return { calls, ...rendered, sharedUser: () => rendered.appState().user };
}

/**
 * The query form returns null instead of throwing, so the button's absence can be asserted too;
 * each call searches the current tree.
 */
const modifica = () => screen.queryByRole('button', { name: 'MODIFICA' });
/**
 * changeText replaces the whole value rather than appending to it.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

test('"MODIFICA" shows on the first edit and stays, even with the old value typed back', async () => {
  await open('info');
  expect(modifica()).toBeNull();
  await type('Nome', 'Maria');
  expect(modifica()).toBeTruthy();
  // "Mario" is the starting name, so this shows that the button follows a flag set by the first
  // edit and not a comparison with the stored value.
  await type('Nome', 'Mario');
  expect(modifica()).toBeTruthy();
});

test('a dismissed date picker changes nothing; a confirmed date shows "MODIFICA" and the date', async () => {
  await open('info');
  // Without a birthday the line shows its placeholder under the label of the same text.
  expect(within(screen.getByTestId('birthday')).getByText('Data di nascita')).toBeTruthy();
  // Only the start of the label is matched, because the screen adds the date after it once a
  // birthday is set.
  await fireEvent.press(screen.getByRole('button', { name: /^Scegli la data di nascita/ }));
  await dismissPicker();
  expect(shownPicker()).toBeNull();
  expect(modifica()).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: /^Scegli la data di nascita/ }));
  // No birthday yet: the picker opens on today, the latest day it offers.
  const opened = shownPicker()!;
  expect(opened.mode).toBe('date');
  // Only the day is compared: the screen and the test read the clock at different instants, so the
  // full timestamps would differ.
  expect(opened.maximumDate!.toDateString()).toBe(new Date().toDateString());
  // A copy is taken because setFullYear changes the date it is called on. From 29 February it
  // rolls over to 1 March, which does no harm as the expected text is built from the same date.
  const lastYear = new Date(opened.value);
  lastYear.setFullYear(lastYear.getFullYear() - 1);
  await confirmPicker(lastYear);
  // getMonth counts from 0, so March gives 2, becomes 3 and is padded to "03".
  const shown = `${String(lastYear.getDate()).padStart(2, '0')}/${String(lastYear.getMonth() + 1).padStart(2, '0')}/${lastYear.getFullYear()}`;
  expect(screen.getByText(shown)).toBeTruthy();
  expect(modifica()).toBeTruthy();
});

test("the phone field's country flag counts as an edit", async () => {
  await open('info');
  // No digit changes here; the press on the flag alone has to reveal the button.
  await fireEvent.press(screen.getByTestId('phone-field-country'));
  expect(modifica()).toBeTruthy();
});

/**
 * In order: the case name, the form, user overrides, the edit, then the expected method, path and
 * body. The edit is a function because it can run only once the screen is rendered.
 */
type BodyCase = [string, ChangeInfoType, Partial<User>, () => Promise<unknown>, string, string, unknown];

// Each body is compared whole, so untouched fields must be sent as well. Month 4 in new Date(1990,
// 4, 12) is May, hence "1990-05-12", and "347 765 4321" is expected with its prefix and without
// spaces.
test.each<BodyCase>([
  [
    'surname only, no birthday → dateOfBirth null',
    'info',
    {},
    () => type('Cognome', 'Bianchi'),
    'PUT',
    '/users',
    { firstName: 'Mario', lastName: 'Bianchi', phone: '+393331234567', gender: 'M', dateOfBirth: null },
  ],
  [
    'a birthday goes back unchanged as YYYY-MM-DD',
    'info',
    { birthday: new Date(1990, 4, 12), gender: null },
    () => type('Nome', 'Marco'),
    'PUT',
    '/users',
    {
      firstName: 'Marco',
      lastName: 'Rossi',
      phone: '+393331234567',
      gender: null,
      dateOfBirth: '1990-05-12',
    },
  ],
  [
    'an emptied phone → null',
    'info',
    {},
    () => type('Numero di telefono', ''),
    'PUT',
    '/users',
    { firstName: 'Mario', lastName: 'Rossi', phone: null, gender: 'M', dateOfBirth: null },
  ],
  [
    "a new phone goes as the field's full number",
    'info',
    { phone: '' },
    () => type('Numero di telefono', '347 765 4321'),
    'PUT',
    '/users',
    { firstName: 'Mario', lastName: 'Rossi', phone: '+393477654321', gender: 'M', dateOfBirth: null },
  ],
  [
    'the e-mail goes as typed',
    'email',
    {},
    () => type('Email', 'Mario.Rossi@Example.IT'),
    'PUT',
    '/users',
    { email: 'Mario.Rossi@Example.IT' },
  ],
  [
    'the password change',
    'password',
    {},
    async () => {
      await type('Vecchia password', 'vecchia1');
      await type('Nuova password', 'nuova-22');
      await type('Ripeti password', 'nuova-22');
    },
    'PUT',
    '/users/changepassword',
    { oldPassword: 'vecchia1', newPassword: 'nuova-22', confirmNewPassword: 'nuova-22' },
  ],
  [
    'a consent switched off and on again still sends both',
    'marketing',
    {},
    async () => {
      // Profiling starts false and marketing true, so two flips bring each back to its start, and
      // the body must still carry both. The screen ignores the value in the event and inverts its
      // own state.
      await fireEvent(screen.getByTestId('profiling-switch'), 'valueChange', true);
      await fireEvent(screen.getByTestId('profiling-switch'), 'valueChange', false);
      await fireEvent(screen.getByTestId('marketing-switch'), 'valueChange', false);
      await fireEvent(screen.getByTestId('marketing-switch'), 'valueChange', true);
    },
    'PUT',
    '/users',
    { isProfiling: false, isMarketing: true },
  ],
])('%s', async (_case, form, user, edit, method, path, body) => {
  const { calls, navigate, app, sharedUser } = await open(form, user);
  // Kept so that the toBe below can prove the object is the same one, not an equal copy.
  const before = sharedUser();
  await edit();
  await fireEvent.press(modifica()!);

  // The press only starts the requests. Navigation is the last step of a successful change, so
  // once it is seen the calls and the shared user are final.
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('/settings', undefined, { pop: true }));
  expect(calls).toEqual([
    { method, path, body },
    { method: 'GET', path: '/users', body: undefined },
  ]);
  // The shared user is refreshed in place from GET /users; the other fields keep their values.
  expect(sharedUser()).toBe(before);
  // Phone, gender and consents fall back to empty, null and false because the GET answer lacks
  // them, while points stays 40 because the refresh does not touch it.
  expect(sharedUser()).toMatchObject({
    name: 'Luigi',
    surname: 'Verdi',
    email: 'new@example.it',
    phone: '',
    gender: null,
    profiling: false,
    marketing: false,
    points: 40,
  });
  // Month 2 is March, so "1985-03-02" is expected as local midnight of that day.
  expect(sharedUser()!.birthday).toEqual(new Date(1985, 2, 2));
  expect(app.update).not.toHaveBeenCalled();
});

type CheckCase = [string, ChangeInfoType, Partial<User>, () => Promise<unknown>, string];

// Rows with two faults fix the order of the checks: only the first failing one may give the
// message.
test.each<CheckCase>([
  ['an empty name', 'info', {}, () => type('Nome', ''), 'Inserire un nome'],
  [
    'an empty name before an empty surname',
    'info',
    {},
    async () => {
      // The surname is emptied first, which shows that the order of the checks decides the message
      // and not the order of editing.
      await type('Cognome', '');
      await type('Nome', '');
    },
    'Inserire un nome',
  ],
  [
    'an empty surname before a bad phone',
    'info',
    {},
    async () => {
      await type('Numero di telefono', '12');
      await type('Cognome', '');
    },
    'Inserire un cognome',
  ],
  [
    'a phone that is no mobile number',
    'info',
    {},
    () => type('Numero di telefono', '02 1234'),
    'Inserire un numero di telefono valido',
  ],
  ['a malformed e-mail', 'email', {}, () => type('Email', 'mario@'), 'Inserire un indirizzo email valido'],
  [
    'an empty current password, even with two different new ones',
    'password',
    {},
    async () => {
      // The current password stays empty, so its general message has to win over the mismatch of
      // the new ones.
      await type('Nuova password', 'uno-1111');
      await type('Ripeti password', 'due-2222');
    },
    'Ops! Qualcosa è andato storto',
  ],
  [
    'two different new passwords',
    'password',
    {},
    async () => {
      await type('Vecchia password', 'vecchia1');
      await type('Nuova password', 'uno-1111');
      await type('Ripeti password', 'due-2222');
    },
    'Le due password non coincidono',
  ],
])('%s: the check stops the change', async (_case, form, user, edit, message) => {
  // The server would accept a request here, so the empty call list below proves that the check
  // alone stopped it.
  const { calls, navigate } = await open(form, user);
  await edit();
  await fireEvent.press(modifica()!);
  // No waiting is needed: the check runs before the handler's first await.
  expect(screen.getByText(message)).toBeTruthy();
  expect(calls).toEqual([]);
  expect(navigate).not.toHaveBeenCalled();
});

test('a refused current password shows the server\'s reason; the fields and "MODIFICA" stay', async () => {
  const { calls, navigate, sharedUser } = await open(
    'password',
    {},
    { status: 400, body: { error: 'PasswordNotValid' } },
  );
  await type('Vecchia password', 'sbagliata');
  await type('Nuova password', 'nuova-22');
  await type('Ripeti password', 'nuova-22');
  await fireEvent.press(modifica()!);

  expect(await screen.findByText('La password inserita non è corretta')).toBeTruthy();
  expect(screen.getByLabelText('Vecchia password').props.value).toBe('sbagliata');
  expect(modifica()).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  // Only the PUT went out: the refused change ends the attempt before the GET, so the shared user
  // is still Mario below.
  expect(calls).toHaveLength(1);
  expect(navigate).not.toHaveBeenCalled();
  expect(sharedUser()!.name).toBe('Mario');
});

test('the consent form shows its texts with the typographic apostrophe', async () => {
  await open('marketing');
  expect(
    screen.getByText(
      'Dichiaro di aver letto l’informativa sul sito e acconsento alla profilazione mirate in base alle mie preferenze',
    ),
  ).toBeTruthy();
  expect(
    screen.getByText(
      'Dichiaro di aver letto l’informativa sul sito e acconsento a ricevere comunicazioni a fini commerciali',
    ),
  ).toBeTruthy();
  // The screen breaks this text over several source lines; JSX joins them with single spaces, so
  // it is matched here as one string.
  expect(
    screen.getByText(
      'Pastigo tratterà i dati personali richiesti per inviare comunicazioni promozionali in base alle tue preferenze, tramite mail o notifiche push. I dati saranno trasferiti negli USA in base all’art. 45 del GDPR',
    ),
  ).toBeTruthy();
  expect(switchIsOn(screen.getByTestId('marketing-switch'))).toBe(true);
  expect(switchIsOn(screen.getByTestId('profiling-switch'))).toBe(false);
});
