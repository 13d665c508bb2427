import { act, screen as shown } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithApp } from '../test/renderWithApp';
import { accountOnly, screen } from './screens';

// The screens of a user's own things, shown with nobody signed in (a browser's address, or Back
// after signing out), lead to the sign-in stack as "PROFILO" does.
const Settings = accountOnly(() => <Text>impostazioni</Text>);

test('with nobody signed in the sign-in stack opens over the home tab', async () => {
  const { navigate } = await renderWithApp(<Settings />);
  await act(() => new Promise((done) => setTimeout(done, 20)));
  expect(navigate.mock.calls).toEqual([['/tab/home'], ['/landing']]);
});

test('with a user the screen stays and shows', async () => {
  const { navigate } = await renderWithApp(<Settings />, { user: { userId: 'u1' } });
  await act(() => new Promise((done) => setTimeout(done, 20)));
  expect(navigate).not.toHaveBeenCalled();
  expect(shown.getByText('impostazioni')).toBeTruthy();
});

test.each(['/settings', '/account/info', '/bookings/page', '/review/product'] as const)(
  '%s is guarded, one guarded screen shared by the four tab stacks',
  (path) => {
    expect(screen(path).name).toBe('AccountOnly');
    expect(screen(path)).toBe(screen(path));
  },
);

test.each(['/restaurants/page', '/account', '/affiliation', '/review/single'] as const)(
  '%s is left as it is',
  (path) => {
    expect(screen(path).name).not.toBe('AccountOnly');
  },
);
