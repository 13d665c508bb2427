const { withXcodeProject } = require('expo/config-plugins');

// The public site's host (the same setting the app builds its share links from) decides which web
// addresses the phone hands to the app: restaurant pages and friend-code links. The local server's
// verification files name the same paths (backend/src/appLinks.ts).
const DEFAULT_SITE_URL = 'https://www.pastigo.it';
const LINK_PATHS = ['/restaurants/', '/affiliate/'];

// Phone builds (eas.json sets BUILD_PROFILE): development builds talk to Apple's sandbox push service,
// preview (ad hoc) and store builds to the production one.
function buildProfile() {
  return process.env.BUILD_PROFILE || 'development';
}

function pushEnvironment() {
  return buildProfile() === 'development' ? 'development' : 'production';
}

const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;

/**
 * A build that users get must reach the server over https at an address other than the phone itself:
 * without the setting, the app would carry the development default (http://localhost:8080/api) and fail
 * every call on users' phones. The app refuses such an address at start too (src/server/config.ts);
 * this stops the build before it is made.
 */
function checkReleaseServer(profile, setting) {
  if (profile === 'development') return;
  const value = (setting || '').trim();
  let url;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (url && url.protocol === 'https:' && !LOOPBACK_HOST.test(url.hostname)) return;
  throw new Error(
    `EXPO_PUBLIC_BASE_URL must be the server's https address for a ${profile} build ` +
      `(got ${value ? `"${value}"` : 'nothing'}): set it in the build's environment, e.g. ` +
      'EXPO_PUBLIC_BASE_URL=https://api.pastigo.it/api',
  );
}

// Android push needs the Firebase project file; without it the app skips push registration at start.
function firebaseFile() {
  const file = process.env.GOOGLE_SERVICES_FILE;
  return file && file.trim() !== '' ? { googleServicesFile: file.trim() } : {};
}

/**
 * The Xcode project's own development region follows the Info.plist's (Xcode otherwise keeps English as
 * the project's language and lists it among the known regions).
 */
function withDevelopmentRegion(config) {
  const region = config.ios?.infoPlist?.CFBundleDevelopmentRegion;
  if (!region) return config;
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const root = project.getFirstProject().firstProject;
    root.developmentRegion = region;
    const known = (root.knownRegions || []).filter((r) => r !== 'en' && r !== region);
    root.knownRegions = [region, ...known];
    return mod;
  });
}

module.exports = ({ config }) => {
  checkReleaseServer(buildProfile(), process.env.EXPO_PUBLIC_BASE_URL);
  // The Google Maps key is a build setting: the map library's plugin writes it into both native
  // projects; the app itself learns only whether there is one (without it, Android draws its own
  // map and iOS shows Apple's).
  const mapsKey = (process.env.GOOGLE_MAPS_API_KEY || '').trim();
  const siteUrl = process.env.EXPO_PUBLIC_SITE_URL || DEFAULT_SITE_URL;
  const host = new URL(siteUrl).host;
  return {
    ...config,
    plugins: [
      ...(config.plugins || []),
      [
        'react-native-maps',
        mapsKey ? { iosGoogleMapsApiKey: mapsKey, androidGoogleMapsApiKey: mapsKey } : {},
      ],
      withDevelopmentRegion,
    ],
    extra: { ...config.extra, hasGoogleMapsKey: mapsKey !== '' },
    ios: {
      ...config.ios,
      associatedDomains: [`applinks:${host}`],
      entitlements: { ...config.ios?.entitlements, 'aps-environment': pushEnvironment() },
    },
    android: {
      ...config.android,
      ...firebaseFile(),
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: LINK_PATHS.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};

module.exports.LINK_PATHS = LINK_PATHS;
