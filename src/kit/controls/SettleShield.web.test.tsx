import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SETTLE_MS, SettleShield } from './SettleShield.web';

// The browser form: a screen that has just come on top is covered for a moment, then takes taps.
function fakeNavigation() {
  const listeners = new Set<() => void>();
  return {
    addListener: (_event: 'focus', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    focus: () => listeners.forEach((l) => l()),
  };
}

// The cover is hidden from screen readers, so it is looked for among hidden elements too.
const shield = Object.assign(() => screen.getByTestId('settle-shield', { includeHiddenElements: true }), {
  absent: () => screen.queryByTestId('settle-shield', { includeHiddenElements: true }),
});

afterEach(() => jest.useRealTimers());

test('covered when first shown and again each time it comes back on top, for a moment only', async () => {
  jest.useFakeTimers();
  const navigation = fakeNavigation();
  const pressed = jest.fn();
  await render(
    <SettleShield navigation={navigation}>
      <Pressable accessibilityRole="button" accessibilityLabel="Apri" onPress={pressed}>
        <Text>Apri</Text>
      </Pressable>
    </SettleShield>,
  );
  expect(shield()).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(SETTLE_MS - 1));
  expect(shield()).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1));
  expect(shield.absent()).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Apri' }));
  expect(pressed).toHaveBeenCalledTimes(1);

  await act(async () => navigation.focus());
  expect(shield()).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(SETTLE_MS));
  expect(shield.absent()).toBeNull();
});
