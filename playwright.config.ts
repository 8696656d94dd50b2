// The browser journeys (e2e/*.spec.ts) on Playwright's runner, driving the
// Chromium of the machine (scripts/chromium.mjs: CHROMIUM_PATH, else the
// chromium on PATH); Playwright's own browsers are never downloaded.
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { slowed } from './e2e/cpuThrottle';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

const phone = { deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  outputDir: 'e2e/artifacts/results',
  // The splash alone takes six seconds; a journey over many screens, minutes.
  // Limits only against a hang, stretched with the CPU slow-down.
  timeout: slowed(10 * 60_000),
  expect: { timeout: slowed(30_000) },
  fullyParallel: true,
  forbidOnly: true,
  // One Chromium and one backend per worker: half the machine's cores, or E2E_WORKERS.
  workers: Number(process.env.E2E_WORKERS ?? Math.max(2, Math.floor(availableParallelism() / 2))),
  reporter: process.env.E2E_JSON_REPORT
    ? [['list'], ['json', { outputFile: process.env.E2E_JSON_REPORT }]]
    : [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    locale: 'en-GB',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: slowed(30_000),
  },
  projects: [
    {
      name: 'phone',
      use: { ...phone, viewport: { width: 390, height: 844 } },
      grepInvert: /@desktop/,
    },
    {
      name: 'small phone',
      use: { ...phone, viewport: { width: 360, height: 640 } },
      testMatch: ['games.spec.ts', 'sizes.spec.ts'],
    },
    {
      name: 'desktop',
      use: {
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
        viewport: { width: 1280, height: 800 },
      },
      grep: /@desktop/,
    },
  ],
});
