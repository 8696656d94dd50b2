// Expo's Metro configuration, with its transform cache keyed on the build's
// EXPO_PUBLIC_* values. Babel writes those values into the code it caches
// (release builds inline them), and Metro's own key knows nothing of them: a
// build after one with other values would otherwise reuse the other build's
// code, such as the development screens or another backend's address.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const { SENTRY_CLIENT, bundleSentryClient } = require('./scripts/crash-reporter-bundle.cjs');

/** A digest of every EXPO_PUBLIC_* variable as the build sees it. */
function publicSettingsKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

// Phones get the crash reporter bundled with only the part of Sentry it uses
// (scripts/crash-reporter-bundle.cjs), made before Metro looks at the files so
// that it finds the bundle as it is now. (A running dev server keeps the one
// it started with.)
const sentryClientBundle = bundleSentryClient();

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion}+${publicSettingsKey(process.env)}`;
// The web build's faces are WOFF2 (scripts/web-fonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' && resolved.type === 'sourceFile' && resolved.filePath === SENTRY_CLIENT)
    return { type: 'sourceFile', filePath: sentryClientBundle };
  return resolved;
};

module.exports = config;
