// Metro's configuration: Expo's, with the origin map's outlines (.topojson) packed as an asset of the
// phone apps rather than compiled into their code.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('topojson');

module.exports = config;
