// The native projects that EAS generates for a phone build, generated here the same way (offline, into
// temporary folders) and read file by file: Info.plist, entitlements, privacy manifest, the Xcode
// project, the Android manifest, resources and Gradle settings.
const {
  CHECKS,
  generateNativeProjects,
  librariesAccessedApis,
  nativeProblems,
  removeProject,
} = require('./native-projects');

const FIREBASE = JSON.stringify({ project_info: { project_id: 'pastigo-test' }, client: [] });

const DEVELOPMENT = { aps: 'development', host: 'www.pastigo.it' };
const PRODUCTION = {
  aps: 'production',
  host: 'pastigo.example',
  firebase: true,
  mapsKey: 'maps-key-for-tests',
};

/**
 * The app's configuration without what it adds for the stores: the libraries' default texts and
 * permissions, no privacy manifest, no export-compliance answer, no region, no notice icon, Hermes V1,
 * no release settings, no expo-system-ui.
 */
function bare({ app, pkg }) {
  const { expo } = app;
  delete expo.ios.config;
  delete expo.ios.privacyManifests;
  delete expo.ios.infoPlist.CFBundleDevelopmentRegion;
  delete expo.android.blockedPermissions;
  expo.plugins = expo.plugins
    .filter((p) => !(Array.isArray(p) && p[0] === 'expo-build-properties'))
    .map((p) => (Array.isArray(p) && p[0] !== 'expo-splash-screen' ? p[0] : p));
  delete pkg.dependencies['expo-system-ui'];
}

const projects = {};
let accessedApis;

beforeAll(async () => {
  // The three generate side by side (about 4 s each alone).
  const [development, production, loose] = await Promise.all([
    generateNativeProjects(),
    generateNativeProjects({
      env: {
        BUILD_PROFILE: 'production',
        EXPO_PUBLIC_BASE_URL: 'https://api.pastigo.example/api',
        EXPO_PUBLIC_SITE_URL: `https://${PRODUCTION.host}`,
        GOOGLE_SERVICES_FILE: './google-services.json',
        GOOGLE_MAPS_API_KEY: PRODUCTION.mapsKey,
      },
      files: { 'google-services.json': FIREBASE },
    }),
    generateNativeProjects({ edit: bare }),
  ]);
  Object.assign(projects, { development, production, loose });
  accessedApis = librariesAccessedApis();
}, 120_000);

afterAll(() => {
  for (const { dir } of Object.values(projects)) removeProject(dir);
});

test.each(['development', 'production', 'loose'])('the %s projects are generated offline', (name) => {
  const { code, log } = projects[name];
  expect({ code, log: code === 0 ? '' : log }).toEqual({ code: 0, log: '' });
});

test('the linked libraries use the required-reason APIs the app must declare', () => {
  // Without them the privacy check below would have nothing to compare with.
  expect(
    Object.fromEntries(Object.entries(accessedApis).map(([api, reasons]) => [api, [...reasons].sort()])),
  ).toEqual({
    NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1'],
    NSPrivacyAccessedAPICategoryFileTimestamp: ['0A2A.1', '3B52.1', 'C617.1'],
    NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
    NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  });
});

test('a build with no settings (a development build) passes every check', () => {
  expect(nativeProblems(projects.development.dir, { ...DEVELOPMENT, accessedApis })).toEqual({});
});

test('a production build with every setting given passes every check', () => {
  expect(nativeProblems(projects.production.dir, { ...PRODUCTION, accessedApis })).toEqual({});
});

// Negative controls: each check fails on a configuration that lacks what it checks.
test('without what the app adds for the stores, each of those checks fails', () => {
  const problems = nativeProblems(projects.loose.dir, { ...DEVELOPMENT, accessedApis });
  expect(Object.keys(problems).sort()).toEqual(
    [
      'appearance',
      'encryption',
      'hermes',
      'noticeIcon',
      'permissions',
      'privacy',
      'region',
      'release',
    ].sort(),
  );
  expect(problems).toMatchObject({
    permissions: [
      expect.stringMatching(/^iOS purpose texts are .*NSCameraUsageDescription/),
      expect.stringContaining('android.permission.RECORD_AUDIO'),
      expect.stringContaining('android.permission.ACCESS_FINE_LOCATION'),
    ],
    privacy: ['no PrivacyInfo.xcprivacy in the iOS project'],
    hermes: expect.arrayContaining(['Android builds Hermes V1', 'iOS builds Hermes V1']),
    noticeIcon: expect.arrayContaining(['no xxxhdpi notice icon', 'the notice colour is undefined']),
    appearance: ['Android does not keep the light appearance (expo-system-ui)'],
    encryption: ['ITSAppUsesNonExemptEncryption is not false'],
    region: expect.arrayContaining(['the Xcode project region is not it']),
    release: ['Android release builds are not minified', 'Android release builds keep unused resources'],
  });
});

test('a development build does not pass for a production one: push, links and settings differ', () => {
  const problems = nativeProblems(projects.development.dir, { ...PRODUCTION, accessedApis });
  expect(Object.keys(problems).sort()).toEqual(['entitlements', 'settings']);
  expect(problems.entitlements).toEqual(
    expect.arrayContaining(['aps-environment is development, not production']),
  );
});

test('every check fails in one of the two negative controls', () => {
  const failing = new Set([
    ...Object.keys(nativeProblems(projects.loose.dir, { ...DEVELOPMENT, accessedApis })),
    ...Object.keys(nativeProblems(projects.development.dir, { ...PRODUCTION, accessedApis })),
  ]);
  expect([...failing].sort()).toEqual(Object.keys(CHECKS).sort());
});
