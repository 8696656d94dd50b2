// Bytes a new player's first load transfers: a fresh browser profile opens the
// app on the development backend (the server that serves it in use) and waits
// for the Login screen and a quiet network. Counted by Chromium itself
// (Network.loadingFinished's encodedDataLength: headers plus the body as it
// came over the wire, so compression shows), summed per resource type.
import { tsImport } from 'tsx/esm/api';

import { launchChromium } from '../scripts/chromium.mjs';

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

async function oneLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const types = new Map();
  const byType = {};
  const files = [];
  cdp.on('Network.responseReceived', ({ requestId, type, response }) =>
    types.set(requestId, { type, url: response.url }),
  );
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const { type = 'Other', url: address = '?' } = types.get(requestId) ?? {};
    byType[type] = (byType[type] ?? 0) + encodedDataLength;
    files.push({ type, address, bytes: encodedDataLength });
  });
  await cdp.send('Network.enable');
  try {
    await page.goto(url);
    await page.getByTestId('login.screen').waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
  } finally {
    await context.close();
  }
  const total = Object.values(byType).reduce((sum, bytes) => sum + bytes, 0);
  return { total, byType, files };
}

/** Serves `distDir` from the development backend and measures one cold first load. */
export async function benchFirstLoad(distDir, { verbose = false } = {}) {
  const { startDevServer } = await tsImport('../devserver/src/server.ts', import.meta.url);
  const server = await startDevServer({ port: 0, host: '127.0.0.1', distDir });
  const browser = await launchChromium();
  let load;
  try {
    load = await oneLoad(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
  const parts = Object.entries(load.byType)
    .sort(([, a], [, b]) => b - a)
    .map(([type, bytes]) => `${type} ${kib(bytes)}`)
    .join(', ');
  console.log(
    `firstLoadBytes: ${load.total} (${kib(load.total)}; ${load.files.length} responses: ${parts})`,
  );
  if (verbose) {
    for (const file of load.files.sort((a, b) => b.bytes - a.bytes)) {
      console.log(`  ${String(file.bytes).padStart(9)}  ${file.type.padEnd(10)} ${file.address}`);
    }
  }
  return load.total;
}
