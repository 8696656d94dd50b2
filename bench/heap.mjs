// Memory left behind by tab switches: the JS heap after a forced collection
// at 300 and at 600 switches round the four tabs (one chat window opened and
// closed before, so the conversation view's code is loaded in both), and
// the slope between the two in KiB per switch. Warm-up (caches, the code
// run once, the first data) is over by 300; what still grows after is kept
// by something that outlives its screen. The floor: the same in the empty
// app with our navigators.
import { round } from './stats.mjs';
import { TAB_SCREENS, freshContext, openTab, signIn } from './page.mjs';

const PLAYER = 'solo@mavrel.dev';
const FIRST = 300;
const SECOND = 600;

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

/** Heap at FIRST and SECOND switches in a page already showing its Home tab. */
async function slope(page, cdp, at = 0) {
  const where = await switchTabs(page, FIRST, at);
  const first = await heapAfterCollection(cdp);
  await switchTabs(page, SECOND - FIRST, where);
  const second = await heapAfterCollection(cdp);
  return {
    kibPerSwitch: round((second - first) / 1024 / (SECOND - FIRST), 3),
    firstMiB: round(first / 2 ** 20, 2),
    secondMiB: round(second / 2 ** 20, 2),
  };
}

export async function benchHeap(browser, url, floorUrl) {
  const context = await freshContext(browser);
  const floorContext = await freshContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, url, PLAYER);
    // Tab 2 of the 4 is Chat: the first window is opened from there.
    let at = await switchTabs(page, 2, 0);
    await page.locator('[data-testid^="chatList.row."]').first().click();
    await page.getByTestId('chatWindow.screen').getByTestId('GC_SEND_TOUCHABLE').waitFor();
    await page.getByTestId('headerBar.back').click();
    await page.getByTestId('chatWindow.screen').waitFor({ state: 'detached' });
    at = await switchTabs(page, 2, at);
    const app = await slope(page, cdp, at);

    const floorPage = await floorContext.newPage();
    const floorCdp = await floorContext.newCDPSession(floorPage);
    await floorPage.goto(floorUrl);
    await floorPage.getByTestId('home.screen').waitFor();
    const floor = await slope(floorPage, floorCdp);
    return { heapSlopeKiBPerSwitch: app.kibPerSwitch, app, floor };
  } finally {
    await context.close();
    await floorContext.close();
  }
}
