// The phones' crash reporter (src/platform/sentryClient.ts) reaches a small
// part of Sentry's packages, but their entry files re-export everything they
// have (tracing, AI integrations, session replay, feedback), and Metro keeps
// every module an entry names. esbuild bundles the file with the unused
// exports left out, and Metro gives phones that bundle instead of the source
// (metro.config.js). What must stay one instance with the app's own copy is
// left to Metro: React Native (with its files), React, and the Promise
// library React Native installs, which Sentry puts back as the global Promise
// to track rejections.
/* global __dirname */
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { buildSync } = require('esbuild');

const root = join(__dirname, '..');
const SENTRY_CLIENT = join(root, 'src', 'platform', 'sentryClient.ts');
const SENTRY_CLIENT_BUNDLE = join(
  root,
  'node_modules',
  '.cache',
  'crash-reporter',
  'sentryClient.js',
);

/** The bundle's code. */
function sentryClientCode() {
  const { outputFiles } = buildSync({
    entryPoints: [SENTRY_CLIENT],
    bundle: true,
    write: false,
    // CommonJS, so that every require esbuild leaves stays a literal one Metro follows.
    format: 'cjs',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    conditions: ['react-native'],
    external: ['react-native', 'react-native/*', 'react', 'promise', 'promise/*'],
    legalComments: 'inline',
    logLevel: 'error',
  });
  return outputFiles[0].text;
}

/**
 * Writes the bundle to SENTRY_CLIENT_BUNDLE, only when it changed and whole
 * (exports running at once share the folder), and answers its path.
 */
function bundleSentryClient() {
  const code = sentryClientCode();
  if (existsSync(SENTRY_CLIENT_BUNDLE) && readFileSync(SENTRY_CLIENT_BUNDLE, 'utf8') === code)
    return SENTRY_CLIENT_BUNDLE;
  mkdirSync(dirname(SENTRY_CLIENT_BUNDLE), { recursive: true });
  const partial = `${SENTRY_CLIENT_BUNDLE}.${process.pid}`;
  writeFileSync(partial, code);
  renameSync(partial, SENTRY_CLIENT_BUNDLE);
  return SENTRY_CLIENT_BUNDLE;
}

module.exports = { SENTRY_CLIENT, SENTRY_CLIENT_BUNDLE, bundleSentryClient };
