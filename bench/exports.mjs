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

function exportWeb(projectRoot, outputDir) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'], env: releaseEnv() },
  );
}

/**
 * Builds both exports under node_modules/.cache/bench/ and answers their
 * folders; with `reuse`, an export already there is kept.
 */
export function buildExports(root, { reuse = false } = {}) {
  const out = join(root, 'node_modules', '.cache', 'bench');
  const app = join(out, 'app');
  const baseline = join(out, 'baseline');
  const wanted = (dir) => !reuse || !existsSync(join(dir, 'index.html'));
  if (wanted(app)) {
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
