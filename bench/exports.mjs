// The two web exports the bench measures: the app's release build (no
// development screens, Metro's cache cleared) and the empty Expo app of
// bench/baseline/, built in the same run, each into a folder of its own
// (dist/, the journeys' build, is left alone).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { makeWebFonts } from '../scripts/web-build.mjs';
import { gzipSync } from 'node:zlib';

function releaseEnv() {
  const env = { ...process.env, CI: '1' };
  delete env.EXPO_PUBLIC_DEV_SCREENS;
  return env;
}

function exportFor(platform, projectRoot, outputDir) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'], env: releaseEnv() },
  );
}

const exportWeb = (projectRoot, outputDir) => exportFor('web', projectRoot, outputDir);

/**
 * Builds both exports under node_modules/.cache/bench/ and answers their
 * folders; with `reuse`, an export already there is kept; without
 * `withApp` (another export is measured), only the empty app is built.
 */
export function buildExports(root, { reuse = false, withApp = true } = {}) {
  const out = join(root, 'node_modules', '.cache', 'bench');
  const app = join(out, 'app');
  const baseline = join(out, 'baseline');
  const wanted = (dir) => !reuse || !existsSync(join(dir, 'index.html'));
  if (withApp && wanted(app)) {
    makeWebFonts(root);
    exportWeb(root, app);
  }
  if (wanted(baseline)) exportWeb(join(root, 'bench', 'baseline'), baseline);
  return { app, baseline };
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipped = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

/**
 * JavaScript sizes of an export: `entry` is what index.html loads before the
 * first frame, `all` adds the parts fetched later (split at `import()`).
 */
export function scriptSizes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entryNames = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const entry = entryNames.reduce((sum, name) => sum + gzipped(join(dir, name)), 0);
  const scripts = filesUnder(dir).filter((path) => path.endsWith('.js'));
  const all = scripts.reduce((sum, path) => sum + gzipped(path), 0);
  return { entry, all, files: scripts.length };
}

/**
 * The Android release exports (Hermes bytecode) of the app and of the empty
 * app, under node_modules/.cache/bench/android-*; with `reuse`, one already
 * there is kept. Answers their folders.
 */
export function buildAndroidExports(root, { reuse = false } = {}) {
  const out = join(root, 'node_modules', '.cache', 'bench');
  const app = join(out, 'android-app');
  const baseline = join(out, 'android-baseline');
  const wanted = (dir) => !reuse || !existsSync(join(dir, 'metadata.json'));
  if (wanted(app)) exportFor('android', root, app);
  if (wanted(baseline)) exportFor('android', join(root, 'bench', 'baseline'), baseline);
  return { app, baseline };
}

/** Bytes of the Hermes bundle(s) an Android export holds. */
export function hermesBytes(dir) {
  return filesUnder(dir)
    .filter((path) => path.endsWith('.hbc'))
    .reduce((sum, path) => sum + statSync(path).size, 0);
}
