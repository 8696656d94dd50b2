// Exports the web app to dist/ when dist/ is missing, older than anything it
// is built from, or was built with other EXPO_PUBLIC_* values (they are
// written into the code) or by some other command.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildPolicy, withPolicyMeta } from './content-security-policy.mjs';

const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'babel.config.js',
  'scripts/content-security-policy.mjs',
];

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (latest, name) =>
      name.endsWith('.test.ts') || name.endsWith('.test.tsx')
        ? latest
        : Math.max(latest, newest(join(path, name))),
    stat.mtimeMs,
  );
}

const digest = (text) => createHash('sha256').update(text).digest('hex');

/** The environment of our export: the caller's, with the development screens on. */
export function webBuildEnv(env = process.env) {
  return { ...env, CI: '1', EXPO_PUBLIC_DEV_SCREENS: '1' };
}

/** A digest of the EXPO_PUBLIC_* values an export with `env` writes into the app. */
export function publicSettingsDigest(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return digest(JSON.stringify(entries));
}

/**
 * What we know of the last export into `dist`: the settings' digest, and the
 * digest of the index.html it wrote (which names the scripts by their
 * content), so an export by any other command is noticed. Kept outside dist/,
 * which is served as it stands.
 */
function stampPath(root, dist) {
  return join(root, 'node_modules', '.cache', 'web-build', `${digest(dist).slice(0, 16)}.json`);
}

function readStamp(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether `dist` must be exported again: no export there, sources newer than
 * it, or an export with other settings (or not made here).
 */
export function webBuildStale(root, dist, env) {
  const marker = join(dist, 'index.html');
  if (!existsSync(marker)) return true;
  const sources = SOURCES.map((name) => join(root, name)).filter(existsSync);
  if (Math.max(...sources.map(newest)) > statSync(marker).mtimeMs) return true;
  const stamp = readStamp(stampPath(root, dist));
  return (
    stamp?.settings !== publicSettingsDigest(env) ||
    stamp?.indexHtml !== digest(readFileSync(marker))
  );
}

/** The WOFF2 faces every web export bundles (scripts/web-fonts.mjs), made when missing or stale. */
export function makeWebFonts(root) {
  execFileSync('node', [join(root, 'scripts', 'web-fonts.mjs')], { cwd: root, stdio: 'inherit' });
}

export function ensureWebBuild(root, { force = false } = {}) {
  const dist = join(root, 'dist');
  const env = webBuildEnv();
  if (!force && !webBuildStale(root, dist, env)) return false;
  console.log('Building the web app into dist/ …');
  makeWebFonts(root);
  // The build we run, demo and test carries the development screens.
  // metro.config.js keys Metro's cache on the same values.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  // index.html is made from public/index.html; the policy, which follows the
  // settings, goes in after the export.
  const index = join(dist, 'index.html');
  writeFileSync(index, withPolicyMeta(readFileSync(index, 'utf8'), buildPolicy(env)));
  const stamp = stampPath(root, dist);
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(
    stamp,
    JSON.stringify({
      settings: publicSettingsDigest(env),
      indexHtml: digest(readFileSync(join(dist, 'index.html'))),
    }),
  );
  return true;
}
