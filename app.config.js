// The public site's host (the same setting the app builds its share links from) decides which web
// addresses the phone hands to the app: restaurant pages and friend-code links.
const DEFAULT_SITE_URL = 'https://www.pastigo.it';

module.exports = ({ config }) => {
  const siteUrl = process.env.EXPO_PUBLIC_SITE_URL || DEFAULT_SITE_URL;
  const host = new URL(siteUrl).host;
  const paths = ['/restaurants/', '/affiliate/'];
  return {
    ...config,
    ios: {
      ...config.ios,
      associatedDomains: [`applinks:${host}`],
    },
    android: {
      ...config.android,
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
