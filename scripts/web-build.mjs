// Exports the web app to dist/ when dist/ is missing or older than anything
// it is built from.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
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

export function ensureWebBuild(root, { force = false } = {}) {
  const marker = join(root, 'dist', 'index.html');
  const sources = SOURCES.map((name) => join(root, name)).filter(existsSync);
  const stale =
    force || !existsSync(marker) || Math.max(...sources.map(newest)) > statSync(marker).mtimeMs;
  if (!stale) return false;
  console.log('Building the web app into dist/ …');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    // The build we run, demo and test carries the development screens.
    env: { ...process.env, CI: '1', EXPO_PUBLIC_DEV_SCREENS: '1' },
  });
  return true;
}
