// What the phone builds ask of the user and of the stores, read from the configuration that the Expo
// plugins produce (`expo config --type introspect`: the final Info.plist, entitlements and Android
// manifest), offline. Android's manifest is merged with the libraries' own at build time, so the check
// merges the manifests of the linked packages the same way (tools:node="remove" wins).
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { BUILD_SETTINGS, ITALIAN_TEXTS, releasePurposeTexts } = require('./native-projects');

const ROOT = path.resolve(__dirname, '..');
const CLI = path.join(ROOT, 'node_modules/expo/bin/cli');
const RELEASE_SERVER = 'https://api.pastigo.it/api';

function expoConfig(args, projectRoot = ROOT, env = {}) {
  return execFileSync(process.execPath, [CLI, 'config', ...args], {
    cwd: projectRoot,
    // The build settings of the machine running the tests do not count: each case gives its own.
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ...Object.fromEntries(BUILD_SETTINGS.map((name) => [name, ''])),
      ...env,
    },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

const introspect = (projectRoot = ROOT, env = {}) =>
  JSON.parse(expoConfig(['--type', 'introspect', '--json'], projectRoot, env));

const permissionNames = (xml) =>
  [...xml.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);

/** The permissions an Android build ends up with: the app's manifest merged with the linked libraries'. */
function androidPermissions(config, projectRoot = ROOT) {
  const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  const removed = new Set(
    entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']),
  );
  const declared = entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']);
  const pkg = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  const linked = new Set([...Object.keys(pkg.dependencies), ...config._internal.autolinkedModules]);
  const fromLibraries = [...linked].flatMap((name) => {
    const file = path.join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    return fs.existsSync(file) ? permissionNames(fs.readFileSync(file, 'utf8')) : [];
  });
  const merged = [...new Set([...declared, ...fromLibraries])].filter((p) => !removed.has(p)).sort();
  return { merged, removed: [...removed].sort() };
}

/** Every purpose text that a release build's Info.plist keeps (the texts iOS shows when it asks the user). */
const purposeTexts = (config) => releasePurposeTexts(config.ios.infoPlist);

// What the app uses: the network, the position at low accuracy, notices. Push through Firebase adds its
// own receive and wake-lock permissions from Maven at build time (not in node_modules, so not listed).
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

function pngHeader(file) {
  const bytes = fs.readFileSync(path.join(ROOT, file));
  // IHDR: width and height (big-endian) at 16 and 20, colour type at 25 (2 = RGB, 6 = RGB + alpha).
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] === 6 };
}

describe('the phone configuration as the plugins leave it', () => {
  let config;
  beforeAll(() => {
    config = introspect();
  });

  test('iOS asks only for the position while in use and the photo library, in Italian', () => {
    expect(purposeTexts(config)).toEqual(ITALIAN_TEXTS);
    const plist = config.ios.infoPlist;
    expect(plist.CFBundleDevelopmentRegion).toBe('it');
    expect(plist.CFBundleLocalizations).toEqual(['it']);
    expect(plist.NSLocationDefaultAccuracyReduced).toBe(true);
    expect(plist.UIBackgroundModes ?? []).toEqual([]);
  });

  test('Android ends up with exactly the permissions the app uses', () => {
    const { merged, removed } = androidPermissions(config);
    expect(merged).toEqual(ANDROID_PERMISSIONS);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  test('a development build uses the push sandbox and has no Firebase file unless one is given', () => {
    expect(config.ios.entitlements['aps-environment']).toBe('development');
    expect(config.android.googleServicesFile).toBeUndefined();
  });

  test('each build profile of eas.json names itself to the app configuration', () => {
    const { build } = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    expect(Object.keys(build).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of Object.entries(build)) expect(profile.env.BUILD_PROFILE).toBe(name);
    // A development build is a debug build of the development client: it loads the code from the
    // developer's machine (`npx expo start`).
    expect(build.development.ios.buildConfiguration).toBe('Debug');
    expect(build.development.developmentClient).toBe(true);
    const { dependencies } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    expect(dependencies['expo-dev-client']).toBeDefined();
  });

  test.each([
    ['preview', 'production'],
    ['production', 'production'],
    ['development', 'development'],
  ])('the %s profile signs for the %s push service, with the Firebase file of the build', (profile, aps) => {
    const built = introspect(ROOT, {
      BUILD_PROFILE: profile,
      EXPO_PUBLIC_BASE_URL: RELEASE_SERVER,
      GOOGLE_SERVICES_FILE: './secrets/google-services.json',
    });
    expect(built.ios.entitlements['aps-environment']).toBe(aps);
    expect(built.android.googleServicesFile).toBe('./secrets/google-services.json');
  });

  test('the launch screen is our mark on white; the icons are 1024 × 1024 and the iOS one is opaque', () => {
    const splash = config.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')[1];
    expect(splash).toMatchObject({
      image: './src/assets/images/splash-icon.png',
      backgroundColor: '#ffffff',
    });
    const styles = JSON.stringify(config._internal.modResults.android.styles);
    expect(styles).toContain('@drawable/splashscreen_logo');
    const colors = config._internal.modResults.android.colors.resources.color;
    expect(colors.find((c) => c.$.name === 'splashscreen_background')?._).toBe('#ffffff');
    expect(config.ios.infoPlist.UILaunchStoryboardName).toBe('SplashScreen');

    expect(pngHeader(config.icon)).toEqual({ width: 1024, height: 1024, alpha: false });
    expect(pngHeader(config.android.adaptiveIcon.foregroundImage)).toMatchObject({
      width: 1024,
      height: 1024,
    });
    expect(config.android.adaptiveIcon.backgroundColor).toBe('#ffffff');
  });
});

// Native projects generated in the work tree (`npx expo prebuild`) are build output: never committed (EAS
// would build them as they are, skipping each profile's push, Firebase and maps settings), never checked.
test.each([
  ['android/app/build.gradle', true],
  ['ios/Pastigo/Images.xcassets/Contents.json', true],
  ['app.json', false],
])('%s is ignored as build output by git and the format check: %p', (file, ignored) => {
  const git = spawnSync('git', ['check-ignore', '--no-index', '--quiet', file], { cwd: ROOT });
  expect(git.status).toBe(ignored ? 0 : 1);
  const prettier = execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/prettier/bin/prettier.cjs'), '--file-info', file],
    { cwd: ROOT, encoding: 'utf8' },
  );
  expect(JSON.parse(prettier).ignored).toBe(ignored);
});

// A build that users get must not carry the development server address: the configuration refuses it
// before anything is built, and names the setting.
describe('the server address of a release build', () => {
  const appConfig = require('../app.config.js');
  const { expo } = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  const saved = Object.fromEntries(BUILD_SETTINGS.map((name) => [name, process.env[name]]));
  afterEach(() => {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });
  const configure = (profile, baseUrl) => {
    for (const name of BUILD_SETTINGS) delete process.env[name];
    if (profile) process.env.BUILD_PROFILE = profile;
    if (baseUrl !== undefined) process.env.EXPO_PUBLIC_BASE_URL = baseUrl;
    return () => appConfig({ config: expo });
  };

  test.each([
    ['preview', undefined],
    ['production', undefined],
    ['production', ''],
    ['production', 'http://localhost:8080/api'],
    ['production', 'https://localhost/api'],
    ['production', 'https://127.0.0.1:8443/api'],
    ['production', 'http://api.pastigo.it/api'],
    ['preview', 'api.pastigo.it/api'],
  ])('a %s build with EXPO_PUBLIC_BASE_URL %p is refused', (profile, baseUrl) => {
    expect(configure(profile, baseUrl)).toThrow(
      /^EXPO_PUBLIC_BASE_URL must be the server's https address for a (preview|production) build/,
    );
  });

  test.each([
    ['production', RELEASE_SERVER],
    ['preview', 'https://staging.pastigo.it/api'],
    // Development builds (and a build without a profile, which counts as one) take any address.
    ['development', undefined],
    ['', 'http://192.168.1.20:8080/api'],
  ])('a build of profile %p with EXPO_PUBLIC_BASE_URL %p is configured', (profile, baseUrl) => {
    expect(configure(profile, baseUrl)().ios.bundleIdentifier).toBe('it.pastigo.app');
  });

  test('expo itself stops on it, with the message', () => {
    let failure;
    try {
      expoConfig(['--json'], ROOT, { BUILD_PROFILE: 'production' });
    } catch (error) {
      failure = error;
    }
    expect(failure?.status).not.toBe(0);
    expect(failure?.stderr).toContain(
      "EXPO_PUBLIC_BASE_URL must be the server's https address for a production build (got nothing)",
    );
  });
});

// Negative control: the same checks on the plugins' defaults (no options) catch what a store reviewer saw.
test('the checks fail on the plugins left to their defaults', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-config-'));
  try {
    const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    app.expo.plugins = app.expo.plugins.map((p) =>
      Array.isArray(p) && p[0] !== 'expo-splash-screen' ? p[0] : p,
    );
    delete app.expo.android.blockedPermissions;
    fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(app));
    for (const file of ['app.config.js', 'package.json'])
      fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const loose = introspect(dir);
    expect(purposeTexts(loose)).not.toEqual(ITALIAN_TEXTS);
    expect(purposeTexts(loose).NSMicrophoneUsageDescription).toMatch(/^Allow /);
    expect(androidPermissions(loose, dir).merged).toEqual(
      expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.ACCESS_FINE_LOCATION']),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// The check behind `npm run test:phone-bundles`, on export folders made by hand: it passes only two
// Hermes bundles, and says what is wrong otherwise.
describe('the phone bundles check', () => {
  const { bundleProblems } = require('./export-phone-bundles');
  const HERMES = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62, 0, 0, 0]);

  function exportFolder(files) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-bundles-'));
    const fileMetadata = {};
    for (const [platform, bytes] of Object.entries(files)) {
      const bundle = `_expo/static/js/${platform}/index-abc.hbc`;
      fs.mkdirSync(path.join(dir, path.dirname(bundle)), { recursive: true });
      if (bytes) fs.writeFileSync(path.join(dir, bundle), bytes);
      fileMetadata[platform] = { bundle, assets: [] };
    }
    fs.writeFileSync(
      path.join(dir, 'metadata.json'),
      JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }),
    );
    return dir;
  }

  test.each([
    ['two Hermes bundles', { android: HERMES, ios: HERMES }, []],
    [
      'an iOS bundle left as JavaScript',
      { android: HERMES, ios: Buffer.from('var __BUNDLE_START_TIME__') },
      ['ios: _expo/static/js/ios/index-abc.hbc is not Hermes bytecode'],
    ],
    ['no Android bundle', { ios: HERMES }, ['android: no bundle']],
    [
      'a bundle named but not written',
      { android: HERMES, ios: null },
      ['ios: _expo/static/js/ios/index-abc.hbc is missing'],
    ],
  ])('%s', (_case, files, problems) => {
    const dir = exportFolder(files);
    try {
      expect(bundleProblems(dir)).toEqual(problems);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an export that did not finish', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-bundles-'));
    expect(bundleProblems(dir)).toEqual(['no metadata.json: the export did not finish']);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
