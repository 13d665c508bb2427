/*
 * Checks the phone field from two sides: the pure functions that join and split a full number, run
 * over tables of cases, then the rendered field, driven through a small stateful parent. The
 * numbers go through the real parser, so the expected values depend on its numbering plans.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { fullPhoneNumber, PhoneField, splitPhoneNumber } from './PhoneField';

// "333abc" fails the character check, so it skips the parser and is appended to +39 as typed. "zz"
// matches no country and falls back to the first one listed.
test.each([
  ['', 'it', ''],
  ['333 123 4567', 'it', '+393331234567'],
  ['06 1234 5678', 'it', '+390612345678'],
  ['+41 79 123 45 67', 'it', '+41791234567'],
  ['0039 333 1234567', 'it', '+393331234567'],
  ['6 12 34 56 78', 'fr', '+33612345678'],
  ['333abc', 'it', '+39333abc'],
  ['333 123 4567', 'zz', '+393331234567'],
])('%j typed with country %s gives %j', (text, country, full) => {
  expect(fullPhoneNumber(text, country)).toBe(full);
});

// The "?" keeps the last number from being parsed: it returns whole, with the fallback country.
test.each([
  ['+393331234567', { text: '3331234567', country: 'it' }],
  ['+33612345678', { text: '612345678', country: 'fr' }],
  [null, { text: '', country: 'it' }],
  ['3331234567?', { text: '3331234567?', country: 'it' }],
])('the kept number %j fills the field as %j', (full, expected) => {
  expect(splitPhoneNumber(full)).toEqual(expected);
});

/**
 * Feeds each change back as props, because the field keeps no typed text itself.
 */
function Harness({ onChange }: { onChange: jest.Mock }) {
  const [phone, setPhone] = useState({ text: '', country: 'it' });
  return (
    <PhoneField
      value={phone.text}
      country={phone.country}
      onChange={(text, full, country) => {
        onChange(text, full, country);
        setPhone({ text, country });
      }}
    />
  );
}

test('typing and choosing a country report the text, the full number and the country', async () => {
  const onChange = jest.fn();
  await render(<Harness onChange={onChange} />);
  expect(screen.getByPlaceholderText('Numero di telefono')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Numero di telefono'), '79 123 45 67');
  expect(onChange).toHaveBeenLastCalledWith('79 123 45 67', '+39791234567', 'it');
  await fireEvent.press(screen.getByRole('button', { name: /Cambia paese/ }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Switzerland (Schweiz) +41' }));
  // Picking a country only marks it as pending; nothing is reported until "Conferma".
  expect(onChange).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
  expect(onChange).toHaveBeenLastCalledWith('79 123 45 67', '+41791234567', 'ch');
  expect(screen.queryByRole('button', { name: 'Conferma' })).toBeNull();
});
