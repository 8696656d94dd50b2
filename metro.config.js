// Expo's Metro configuration, with its transform cache keyed on the build's
// EXPO_PUBLIC_* values. Babel writes those values into the code it caches
// (release builds inline them), and Metro's own key knows nothing of them: a
// build after one with other values would otherwise reuse the other build's
// code, such as the development screens or another backend's address.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of every EXPO_PUBLIC_* variable as the build sees it. */
function publicSettingsKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion}+${publicSettingsKey(process.env)}`;
// The web build's faces are WOFF2 (scripts/web-fonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
