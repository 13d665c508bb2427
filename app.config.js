// The public site's host (the same setting the app builds its share links from) decides which web
// addresses the phone hands to the app: restaurant pages and friend-code links.
const DEFAULT_SITE_URL = 'https://www.pastigo.it';

// Phone builds (eas.json sets BUILD_PROFILE): development builds talk to Apple's sandbox push service,
// preview (ad hoc) and store builds to the production one.
function pushEnvironment() {
  return (process.env.BUILD_PROFILE || 'development') === 'development' ? 'development' : 'production';
}

// Android push needs the Firebase project file; without it the app skips push registration at start.
function firebaseFile() {
  const file = process.env.GOOGLE_SERVICES_FILE;
  return file && file.trim() !== '' ? { googleServicesFile: file.trim() } : {};
}

module.exports = ({ config }) => {
  // The Google Maps key is a build setting: the map library's plugin writes it into both native
  // projects; the app itself learns only whether there is one (without it, Android draws its own
  // map and iOS shows Apple's).
  const mapsKey = (process.env.GOOGLE_MAPS_API_KEY || '').trim();
  const siteUrl = process.env.EXPO_PUBLIC_SITE_URL || DEFAULT_SITE_URL;
  const host = new URL(siteUrl).host;
  const paths = ['/restaurants/', '/affiliate/'];
  return {
    ...config,
    plugins: [
      ...(config.plugins || []),
      [
        'react-native-maps',
        mapsKey ? { iosGoogleMapsApiKey: mapsKey, androidGoogleMapsApiKey: mapsKey } : {},
      ],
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
          data: paths.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};
