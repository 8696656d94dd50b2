// Bytes a new player's first load transfers: a fresh browser profile opens the
// app on the development backend (the server that serves it in use) and waits
// for the Login screen and a quiet network. Counted by Chromium itself
// (Network.loadingFinished's encodedDataLength: headers plus the body as it
// came over the wire, so compression shows), summed per resource type.
import { freshContext } from './page.mjs';

export const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * One cold first load of `url` until the element `ready` (a test ID) shows
 * and the network is quiet: total bytes, bytes per resource type, each response.
 */
export async function benchFirstLoad(browser, url, ready = 'login.screen') {
  const context = await freshContext(browser);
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
    await page.getByTestId(ready).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
  } finally {
    await context.close();
  }
  const total = Object.values(byType).reduce((sum, bytes) => sum + bytes, 0);
  return { firstLoadBytes: total, byType, files };
}
