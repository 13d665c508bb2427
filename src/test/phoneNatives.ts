import { NativeModules } from 'react-native';

// The phone under test: the native module objects that the libraries' own JavaScript calls (the Expo
// modules' native objects, React Native's TurboModules). Each test says what "the phone" answers here;
// everything between the app and these objects — expo-notifications, expo-location, expo-image-picker,
// the date picker library — runs as it does on a phone. jest-expo turns every native method into a
// jest.fn, so a test sets answers with mockResolvedValue and reads calls with mock.calls.

type Method = jest.Mock;
export type NativeObject = Record<string, Method> & {
  emit: (event: string, payload: unknown) => void;
  manifest: Record<string, unknown>;
};

const expoNative = (path: string): NativeObject => require(path).default as NativeObject;

/** The embedded app configuration a build carries: what app.config.js makes of app.json and the settings. */
export function builtAppConfig(settings: Record<string, string> = {}): Record<string, unknown> {
  const given = { BUILD_PROFILE: '', GOOGLE_SERVICES_FILE: '', ...settings };
  const saved = Object.fromEntries(Object.keys(given).map((key) => [key, process.env[key]]));
  Object.assign(process.env, given);
  try {
    const makeConfig = require('../../app.config.js') as (c: { config: object }) => Record<string, unknown>;
    return makeConfig({ config: require('../../app.json').expo });
  } finally {
    for (const [key, value] of Object.entries(saved))
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
  }
}

// Android's date and time dialogs: the TurboModules the picker library opens. Each opening waits for the
// test to answer it, as the dialog waits for the user.
export type DialogAnswer = { action: string; timestamp?: number; utcOffset?: number };
export type Dialog = { module: string; params: Record<string, unknown>; answer: (a: DialogAnswer) => void };
const dialogs: Dialog[] = [];

function dialogModule(module: string): Record<string, Method> {
  return {
    open: jest.fn(
      (params: Record<string, unknown>) =>
        new Promise<DialogAnswer>((resolve) => dialogs.push({ module, params, answer: resolve })),
    ),
    dismiss: jest.fn(async () => {
      dialogs.splice(0, dialogs.length, ...dialogs.filter((d) => d.module !== module));
      return true;
    }),
  };
}

// The launch screen's module: its calls are read from these very functions.
const launchScreen = {
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  setOptions: jest.fn(),
};

export const phone = {
  /** The launch screen: `hide` called means the app's first page shows. */
  launchScreen: () => launchScreen,
  notificationPermissions: () => expoNative('expo-notifications/build/NotificationPermissionsModule'),
  pushTokens: () => expoNative('expo-notifications/build/PushTokenManager'),
  notificationChannels: () => expoNative('expo-notifications/build/NotificationChannelManager'),
  location: () => expoNative('expo-location/build/ExpoLocation'),
  imagePicker: () => expoNative('expo-image-picker/src/ExponentImagePicker'),
  /** The share sheet for files (expo-sharing): `shareAsync` called means the sheet opened. */
  sharing: () => expoNative('expo-sharing/build/SharingNativeModule'),
  /** The embedded app configuration: the very object `Constants.expoConfig` reads. */
  appConfig: (): Record<string, unknown> =>
    require('expo-modules-core').requireOptionalNativeModule('ExponentConstants').manifest,
  /** Android: the date or time dialogs opened and not yet answered, oldest first. */
  openDialogs: () => dialogs,
  /** Android: a date or time dialog module (RNCDatePicker, RNCTimePicker). */
  dialogModule: (name: 'RNCDatePicker' | 'RNCTimePicker') =>
    (NativeModules as Record<string, Record<string, Method>>)[name]!,
};

/** Replaces the embedded app configuration, keeping the object the constants library holds. */
export function embedAppConfig(config: Record<string, unknown>): void {
  const manifest = phone.appConfig();
  for (const key of Object.keys(manifest)) delete manifest[key];
  Object.assign(manifest, config);
}

/** What the photo library answers from now on: the picture the user picks, their cancel, or an error. */
export function photoLibraryGives(outcome: { uri: string } | 'cancel' | Error): void {
  const open = phone.imagePicker().launchImageLibraryAsync!;
  if (outcome instanceof Error) open.mockRejectedValue(outcome);
  else if (outcome === 'cancel') open.mockResolvedValue({ canceled: true, assets: null });
  else
    open.mockResolvedValue({
      canceled: false,
      assets: [{ uri: outcome.uri, width: 1200, height: 900, type: 'image', mimeType: 'image/jpeg' }],
    });
}

export type SharedFile = { uri: string; options: Record<string, unknown>; content: string };
const shared: SharedFile[] = [];

/**
 * The files handed to the share sheet, oldest first: each with its address, its options and its content
 * as the app had written it into the phone's (in-memory) file system when it opened the sheet.
 */
export const sharedFiles = (): SharedFile[] => shared;

/** The user closes the share sheet; or it cannot open (`error`). */
export function shareSheetGives(error?: Error): void {
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  phone.sharing().shareAsync!.mockImplementation(async (uri: string, options: Record<string, unknown>) => {
    shared.push({ uri, options, content: new File(uri).textSync() });
    if (error) throw error;
  });
}

/** The options the app last opened the photo library with. */
export const photoLibraryOptions = (): unknown =>
  phone.imagePicker().launchImageLibraryAsync!.mock.lastCall?.[0];

const answer = (value: unknown) => jest.fn(async () => value);
const permission = (status: 'granted' | 'denied' | 'undetermined') => ({
  status,
  granted: status === 'granted',
  canAskAgain: status === 'undetermined',
  expires: 'never',
});

/**
 * Installs what jest-expo does not fake, once per test file, before any library loads: the app runs as a
 * build of its own, never inside Expo Go (whose module makes the push library refuse to load on Android);
 * the push token module can be listened to; the launch screen's calls can be read; Android's
 * notification topic and channel modules and the date picker's TurboModules exist.
 */
export function installPhoneNatives(): void {
  // The phone runs the React Native the app is built with (jest's stand-in reports a version 1000, which
  // makes the navigation library take the older version's paths).
  const platform = (NativeModules as Record<string, { getConstants: () => object }>).PlatformConstants!;
  const constants = platform.getConstants();
  const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version
    .split('.')
    .map(Number);
  platform.getConstants = () => ({ ...constants, reactNativeVersion: { major, minor, patch } });
  const { NativeModulesProxy } = require('expo-modules-core');
  delete NativeModulesProxy.ExpoGo;
  const expo = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo;
  // The push token module emits the platform's new tokens: its listeners must work as a native module's.
  expo.modules.ExpoPushTokenManager = {
    getDevicePushTokenAsync: async () => 'device-push-token',
    unregisterForNotificationsAsync: async () => undefined,
  };
  expo.modules.ExpoSplashScreen = launchScreen;
  expo.modules.ExpoTopicSubscriptionModule = {
    subscribeToTopicAsync: async () => undefined,
    unsubscribeFromTopicAsync: async () => undefined,
  };
  expo.modules.ExpoNotificationChannelManager = {
    getNotificationChannelsAsync: async () => [],
    getNotificationChannelAsync: async () => null,
    setNotificationChannelAsync: async (id: string, channel: object) => ({ id, ...channel }),
    deleteNotificationChannelAsync: async () => undefined,
  };
  expo.modules.ExpoNotificationChannelGroupManager = {
    getNotificationChannelGroupsAsync: async () => [],
    getNotificationChannelGroupAsync: async () => null,
    setNotificationChannelGroupAsync: async (id: string, group: object) => ({ id, ...group }),
    deleteNotificationChannelGroupAsync: async () => undefined,
  };
  for (const name of ['RNCDatePicker', 'RNCTimePicker', 'RNCMaterialDatePicker', 'RNCMaterialTimePicker'])
    (NativeModules as Record<string, unknown>)[name] = dialogModule(name);
}

/**
 * The phone as each test starts with it: the user has not answered any permission yet and refuses when
 * asked; the position and the push token would be there; the photo library would be cancelled; the build
 * is a development build without a Firebase file.
 */
export function resetPhone(): void {
  dialogs.length = 0;
  launchScreen.hide.mockClear();
  for (const name of ['RNCDatePicker', 'RNCTimePicker'] as const)
    for (const method of Object.values(phone.dialogModule(name))) method.mockClear();
  for (const module of [
    phone.notificationPermissions(),
    phone.pushTokens(),
    phone.location(),
    phone.imagePicker(),
    phone.sharing(),
  ])
    for (const method of Object.values(module)) if (jest.isMockFunction(method)) method.mockClear();
  const notices = phone.notificationPermissions();
  notices.getPermissionsAsync!.mockImplementation(answer(permission('undetermined')));
  notices.requestPermissionsAsync!.mockImplementation(answer(permission('denied')));
  phone.pushTokens().getDevicePushTokenAsync!.mockImplementation(answer('device-push-token'));
  const location = phone.location();
  location.getForegroundPermissionsAsync!.mockImplementation(answer(permission('undetermined')));
  location.requestForegroundPermissionsAsync!.mockImplementation(answer(permission('denied')));
  location.getCurrentPositionAsync!.mockImplementation(
    answer({ coords: { latitude: 45.4642, longitude: 9.19, accuracy: 3000 }, timestamp: 0 }),
  );
  photoLibraryGives('cancel');
  shared.length = 0;
  shareSheetGives();
  embedAppConfig(builtAppConfig());
}
