// Memory left behind: the JS heap after a forced collection, after 10 tab
// switches (early) and after 200 tab switches plus 50 chat window
// open/close cycles (late). Listeners, timers and sockets that outlive their
// screens keep what they hold, and the ratio late / early shows it. One
// window is opened and closed before the early figure, so that the code of
// the conversation view (fetched on first use) is in both.
import { round } from './stats.mjs';
import { TAB_SCREENS, freshContext, openTab, signIn } from './page.mjs';

const PLAYER = 'solo@mavrel.dev';

async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function switchTabs(page, count, from) {
  let at = from;
  for (let index = 0; index < count; index += 1) {
    at = (at + 1) % TAB_SCREENS.length;
    const [tab, screen] = TAB_SCREENS[at];
    await openTab(page, tab, screen);
  }
  return at;
}

export async function benchHeap(browser, url) {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, url, PLAYER);
    const row = page.locator('[data-testid^="chatList.row."]').first();
    const chatWindow = async () => {
      await row.click();
      await page.getByTestId('chatWindow.screen').getByTestId('GC_SEND_TOUCHABLE').waitFor();
      await page.getByTestId('headerBar.back').click();
      await page.getByTestId('chatWindow.screen').waitFor({ state: 'detached' });
    };
    // Tab 2 of the 4 is Chat: the first window is opened from there.
    let at = await switchTabs(page, 2, 0);
    await chatWindow();
    at = await switchTabs(page, 8, at);
    const early = await heapAfterCollection(cdp);
    at = await switchTabs(page, 190, at);
    if (TAB_SCREENS[at][0] !== 'Chat') await openTab(page, 'Chat', 'chat.screen');
    for (let cycle = 0; cycle < 50; cycle += 1) await chatWindow();
    const late = await heapAfterCollection(cdp);
    return {
      heapRatio: round(late / early, 3),
      earlyMiB: round(early / 2 ** 20, 1),
      lateMiB: round(late / 2 ** 20, 1),
    };
  } finally {
    await context.close();
  }
}
