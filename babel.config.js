const { expo } = require('./app.json');

/**
 * The phones' JavaScript engine, as app.json chooses it (expo-build-properties' `useHermesV1`): the
 * previous Hermes cannot run what Hermes V1 reads as is (private class fields, for one), so the code is
 * lowered for it. Both phones run the same engine: one bundle setting serves both.
 */
function nativeTransformProfile() {
  const plugin = expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-build-properties');
  const options = (plugin && plugin[1]) || {};
  const v1 = ['ios', 'android'].map((os) => options[os]?.useHermesV1 ?? options.useHermesV1 ?? true);
  if (v1[0] !== v1[1]) throw new Error('app.json: iOS and Android must use the same Hermes (useHermesV1)');
  return v1[0] ? undefined : 'hermes-v0';
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: [['babel-preset-expo', { native: { unstable_transformProfile: nativeTransformProfile() } }]],
  };
};
