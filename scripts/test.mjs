// `npm test`: type check, lint, Jest, browser journeys, in that order. Every
// stage runs; the command fails when any of them fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureNodePackages } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureNodePackages(root);

const reports = join(root, 'node_modules', '.cache');
const jestReport = join(reports, 'jest-report.json');
const journeyReport = join(reports, 'journeys.json');
mkdirSync(reports, { recursive: true });
const stages = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]],
  ['browser journeys', 'node', ['scripts/e2e.mjs']],
];

const failed = [];
let passedTests = 0;
let failedTests = 0;
for (const [name, command, args] of stages) {
  console.log(`\n=== ${name} ===`);
  rmSync(name === 'jest' ? jestReport : journeyReport, { force: true });
  const run = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_JSON_REPORT: journeyReport },
  });
  if (run.status !== 0) failed.push(name);
  if (name === 'jest' && existsSync(jestReport)) {
    const report = JSON.parse(readFileSync(jestReport, 'utf8'));
    passedTests += report.numPassedTests;
    failedTests += report.numFailedTests;
  }
  if (name === 'browser journeys' && existsSync(journeyReport)) {
    // Playwright's JSON report: `expected` journeys passed, `unexpected` ones failed
    // (no retries are set, so none is `flaky`).
    const { stats } = JSON.parse(readFileSync(journeyReport, 'utf8'));
    passedTests += stats.expected;
    failedTests += stats.unexpected;
  }
}

console.log(`\nstages failed: ${failed.length ? failed.join(', ') : 'none'}`);
console.log(`tests: ${passedTests} passed, ${failedTests} failed`);
process.exit(failed.length ? 1 : 0);
