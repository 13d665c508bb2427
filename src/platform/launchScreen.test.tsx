import { View } from 'react-native';
import { renderWithApp } from '../test/renderWithApp';
import { ok, testServer } from '../test/server';
import { phone } from '../test/phoneNatives';

// The launch screen (the mark on white) stays from the app's first line until its shared state shows.
test('kept from the start, hidden once the shared state first shows', async () => {
  expect(phone.launchScreen().preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(phone.launchScreen().hide).not.toHaveBeenCalled();
  testServer(ok([]));
  await renderWithApp(<View />, { startUp: true });
  expect(phone.launchScreen().hide).toHaveBeenCalledTimes(1);
});
