import type { ComponentType } from 'react';
import { ok, testServer } from '../test/server';
import { phone } from '../test/phoneNatives';

// A build whose server address is plain http off loopback (a phone on the developer's LAN): a
// development build starts and uses it; a release build shows why it cannot start, and never throws.
// Each case loads the app afresh, as a build with its settings would (with its own React and testing
// library, which must share one module registry).

type Library = typeof import('@testing-library/react-native/pure');
type Build = {
  Root: ComponentType;
  config: typeof import('../server/config');
  request: typeof import('../server/request');
  rntl: Library;
};

const LAN = 'http://192.168.1.20:8080/api';
const globals = globalThis as unknown as { __DEV__: boolean };
const devFlag = globals.__DEV__;
const savedSetting = process.env.EXPO_PUBLIC_BASE_URL;
let loaded: Build | undefined;

afterEach(async () => {
  await loaded?.rntl.cleanup();
  loaded = undefined;
  globals.__DEV__ = devFlag;
  if (savedSetting === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
  else process.env.EXPO_PUBLIC_BASE_URL = savedSetting;
});

function loadBuild(setting: string, development: boolean): Build {
  process.env.EXPO_PUBLIC_BASE_URL = setting;
  globals.__DEV__ = development;
  jest.isolateModules(() => {
    loaded = {
      Root: require('./Root').Root,
      config: require('../server/config'),
      request: require('../server/request'),
      rntl: require('@testing-library/react-native/pure'),
    };
  });
  return loaded!;
}

test('a release build refuses the address and says so in Italian, calling nobody', async () => {
  const { calls } = testServer(ok([]));
  const { Root, config, rntl } = loadBuild(LAN, false);
  expect(config.STARTUP_PROBLEM).toBe('insecure-server');
  expect(config.BASE_URL).toBe('');
  await rntl.render(<Root />);
  expect(rntl.screen.getByRole('header', { name: 'Impossibile avviare Pastigo' })).toBeTruthy();
  expect(rntl.screen.getByText(/indirizzo del server non protetto \(http\)/)).toBeTruthy();
  expect(calls).toEqual([]);
  // The launch screen gives way to this page.
  await rntl.waitFor(() => expect(phone.launchScreen().hide).toHaveBeenCalled());
});

test('a phone release build made without a server address does not start on the local default', async () => {
  const { calls } = testServer(ok([]));
  const { Root, config, rntl } = loadBuild('', false);
  // The default is the developer's own machine, which a user's phone never reaches.
  expect(config.checkBaseUrl(undefined, undefined).url).toBe('http://localhost:8080/api');
  expect(config.STARTUP_PROBLEM).toBe('insecure-server');
  await rntl.render(<Root />);
  expect(rntl.screen.getByRole('header', { name: 'Impossibile avviare Pastigo' })).toBeTruthy();
  expect(calls).toEqual([]);
});

test('a development build starts with the LAN address', async () => {
  const { config, request } = loadBuild(LAN, true);
  expect(config.STARTUP_PROBLEM).toBeUndefined();
  expect(config.BASE_URL).toBe(LAN);
  // Root shows the app when there is no start-up problem; its calls go to the LAN server.
  const { calls } = testServer(ok([]));
  await request.request('get', '/products?type=fresh');
  expect(calls.map((c) => c.path)).toEqual([`${LAN}/products?type=fresh`]);
});

test('an address that is none stops a development build too, with its own text', async () => {
  const { Root, config, rntl } = loadBuild('not an address', true);
  expect(config.STARTUP_PROBLEM).toBe('invalid-server');
  await rntl.render(<Root />);
  expect(rntl.screen.getByText(/indirizzo del server non valido/)).toBeTruthy();
});
