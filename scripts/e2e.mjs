// Browser journeys: Playwright's runner driving Chromium against the exported
// web app (playwright.config.ts). Arguments go to `playwright test`: journey
// files (`node scripts/e2e.mjs e2e/tabs.spec.ts`), `--project=phone`,
// `--grep <title>`, `--workers=1`…
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { ensureWebBuild } from './web-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const chromiumPath = findChromium();
ensureWebBuild(root);

// E2E_CPU_THROTTLE=4 runs every journey page on a CPU slowed four times (e2e/cpuThrottle.ts).
if (process.env.E2E_CPU_THROTTLE) {
  console.log(`Journeys with Chromium's CPU slowed ${process.env.E2E_CPU_THROTTLE}×`);
}

const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromiumPath },
});
process.exit(run.status ?? 1);
