// Browser journeys: Playwright driving Chromium against the exported web app.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { ensureWebBuild } from './web-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const chromiumPath = findChromium();
ensureWebBuild(root);

// E2E_CPU_THROTTLE=4 runs every journey page on a CPU slowed four times (e2e/harness.ts).
if (process.env.E2E_CPU_THROTTLE) {
  console.log(`Journeys with Chromium's CPU slowed ${process.env.E2E_CPU_THROTTLE}×`);
}

const journeys = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.spec.ts'))
  .map((name) => join('e2e', name));
// The TAP copy lets `npm test` count the journeys.
const tap = process.env.E2E_TAP_FILE;
const terminal = [
  '--test-reporter=./scripts/journey-reporter.mjs',
  '--test-reporter-destination=stdout',
];
const reporters = tap
  ? [...terminal, '--test-reporter=tap', `--test-reporter-destination=${tap}`]
  : terminal;
const run = spawnSync(
  'npx',
  ['tsx', '--test', '--test-concurrency=4', ...reporters, ...journeys, ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromiumPath } },
);
process.exit(run.status ?? 1);
