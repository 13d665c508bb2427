import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { pageServer, renderPage } from '../../test/restaurantPage';

// In the browser the telephone numbering plans arrive as a chunk of their own, possibly after the
// restaurant has loaded. Here they arrive only when the test says so.
jest.mock('../../platform/phoneNumbers', () => {
  const actual = jest.requireActual<typeof import('../../platform/phoneNumbers')>(
    '../../platform/phoneNumbers',
  );
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  let ready = false;
  const listeners = new Set<() => void>();
  return {
    parsePhone: (text: string, country?: Parameters<typeof actual.parsePhone>[1]) =>
      ready ? actual.parsePhone(text, country) : undefined,
    usePhoneNumbers: () =>
      useSyncExternalStore(
        (onChange: () => void) => {
          listeners.add(onChange);
          return () => listeners.delete(onChange);
        },
        () => ready,
      ),
    arrive: () => {
      ready = true;
      listeners.forEach((l) => l());
    },
  };
});

const plans = jest.requireMock<{ arrive: () => void }>('../../platform/phoneNumbers');

test('numbering plans that arrive after the load still bring "WHATSAPP" for a mobile number', async () => {
  pageServer({ restaurant: { bookingPhoneNumber: '+39 333 123 4567' } });
  await renderPage({ restaurant: 'r1' });
  expect(screen.queryByText('WHATSAPP')).toBeNull();

  await act(async () => plans.arrive());

  await fireEvent.press(await screen.findByRole('button', { name: 'WHATSAPP' }));
  expect(Linking.openURL).toHaveBeenCalledWith('https://wa.me/393331234567');
});
