import { act, waitFor } from '@testing-library/react-native';
import { Platform, View } from 'react-native';
import * as log from '../shared/log';
import { builtAppConfig, embedAppConfig, phone } from '../test/phoneNatives';
import { renderWithApp } from '../test/renderWithApp';
import { failure, ok, testServer, type Call } from '../test/server';

// Push registration at start-up, on the phone's native push modules (the notification library's own
// code runs): permission, the device's own token, POST /users/add-device-token, and a token that the
// platform replaces later.

const onAndroid = Platform.OS === 'android';
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const pushBuild = () => embedAppConfig(builtAppConfig({ GOOGLE_SERVICES_FILE: './google-services.json' }));

/** Starts the app's shared state against a server that knows nobody; gives the calls as sent. */
async function start(tokenAnswer: { status: number } = { status: 200 }): Promise<Call[]> {
  const server = testServer(ok([{ productId: 'p1', productName: 'Burrata' }]));
  server.on('/users', failure(401, 'Unauthorized'));
  server.on('/users/add-device-token', { ...tokenAnswer, body: {} });
  const { appState } = await renderWithApp(<View />, { startUp: true });
  await waitFor(() => expect(appState().freshProducts).toHaveLength(1));
  return server.calls;
}

const tokenCalls = (calls: Call[]) => calls.filter((c) => c.path === '/users/add-device-token');
const sent = (token: string) => ({
  method: 'POST',
  path: '/users/add-device-token',
  body: { deviceToken: token },
});

let devLog: jest.SpyInstance;
beforeEach(() => {
  devLog = jest.spyOn(log, 'devLog');
});
afterEach(() => devLog.mockRestore());

test('granted: the device token itself is sent, and no Expo push service is asked', async () => {
  pushBuild();
  phone.notificationPermissions().requestPermissionsAsync!.mockResolvedValue(granted);
  const calls = await start();
  await waitFor(() => expect(tokenCalls(calls)).toEqual([sent('device-push-token')]));
  expect(phone.pushTokens().getDevicePushTokenAsync).toHaveBeenCalledTimes(1);
  // Every call went to the app's server: an Expo push token would have asked exp.host for one.
  expect(calls.every((c) => c.path.startsWith('/'))).toBe(true);
  if (onAndroid)
    expect(phone.notificationChannels().setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ name: 'Avvisi di Pastigo' }),
    );
});

test('refused: no token is asked for and nothing is sent', async () => {
  pushBuild();
  const calls = await start();
  expect(phone.notificationPermissions().requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(phone.pushTokens().getDevicePushTokenAsync).not.toHaveBeenCalled();
  expect(tokenCalls(calls)).toEqual([]);
});

test('a token the platform hands out later is sent again', async () => {
  pushBuild();
  phone.notificationPermissions().requestPermissionsAsync!.mockResolvedValue(granted);
  const calls = await start();
  await waitFor(() => expect(tokenCalls(calls)).toHaveLength(1));
  await act(async () => {
    phone.pushTokens().emit('onDevicePushToken', { devicePushToken: 'renewed-push-token' });
  });
  await waitFor(() =>
    expect(tokenCalls(calls)).toEqual([sent('device-push-token'), sent('renewed-push-token')]),
  );
});

test(
  onAndroid
    ? 'an Android build without a Firebase file skips registration: no prompt, no token, a development log'
    : 'on iOS the Firebase file plays no part: registration goes on without it',
  async () => {
    phone.notificationPermissions().requestPermissionsAsync!.mockResolvedValue(granted);
    const calls = await start();
    if (onAndroid) {
      expect(devLog).toHaveBeenCalledWith(expect.stringContaining('no Firebase file'));
      expect(phone.notificationPermissions().requestPermissionsAsync).not.toHaveBeenCalled();
      expect(phone.pushTokens().getDevicePushTokenAsync).not.toHaveBeenCalled();
      await act(async () => {
        phone.pushTokens().emit('onDevicePushToken', { devicePushToken: 'renewed-push-token' });
      });
      expect(tokenCalls(calls)).toEqual([]);
    } else {
      await waitFor(() => expect(tokenCalls(calls)).toEqual([sent('device-push-token')]));
    }
  },
);

// Last in the file: once the native call has failed, expo-notifications keeps handing out that failed
// promise for the rest of the run (its getDevicePushTokenAsync does not forget it).
test.each([
  ['the server refuses the token', () => undefined],
  [
    'the token cannot be had',
    () => phone.pushTokens().getDevicePushTokenAsync!.mockRejectedValue(new Error('no APNs')),
  ],
])('%s: only the development log hears of it, and the app starts', async (_case, arrange) => {
  pushBuild();
  phone.notificationPermissions().requestPermissionsAsync!.mockResolvedValue(granted);
  arrange();
  await start({ status: 500 });
  await waitFor(() =>
    expect(devLog).toHaveBeenCalledWith(expect.stringMatching(/^push /), expect.anything()),
  );
});
