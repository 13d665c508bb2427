// The native projects a phone build is made from, generated offline (`expo prebuild --no-install
// --clean`, the template inside the expo package) into a temporary copy of the app's configuration, and
// read back: what a store reviewer and the build machine will find in them. Nothing is written to the
// project itself. Used by scripts/native-projects.test.js (in `npm test`).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { PNG } = require('pngjs');

const ROOT = path.resolve(__dirname, '..');
const CLI = path.join(ROOT, 'node_modules/expo/bin/cli');
// The property-list reader that the Expo configuration tools use themselves.
const plist = require(
  require.resolve('@expo/plist', {
    paths: [
      path.dirname(
        require.resolve('@expo/config-plugins/package.json', {
          paths: [path.join(ROOT, 'node_modules/expo')],
        }),
      ),
    ],
  }),
).default;

/** The phone build's settings (README, "On a phone"): those of the machine running a check never count. */
const BUILD_SETTINGS = [
  'BUILD_PROFILE',
  'EXPO_PUBLIC_BASE_URL',
  'EXPO_PUBLIC_SITE_URL',
  'GOOGLE_SERVICES_FILE',
  'GOOGLE_MAPS_API_KEY',
];

/** The texts iOS shows when the app asks for a permission, in Italian (app.json). */
const ITALIAN_TEXTS = {
  NSLocationWhenInUseUsageDescription:
    "Pastigo usa la tua posizione approssimativa, solo mentre usi l'app, per mostrarti i ristoranti vicini a te e quanto distano.",
  NSPhotoLibraryUsageDescription:
    'Pastigo apre le tue foto solo quando ne scegli una per una recensione o per il tuo profilo.',
};

/**
 * The development client's own local-network text: Debug builds only, a build phase of the development
 * launcher deletes it (it matches this text) from every other build.
 */
const DEV_LAUNCHER_TEXT = /^Expo Dev Launcher /;

/** Every purpose text of an Info.plist that a release build keeps. */
const releasePurposeTexts = (infoPlist) =>
  Object.fromEntries(
    Object.entries(infoPlist).filter(
      ([key, text]) => /UsageDescription$/.test(key) && !DEV_LAUNCHER_TEXT.test(String(text)),
    ),
  );

// What the app's own manifest asks for (the libraries add the network state and notices at merge time).
const ANDROID_DECLARED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
// What no library may add: the precise or background position, the camera, the microphone, storage.
const ANDROID_REMOVED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The data the app sends to its server, all of it tied to the user's account and none for tracking. */
const COLLECTED_DATA = [
  'EmailAddress',
  'Name',
  'PhoneNumber',
  'PhotosorVideos',
  'CoarseLocation',
  'DeviceID',
  'OtherUserContent',
  'OtherDataTypes',
].map((type) => `NSPrivacyCollectedDataType${type}`);

// The brand's orange for text (colors.orangeText): Android tints the notice's app name with it too.
const NOTICE_COLOUR = '#d04214';
// The notices' status-bar icon: 24 dp at each density.
const NOTICE_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/**
 * Copies what `expo prebuild` reads (the configuration, package.json, the pictures it turns into icons)
 * into a fresh temporary folder; `edit` may change the copy's app.json and package.json first.
 */
function projectCopy(edit) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-native-'));
  const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  if (edit) edit({ app, pkg });
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(app, null, 2));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  fs.copyFileSync(path.join(ROOT, 'app.config.js'), path.join(dir, 'app.config.js'));
  fs.cpSync(path.join(ROOT, 'src/assets/images'), path.join(dir, 'src/assets/images'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Generates both native projects into a temporary copy, with the build settings of `env` and nothing
 * from the machine running it. Resolves with the folder (remove it with `removeProject`) and the log.
 */
function generateNativeProjects({ env = {}, edit, files = {} } = {}) {
  const dir = projectCopy(edit);
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  const machine = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !BUILD_SETTINGS.includes(key)),
  );
  // The CLI unpacks its template into the temporary folder and leaves it there: it gets one inside the
  // copy, which goes with it.
  const tmp = path.join(dir, '.tmp');
  fs.mkdirSync(tmp);
  // It always resolves, with the folder to remove, whatever became of the child.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [CLI, 'prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env: { ...machine, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', (error) => resolve({ dir, code: -1, log: String(error) }));
    child.on('close', (code) => resolve({ dir, code, log }));
  });
}

function removeProject(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
}

// ---------------------------------------------------------------------------------------------------
// Reading the generated files.

const read = (dir, file) => fs.readFileSync(path.join(dir, file), 'utf8');
const exists = (dir, file) => fs.existsSync(path.join(dir, file));

function properties(text) {
  const out = {};
  for (const line of text.split('\n')) {
    const m = /^\s*([^#=\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/** The attributes of every `<tag …>` of an XML text, as records. */
function tags(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

function metaData(manifest) {
  return Object.fromEntries(
    tags(manifest, 'meta-data').map((m) => [m['android:name'], m['android:resource'] ?? m['android:value']]),
  );
}

function resourceValues(xml, tag) {
  return Object.fromEntries(
    [...xml.matchAll(new RegExp(`<${tag} name="([^"]+)"[^>]*>([^<]*)</${tag}>`, 'g'))].map((m) => [
      m[1],
      m[2],
    ]),
  );
}

/** The generated project as the checks see it. */
function readProject(dir) {
  const iosName = fs.readdirSync(path.join(dir, 'ios')).find((f) => f.endsWith('.xcodeproj'));
  const app = iosName.replace(/\.xcodeproj$/, '');
  const iosFile = (name) => path.join('ios', app, name);
  const res = 'android/app/src/main/res';
  return {
    dir,
    infoPlist: plist.parse(read(dir, iosFile('Info.plist'))),
    entitlements: plist.parse(read(dir, iosFile(`${app}.entitlements`))),
    privacy: exists(dir, iosFile('PrivacyInfo.xcprivacy'))
      ? plist.parse(read(dir, iosFile('PrivacyInfo.xcprivacy')))
      : undefined,
    pbxproj: read(dir, path.join('ios', iosName, 'project.pbxproj')),
    podfile: read(dir, 'ios/Podfile'),
    podfileProperties: JSON.parse(read(dir, 'ios/Podfile.properties.json')),
    gradleProperties: properties(read(dir, 'android/gradle.properties')),
    settingsGradle: read(dir, 'android/settings.gradle'),
    manifest: read(dir, 'android/app/src/main/AndroidManifest.xml'),
    strings: resourceValues(read(dir, `${res}/values/strings.xml`), 'string'),
    colors: resourceValues(read(dir, `${res}/values/colors.xml`), 'color'),
    res: path.join(dir, res),
  };
}

// ---------------------------------------------------------------------------------------------------
// The privacy manifests of the libraries a phone build links.

function packageDir(name, from) {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === ROOT || dir === path.dirname(dir)) return undefined;
  }
}

/** The folders of every package the app depends on, directly or through others. */
function dependencyDirs(projectRoot = ROOT) {
  const seen = new Set();
  const queue = [projectRoot];
  while (queue.length > 0) {
    const from = queue.pop();
    const pkg = JSON.parse(fs.readFileSync(path.join(from, 'package.json'), 'utf8'));
    for (const name of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) {
      const dir = packageDir(name, from);
      if (dir && !seen.has(dir)) {
        seen.add(dir);
        queue.push(dir);
      }
    }
  }
  return [...seen];
}

// Resource bundles (`*.bundle`) belong to third-party SDKs that carry their own manifest, and examples
// and Android sources are not in an iOS build.
const SKIP_DIRS = new Set(['node_modules', 'android', 'example', 'examples', '__tests__', '.git']);

function findPrivacyManifests(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name) && !entry.name.endsWith('.bundle'))
        findPrivacyManifests(path.join(dir, entry.name), out);
    } else if (entry.name === 'PrivacyInfo.xcprivacy') out.push(path.join(dir, entry.name));
  }
  return out;
}

/** Each required-reason API that a linked library uses, with every reason the libraries give for it. */
function librariesAccessedApis(projectRoot = ROOT) {
  const reasons = {};
  for (const dir of dependencyDirs(projectRoot)) {
    for (const file of findPrivacyManifests(dir)) {
      for (const api of plist.parse(fs.readFileSync(file, 'utf8')).NSPrivacyAccessedAPITypes ?? []) {
        const set = (reasons[api.NSPrivacyAccessedAPIType] ??= new Set());
        for (const reason of api.NSPrivacyAccessedAPITypeReasons ?? []) set.add(reason);
      }
    }
  }
  return reasons;
}

// ---------------------------------------------------------------------------------------------------
// The checks. Each returns what is wrong (empty when all is well), so a broken configuration shows
// which promise it breaks.

function readPng(file) {
  return PNG.sync.read(fs.readFileSync(file));
}

const CHECKS = {
  /** Italian purpose texts for exactly what the app uses; no library adds a permission it does not. */
  permissions(p) {
    const problems = [];
    const texts = releasePurposeTexts(p.infoPlist);
    if (JSON.stringify(Object.entries(texts).sort()) !== JSON.stringify(Object.entries(ITALIAN_TEXTS).sort()))
      problems.push(`iOS purpose texts are ${JSON.stringify(texts)}`);
    if (p.infoPlist.NSLocationDefaultAccuracyReduced !== true)
      problems.push('iOS asks for the precise position');
    if ((p.infoPlist.UIBackgroundModes ?? []).length > 0)
      problems.push(`iOS runs in the background: ${p.infoPlist.UIBackgroundModes}`);
    // The development launcher's text must be the one its release build phase deletes.
    const local = p.infoPlist.NSLocalNetworkUsageDescription;
    if (
      local !== undefined &&
      !(DEV_LAUNCHER_TEXT.test(local) && p.pbxproj.includes('Strip Local Network Keys'))
    )
      problems.push('a local-network text stays in release builds');
    const uses = tags(p.manifest, 'uses-permission');
    const declared = uses.filter((u) => u['tools:node'] !== 'remove').map((u) => u['android:name']);
    const removed = new Set(uses.filter((u) => u['tools:node'] === 'remove').map((u) => u['android:name']));
    const extra = declared.filter((name) => !ANDROID_DECLARED.includes(name));
    if (extra.length > 0) problems.push(`Android asks for ${extra.join(', ')}`);
    const open = ANDROID_REMOVED.filter((name) => !removed.has(name));
    if (open.length > 0) problems.push(`Android lets libraries add ${open.join(', ')}`);
    return problems;
  },

  /** Push for the build's profile; the public site's links open the app on both phones. */
  entitlements(p, expected) {
    const problems = [];
    const aps = p.entitlements['aps-environment'];
    if (aps !== expected.aps) problems.push(`aps-environment is ${aps}, not ${expected.aps}`);
    const domains = p.entitlements['com.apple.developer.associated-domains'] ?? [];
    if (JSON.stringify(domains) !== JSON.stringify([`applinks:${expected.host}`]))
      problems.push(`associated domains are ${JSON.stringify(domains)}`);
    const verified = [
      ...p.manifest.matchAll(/<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/g),
    ]
      .flatMap((m) => tags(m[1], 'data'))
      .map((d) => `${d['android:scheme']}://${d['android:host']}${d['android:pathPrefix']}`)
      .sort();
    const wanted = ['/affiliate/', '/restaurants/'].map((prefix) => `https://${expected.host}${prefix}`);
    if (JSON.stringify(verified) !== JSON.stringify(wanted))
      problems.push(`Android verifies ${JSON.stringify(verified)}`);
    return problems;
  },

  /** The app's own privacy manifest: every reason its libraries give, the data it collects, no tracking. */
  privacy(p, expected) {
    if (!p.privacy) return ['no PrivacyInfo.xcprivacy in the iOS project'];
    const problems = [];
    if (!/PrivacyInfo\.xcprivacy in Resources/.test(p.pbxproj))
      problems.push('PrivacyInfo.xcprivacy is not among the app resources');
    if (p.privacy.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking is not false');
    const declared = Object.fromEntries(
      (p.privacy.NSPrivacyAccessedAPITypes ?? []).map((a) => [
        a.NSPrivacyAccessedAPIType,
        new Set(a.NSPrivacyAccessedAPITypeReasons),
      ]),
    );
    for (const [api, reasons] of Object.entries(expected.accessedApis)) {
      const missing = [...reasons].filter((r) => !declared[api]?.has(r));
      if (missing.length > 0) problems.push(`${api} lacks ${missing.join(', ')}`);
    }
    const collected = new Map(
      (p.privacy.NSPrivacyCollectedDataTypes ?? []).map((c) => [c.NSPrivacyCollectedDataType, c]),
    );
    for (const type of COLLECTED_DATA) {
      const entry = collected.get(type);
      if (!entry) problems.push(`${type} is not declared`);
      else if (
        entry.NSPrivacyCollectedDataTypeLinked !== true ||
        entry.NSPrivacyCollectedDataTypeTracking !== false
      )
        problems.push(`${type} must be linked to the user and not for tracking`);
    }
    return problems;
  },

  /**
   * The previous Hermes on both phones (Hermes V1 of this React Native has a memory regression), its
   * runtime built with React Native from source, and a bytecode compiler of the same version.
   */
  hermes(p) {
    const problems = [];
    if (p.gradleProperties.hermesV1Enabled !== 'false') problems.push('Android builds Hermes V1');
    if (p.podfileProperties['expo.useHermesV1'] !== 'false') problems.push('iOS builds Hermes V1');
    // The Podfile turns the property into React Native's own switch (older templates ignored it).
    if (
      !p.podfile.includes(
        "ENV['RCT_HERMES_V1_ENABLED'] ||= '0' if podfile_properties['expo.useHermesV1'] == 'false'",
      )
    )
      problems.push('the Podfile ignores expo.useHermesV1');
    if (
      !/substitute\(module\("com\.facebook\.react:hermes-android"\)\)\.using\(project/.test(p.settingsGradle)
    )
      problems.push('Android does not build React Native and Hermes from source');
    if (p.podfileProperties['ios.buildReactNativeFromSource'] !== 'true')
      problems.push('iOS does not build React Native from source');
    const rn = path.dirname(require.resolve('react-native/package.json', { paths: [p.dir] }));
    const runtime = properties(
      fs.readFileSync(path.join(rn, 'sdks/hermes-engine/version.properties'), 'utf8'),
    );
    const compiler = JSON.parse(
      fs.readFileSync(require.resolve('hermes-compiler/package.json', { paths: [rn] }), 'utf8'),
    ).version;
    if (compiler !== runtime.HERMES_VERSION_NAME)
      problems.push(`the bytecode compiler is ${compiler}, the runtime ${runtime.HERMES_VERSION_NAME}`);
    return problems;
  },

  /** Android notices: the white mark on transparent at each density, the brand colour, the channel. */
  noticeIcon(p) {
    const problems = [];
    const meta = metaData(p.manifest);
    for (const key of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      if (meta[`${key}.default_notification_icon`] !== '@drawable/notification_icon')
        problems.push(`${key} has no notice icon`);
      if (meta[`${key}.default_notification_color`] !== '@color/notification_icon_color')
        problems.push(`${key} has no notice colour`);
    }
    if (meta['com.google.firebase.messaging.default_notification_channel_id'] !== 'default')
      problems.push('no default notice channel');
    if (p.colors.notification_icon_color?.toLowerCase() !== NOTICE_COLOUR)
      problems.push(`the notice colour is ${p.colors.notification_icon_color}`);
    for (const [density, size] of Object.entries(NOTICE_ICON_SIZES)) {
      const file = path.join(p.res, `drawable-${density}`, 'notification_icon.png');
      if (!fs.existsSync(file)) {
        problems.push(`no ${density} notice icon`);
        continue;
      }
      const png = readPng(file);
      let painted = 0;
      let clear = 0;
      let coloured = 0;
      for (let i = 0; i < png.data.length; i += 4) {
        if (png.data[i + 3] === 0) clear += 1;
        else {
          painted += 1;
          if (Math.min(png.data[i], png.data[i + 1], png.data[i + 2]) < 250) coloured += 1;
        }
      }
      if (png.width !== size || png.height !== size)
        problems.push(`the ${density} notice icon is not ${size} px`);
      if (coloured > 0 || painted === 0 || clear === 0)
        problems.push(`the ${density} notice icon is not white on transparent`);
    }
    return problems;
  },

  /** The light appearance applies on Android too (system dialogs, pickers), through expo-system-ui. */
  appearance(p) {
    const problems = [];
    if (p.infoPlist.UIUserInterfaceStyle !== 'Light') problems.push('iOS does not keep the light appearance');
    if (p.strings.expo_system_ui_user_interface_style !== 'light')
      problems.push('Android does not keep the light appearance (expo-system-ui)');
    return problems;
  },

  /** The export-compliance answer, so App Store Connect does not ask at every upload. */
  encryption(p) {
    return p.infoPlist.ITSAppUsesNonExemptEncryption === false
      ? []
      : ['ITSAppUsesNonExemptEncryption is not false'];
  },

  /** Italian as the development region, in the Info.plist and in the Xcode project itself. */
  region(p) {
    const problems = [];
    if (p.infoPlist.CFBundleDevelopmentRegion !== 'it') problems.push('the Info.plist region is not it');
    if (!/developmentRegion = it;/.test(p.pbxproj)) problems.push('the Xcode project region is not it');
    const known =
      /knownRegions = \(([^)]*)\)/
        .exec(p.pbxproj)?.[1]
        .split(',')
        .map((r) => r.trim()) ?? [];
    if (!known.includes('it') || known.includes('en'))
      problems.push(`the Xcode project knows ${known.filter(Boolean).join(', ')}`);
    return problems;
  },

  /** Release builds of Android are minified and shrunk. */
  release(p) {
    const problems = [];
    if (p.gradleProperties['android.enableMinifyInReleaseBuilds'] !== 'true')
      problems.push('Android release builds are not minified');
    if (p.gradleProperties['android.enableShrinkResourcesInReleaseBuilds'] !== 'true')
      problems.push('Android release builds keep unused resources');
    return problems;
  },

  /** The build's own settings: the Firebase file and the maps key, when given. */
  settings(p, expected) {
    const problems = [];
    const firebase = exists(p.dir, 'android/app/google-services.json');
    if (firebase !== Boolean(expected.firebase))
      problems.push(`the Firebase file is ${firebase ? '' : 'not '}there`);
    const androidKey = metaData(p.manifest)['com.google.android.geo.API_KEY'];
    if (androidKey !== expected.mapsKey) problems.push(`the Android maps key is ${androidKey}`);
    if (p.infoPlist.GMSApiKey !== expected.mapsKey)
      problems.push(`the iOS maps key is ${p.infoPlist.GMSApiKey}`);
    return problems;
  },
};

/** What is wrong with a generated project, check by check (only the checks with problems). */
function nativeProblems(dir, expected) {
  const project = readProject(dir);
  const out = {};
  for (const [name, check] of Object.entries(CHECKS)) {
    const problems = check(project, expected);
    if (problems.length > 0) out[name] = problems;
  }
  return out;
}

module.exports = {
  BUILD_SETTINGS,
  ANDROID_DECLARED,
  ANDROID_REMOVED,
  CHECKS,
  ITALIAN_TEXTS,
  generateNativeProjects,
  librariesAccessedApis,
  nativeProblems,
  releasePurposeTexts,
  removeProject,
};
