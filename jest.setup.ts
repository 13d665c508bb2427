import 'react-native-gesture-handler/jestSetup';
import { installPhoneNatives, resetPhone } from './src/test/phoneNatives';
import { settleScreens } from './src/test/settle';

// The phone's native modules, faked where the libraries call them (src/test/phoneNatives.ts).
installPhoneNatives();
beforeEach(resetPhone);
// Before the testing library takes the screens away (its clean-up comes after this one).
afterEach(settleScreens);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The keychain is a phone service: under test it is a plain in-memory map.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
    __store: store,
  };
});

// expo-linking's createURL needs an app manifest, which tests do not have.
jest.mock('expo-linking', () => ({
  createURL: (path: string) => `pastigo://${path.replace(/^\//, '')}`,
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  openURL: jest.fn(async () => true),
  canOpenURL: jest.fn(async () => true),
}));

// The map library's own JavaScript runs; only its native module is missing under test (its views
// render as plain host components named after the native ones).
jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({ __esModule: true, default: {} }));

// Forms are built as on a phone, with React Native's own FormData: a picture's part keeps its address
// (Node's FormData would turn it into text).
global.FormData = require('react-native/Libraries/Network/FormData').default;

// The origin map's outlines: the app's own file, read from the project (a phone reads it from the app's
// assets, the browser fetches it from the web build).
jest.mock('./src/kit/map/worldOutlines', () => {
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { join } = jest.requireActual<typeof import('node:path')>('node:path');
  const { WORLD_FILE } =
    jest.requireActual<typeof import('./src/kit/map/worldFile')>('./src/kit/map/worldFile');
  return {
    readWorldFile: async () => JSON.parse(readFileSync(join(__dirname, 'public', WORLD_FILE), 'utf8')),
  };
});
