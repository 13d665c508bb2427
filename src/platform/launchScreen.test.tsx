import { render } from '@testing-library/react-native';
import { AppContextProvider } from '../state/AppContext';
import { fakeFetch } from '../test/fakeFetch';
import { phone } from '../test/phoneNatives';

jest.mock('../shared/navigationRef', () => ({
  navigateTo: jest.fn(),
  navigationRef: { isReady: () => false },
}));

// The launch screen (the mark on white) stays from the app's first line until its shared state shows.
test('kept from the start, hidden once the shared state first shows', async () => {
  expect(phone.launchScreen().preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(phone.launchScreen().hide).not.toHaveBeenCalled();
  fakeFetch(() => ({ body: [] }));
  await render(<AppContextProvider>{null}</AppContextProvider>);
  expect(phone.launchScreen().hide).toHaveBeenCalledTimes(1);
});
