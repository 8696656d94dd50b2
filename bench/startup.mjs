// Start-up and bundle figures of the web build: bundle size (raw and gzip),
// time to the splash (the app's first frame), and time to the Login screen.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

/**
 * Descends into each subdirectory and returns one flat list of paths that begin with `dir`.
 * Directories themselves are left out, so an empty one adds nothing.
 */
function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export async function benchStartup(dist, runs = 5) {
  const scripts = files(dist).filter((path) => path.endsWith('.js'));
  const raw = scripts.reduce((sum, path) => sum + statSync(path).size, 0);
  // Compresses each script on its own and adds up the lengths, so the total is that of separate
  // gzip streams, not of one archive.
  const gzip = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0);
  console.log(
    `bundle: ${(raw / 1024).toFixed(0)} KiB raw, ${(gzip / 1024).toFixed(0)} KiB gzip (${scripts.length} file)`,
  );

  const server = await serveStatic(dist, { port: 0 });
  const browser = await launchChromium();
  const splash = [];
  const login = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      // A new context starts with empty cache and storage, so no run profits from the one before
      // or finds a session that would skip the Login screen.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // Both figures count from here, so the time to Login includes the time to the splash.
      const started = Date.now();
      await page.goto(server.url);
      await page.getByTestId('splash').waitFor();
      splash.push(Date.now() - started);
      await page.getByTestId('login.screen').waitFor({ timeout: 20000 });
      login.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // Sorts a copy, which leaves the samples in run order for printing. An even count takes the
  // upper middle: 10, 20, 30, 40 gives 30.
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(
    `to splash: median ${median(splash)} ms over ${runs} cold loads (${splash.join(', ')})`,
  );
  console.log(`to Login:  median ${median(login)} ms (the splash itself plays ~6000 ms)`);
}
